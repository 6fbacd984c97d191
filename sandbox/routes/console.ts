// The operator console: a small web page and the JSON calls behind it, which reach every state a
// screen of the app can show.
import { randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { revokeTokens } from '../auth.ts';
import { type Context, resetToSeed, serviceTime } from '../context.ts';
import { credit, customerById, debit, newReferralCode } from '../customers.ts';
import { readFault } from '../faults.ts';
import { amount, decimalText, isDecimalText, toDirams } from '../money.ts';
import { type Body, bodyObject, isLosslessNumber, Refusal, sendJson, text } from '../wire.ts';
import { publishBroadcast, REFERRAL_BONUS_DIRAMS } from './account.ts';
import { addMessage, chatMessages } from './chat.ts';
import { parcelAnswer } from './parcels.ts';
import { publishNews } from './profile.ts';

/** The stages the app knows; the console offers them first but takes any status text. */
export const STATUSES = ['china', 'dushanbe', 'khujand', 'ready', 'delivered'];
const WEIGHT = /^\d{1,4}(\.\d{1,3})?$/;
const MAX_DIRAMS = 100_000_000;
const MAX_GENERATED = 5000;
const PAGE = readFileSync(new URL('../console/console.html', import.meta.url), 'utf8');

type Id = { Params: { id: string } };

interface ParcelRow {
  id: number;
  customer_id: number;
  request_status: string | null;
}

export function consoleRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith('/console/api/')) return;
    if (request.method === 'GET') ctx.guard.checkConsoleRead(request);
    else ctx.guard.checkConsoleChange(request);
  });

  function idOf(idText: string): number {
    if (!/^\d{1,15}$/.test(idText)) throw new Refusal(404, 'Not found');
    return Number(idText);
  }

  function customerOf(idText: string) {
    const customer = customerById(db, idOf(idText));
    if (!customer) throw new Refusal(404, 'Customer not found');
    return customer;
  }

  function requiredText(body: Body, key: string, max: number): string {
    const value = text(body, key).trim();
    if (value === '' || value.length > max) throw new Refusal(400, `"${key}" is empty or too long`);
    return value;
  }

  /** A member the operator may leave out: undefined when absent, else its trimmed text. */
  function optionalText(body: Body, key: string, max: number): string | undefined {
    if (body[key] === undefined) return undefined;
    const value = text(body, key).trim();
    if (value.length > max) throw new Refusal(400, `"${key}" is too long`);
    return value;
  }

  /** Dirams of a positive amount the operator typed ("100", "12.5"), with its kind. */
  function typedAmount(body: Body, key: string, { zero = false } = {}): [number, boolean] {
    const typed = text(body, key).trim();
    const dirams = toDirams(typed);
    if (dirams === null || dirams < (zero ? 0 : 1) || dirams > MAX_DIRAMS)
      throw new Refusal(400, `${key} must be a ${zero ? 'non-negative' : 'positive'} number of somoni`);
    return [dirams, isDecimalText(typed)];
  }

  function count(body: Body, key: string, most: number): number {
    const value = body[key];
    const n = isLosslessNumber(value)
      ? Number(value.value)
      : typeof value === 'string'
        ? Number(value)
        : Number.NaN;
    if (!Number.isInteger(n) || n < 1 || n > most) throw new Refusal(400, `${key} must be from 1 to ${most}`);
    return n;
  }

  /** The parcel members an operator edits, checked; absent members are left out. */
  function parcelFields(body: Body) {
    const fields: Record<string, string | number | null> = {};
    const status = optionalText(body, 'status', 40);
    if (status !== undefined) fields.status = status;
    const weight = optionalText(body, 'weight', 10);
    if (weight !== undefined) {
      if (weight !== '' && !WEIGHT.test(weight)) throw new Refusal(400, 'Weight must look like 2.5');
      fields.weight = weight || null;
    }
    const priceText = optionalText(body, 'price', 15);
    if (priceText !== undefined) {
      const price = priceText === '' ? null : toDirams(priceText);
      if (price === null && priceText !== '') throw new Refusal(400, 'Price must look like 45.5');
      if (price !== null && (price < 0 || price > MAX_DIRAMS)) throw new Refusal(400, 'Price out of range');
      fields.price = price;
      fields.price_decimal = isDecimalText(priceText) ? 1 : 0;
    }
    const textId = optionalText(body, 'text_id', 40);
    if (textId !== undefined) {
      if (textId !== '' && /^\d+$/.test(textId))
        throw new Refusal(400, 'A text id needs a character other than a digit');
      fields.text_id = textId || null;
    }
    const createdAt = optionalText(body, 'created_at', 40);
    if (createdAt !== undefined) fields.created_at = createdAt || null;
    return fields;
  }

  function unique<T>(write: () => T): T {
    try {
      return write();
    } catch (error) {
      if (String((error as Error).message).includes('UNIQUE'))
        throw new Refusal(409, 'That text id is taken');
      throw error;
    }
  }

  const ok = (reply: Parameters<typeof sendJson>[0], extra: Record<string, unknown> = {}) =>
    sendJson(reply, { success: true, ...extra });

  app.get('/console', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('x-frame-options', 'DENY')
      .header('content-security-policy', "frame-ancestors 'none'")
      .send(PAGE),
  );

  app.get('/console/api/overview', async (_request, reply) => {
    const customers = db
      .prepare(
        `SELECT c.id, c.phone, c.name, c.city, c.user_code, c.referral_code, c.balance,
           (SELECT count(*) FROM parcels p WHERE p.customer_id = c.id) AS parcels,
           (SELECT count(*) FROM delivery_requests r WHERE r.customer_id = c.id AND r.status = 'pending') AS pending_requests,
           (SELECT m.is_from_user FROM messages m WHERE m.customer_id = c.id ORDER BY m.id DESC LIMIT 1) AS last_from_user
         FROM customers c ORDER BY c.id`,
      )
      .all() as { balance: number }[];
    const codes = db
      .prepare(
        `SELECT s.phone, s.code, s.expires_at, s.created_at, coalesce(g.wrong_tries, 0) AS wrong_tries
         FROM sign_in_codes s LEFT JOIN sign_in_guard g ON g.phone = s.phone ORDER BY s.created_at DESC`,
      )
      .all() as { expires_at: number }[];
    const products = db
      .prepare('SELECT id, name, price, price_decimal, stock, images FROM products ORDER BY id')
      .all() as {
      price: number;
      price_decimal: number;
      images: string;
    }[];
    return sendJson(reply, {
      customers: customers.map((c) => ({ ...c, balance: decimalText(c.balance) })),
      codes: codes.map((c) => ({
        ...c,
        expired: ctx.now() >= c.expires_at,
        expires_in_s: Math.max(0, Math.round((c.expires_at - ctx.now()) / 1000)),
      })),
      news: db.prepare('SELECT * FROM news ORDER BY id DESC').all(),
      broadcasts: db.prepare('SELECT * FROM broadcasts ORDER BY id DESC').all(),
      products: products.map(({ price_decimal, ...p }) => ({
        ...p,
        price: String(amount(p.price, price_decimal === 1)),
        images: JSON.parse(p.images) as string[],
      })),
      statuses: STATUSES,
    });
  });

  app.get<Id>('/console/api/customers/:id', async (request, reply) => {
    const customer = customerOf(request.params.id);
    const parcels = db
      .prepare('SELECT * FROM parcels WHERE customer_id = ? ORDER BY id DESC')
      .all(customer.id) as (Parameters<typeof parcelAnswer>[0] & { text_id: string | null })[];
    const history = db
      .prepare('SELECT * FROM balance_history WHERE customer_id = ? ORDER BY id DESC LIMIT 200')
      .all(customer.id) as { amount: number; amount_decimal: number }[];
    const requests = db
      .prepare('SELECT * FROM delivery_requests WHERE customer_id = ? ORDER BY id DESC')
      .all(customer.id) as { total: number; delivery_price: number }[];
    const messages = chatMessages(ctx, customer.id);
    const asText = (n: unknown) => (n === null ? null : String(n));
    return sendJson(reply, {
      customer: { ...customer, balance: decimalText(customer.balance) },
      // Numbers as texts, so that the form shows and saves 3.0 as 3.0, not 3.
      parcels: parcels.map((p) => {
        const answer = parcelAnswer(p);
        return {
          ...answer,
          id: p.id,
          text_id: p.text_id,
          weight: asText(answer.weight),
          price: asText(answer.price),
          delivery_request_id: p.delivery_request_id,
        };
      }),
      pending_codes: db
        .prepare(
          'SELECT code, created_at FROM tracking_codes WHERE customer_id = ? AND scanned_at IS NULL ORDER BY id DESC',
        )
        .all(customer.id),
      requests: requests.map((r) => ({
        ...r,
        total: decimalText(r.total),
        delivery_price: decimalText(r.delivery_price),
      })),
      history: history.map((h) => ({ ...h, amount: String(amount(h.amount, h.amount_decimal === 1)) })),
      history_count: (
        db.prepare('SELECT count(*) AS n FROM balance_history WHERE customer_id = ?').get(customer.id) as {
          n: number;
        }
      ).n,
      referrals: db
        .prepare('SELECT id, phone, name, created_at FROM customers WHERE referred_by = ? ORDER BY id DESC')
        .all(customer.id),
      // The newest 200; a generated conversation can be thousands long.
      messages: messages.slice(-200),
      message_count: messages.length,
    });
  });

  app.post<Id>('/console/api/customers/:id/messages', async (request, reply) => {
    const customer = customerOf(request.params.id);
    const id = addMessage(ctx, customer.id, requiredText(bodyObject(request), 'text', 2000), false);
    return ok(reply, { id });
  });

  const describe = (body: Body, fallback: string) => optionalText(body, 'description', 200) || fallback;

  app.post<Id>('/console/api/customers/:id/credit', async (request, reply) => {
    const customer = customerOf(request.params.id);
    const body = bodyObject(request);
    const [dirams, asDecimal] = typedAmount(body, 'amount');
    const description = describe(body, 'Пур кардани ҳисоб аз ҷониби оператор');
    db.transaction(() => credit(ctx, customer.id, dirams, asDecimal, description)).immediate();
    return ok(reply);
  });

  app.post<Id>('/console/api/customers/:id/debit', async (request, reply) => {
    const customer = customerOf(request.params.id);
    const body = bodyObject(request);
    const [dirams] = typedAmount(body, 'amount');
    const description = describe(body, 'Гирифтан аз ҳисоб аз ҷониби оператор');
    const taken = db.transaction(() => debit(ctx, customer.id, dirams, description)).immediate();
    if (!taken) throw new Refusal(409, 'The balance is smaller than that');
    return ok(reply);
  });

  app.post<Id>('/console/api/customers/:id/balance', async (request, reply) => {
    const customer = customerOf(request.params.id);
    const body = bodyObject(request);
    const [target, asDecimal] = typedAmount(body, 'balance', { zero: true });
    const description = describe(body, 'Ислоҳи ҳисоб аз ҷониби оператор');
    db.transaction(() => {
      const now = customerById(db, customer.id)?.balance ?? 0;
      if (target > now) credit(ctx, customer.id, target - now, asDecimal, description);
      else if (target < now) debit(ctx, customer.id, now - target, description);
    }).immediate();
    return ok(reply);
  });

  app.post<Id>('/console/api/customers/:id/parcels', async (request, reply) => {
    const customer = customerOf(request.params.id);
    const body = bodyObject(request);
    const code = requiredText(body, 'code', 40);
    const fields = parcelFields(body);
    if (fields.status === undefined) throw new Refusal(400, '"status" is required');
    const row: Record<string, string | number | null> = {
      weight: null,
      price: null,
      price_decimal: 1,
      text_id: null,
      created_at: serviceTime(ctx.now()),
      ...fields,
    };
    const info = unique(() =>
      db
        .prepare(
          `INSERT INTO parcels (customer_id, code, status, weight, price, price_decimal, text_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          customer.id,
          code,
          row.status,
          row.weight,
          row.price,
          row.price_decimal,
          row.text_id,
          row.created_at,
        ),
    );
    return ok(reply, { parcel_id: Number(info.lastInsertRowid) });
  });

  app.post<Id>('/console/api/customers/:id/referrals', async (request, reply) => {
    const referrer = customerOf(request.params.id);
    const name = optionalText(bodyObject(request), 'name', 60) || null;
    const id = db
      .transaction(() => {
        let phone: string;
        do phone = `+99299${String(randomInt(0, 10_000_000)).padStart(7, '0')}`;
        while (db.prepare('SELECT 1 FROM customers WHERE phone = ?').get(phone));
        const info = db
          .prepare(
            'INSERT INTO customers (phone, name, referral_code, referred_by, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(phone, name, newReferralCode(db), referrer.id, serviceTime(ctx.now()));
        credit(ctx, referrer.id, REFERRAL_BONUS_DIRAMS, false, `Бонуси реферал: ${name ?? phone}`);
        return Number(info.lastInsertRowid);
      })
      .immediate();
    return ok(reply, { id });
  });

  app.post<Id>('/console/api/customers/:id/generate', async (request, reply) => {
    const customer = customerOf(request.params.id);
    const body = bodyObject(request);
    const n = count(body, 'count', MAX_GENERATED);
    const what = body.what;
    if (what !== 'messages' && what !== 'history')
      throw new Refusal(400, 'what must be "messages" or "history"');
    db.transaction(() => {
      for (let i = 1; i <= n; i++) {
        if (what === 'messages') {
          addMessage(ctx, customer.id, `Паёми санҷишӣ №${i}`, i % 2 === 1);
        } else if (i % 2 === 1) {
          credit(ctx, customer.id, 1000, true, `Санҷиш: пур кардан №${i}`);
        } else {
          debit(ctx, customer.id, 1000, `Санҷиш: харид №${i}`);
        }
      }
    }).immediate();
    return ok(reply);
  });

  app.post<Id>('/console/api/customers/:id/revoke-tokens', async (request, reply) => {
    const customer = customerOf(request.params.id);
    return ok(reply, { revoked: revokeTokens(ctx, customer.id) });
  });

  // The China warehouse receives a parcel: its registered tracking code makes it a parcel of that customer.
  app.post('/console/api/scan', async (request, reply) => {
    const body = bodyObject(request);
    const code = requiredText(body, 'code', 40);
    const weight = text(body, 'weight', { required: false }).trim();
    if (weight !== '' && !WEIGHT.test(weight)) throw new Refusal(400, 'Weight must look like 2.5');
    const outcome = db
      .transaction((): Refusal | number => {
        const registered = db.prepare('SELECT * FROM tracking_codes WHERE code = ?').get(code) as
          | { id: number; customer_id: number; scanned_at: string | null }
          | undefined;
        if (!registered) return new Refusal(404, 'No customer has registered this tracking code');
        if (registered.scanned_at) return new Refusal(409, 'This tracking code was already scanned');
        const stamp = serviceTime(ctx.now());
        db.prepare('UPDATE tracking_codes SET scanned_at = ? WHERE id = ?').run(stamp, registered.id);
        const info = db
          .prepare(
            "INSERT INTO parcels (customer_id, code, status, weight, created_at) VALUES (?, ?, 'china', ?, ?)",
          )
          .run(registered.customer_id, code, weight || null, stamp);
        return Number(info.lastInsertRowid);
      })
      .immediate();
    if (outcome instanceof Refusal) throw outcome;
    return ok(reply, { parcel_id: outcome });
  });

  app.post<Id>('/console/api/parcels/:id', async (request, reply) => {
    const id = idOf(request.params.id);
    const fields = parcelFields(bodyObject(request));
    const parcel = db
      .prepare(
        'SELECT p.*, r.status AS request_status FROM parcels p LEFT JOIN delivery_requests r ON r.id = p.delivery_request_id WHERE p.id = ?',
      )
      .get(id) as ParcelRow | undefined;
    if (!parcel) throw new Refusal(404, 'Parcel not found');
    // A paid parcel changes only when its delivery request is finished.
    if (parcel.request_status === 'pending')
      throw new Refusal(409, 'The parcel is in a pending delivery request');
    const columns = Object.keys(fields);
    if (columns.length > 0) {
      unique(() =>
        db
          .prepare(`UPDATE parcels SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`)
          .run(...Object.values(fields), id),
      );
    }
    return ok(reply);
  });

  app.post<Id>('/console/api/requests/:id/finish', async (request, reply) => {
    const id = idOf(request.params.id);
    const outcome = db
      .transaction((): Refusal | true => {
        const row = db.prepare('SELECT status FROM delivery_requests WHERE id = ?').get(id) as
          | { status: string }
          | undefined;
        if (!row) return new Refusal(404, 'Delivery request not found');
        if (row.status !== 'pending') return new Refusal(409, 'The delivery request is already finished');
        db.prepare("UPDATE delivery_requests SET status = 'done', finished_at = ? WHERE id = ?").run(
          serviceTime(ctx.now()),
          id,
        );
        db.prepare("UPDATE parcels SET status = 'delivered' WHERE delivery_request_id = ?").run(id);
        return true;
      })
      .immediate();
    if (outcome instanceof Refusal) throw outcome;
    return ok(reply);
  });

  app.post<Id>('/console/api/products/:id', async (request, reply) => {
    const id = idOf(request.params.id);
    const body = bodyObject(request);
    if (!db.prepare('SELECT 1 FROM products WHERE id = ?').get(id))
      throw new Refusal(404, 'Product not found');
    const fields: Record<string, string | number> = {};
    if (body.price !== undefined) {
      const [dirams, asDecimal] = typedAmount(body, 'price');
      fields.price = dirams;
      fields.price_decimal = asDecimal ? 1 : 0;
    }
    if (body.stock !== undefined) {
      const stock = Number(text(body, 'stock').trim());
      if (!Number.isInteger(stock) || stock < 0 || stock > 1_000_000)
        throw new Refusal(400, 'stock must be a whole number from 0 to 1000000');
      fields.stock = stock;
    }
    if (body.images !== undefined) {
      const images = body.images;
      const fine = (item: unknown) =>
        typeof item === 'string' && item.length <= 500 && (/^\/[^/]/.test(item) || /^https?:\/\//.test(item));
      if (!Array.isArray(images) || images.length > 10 || !images.every(fine))
        throw new Refusal(400, 'images must be up to 10 paths of this host or http(s) addresses');
      fields.images = JSON.stringify(images);
    }
    const columns = Object.keys(fields);
    if (columns.length > 0) {
      db.prepare(`UPDATE products SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`).run(
        ...Object.values(fields),
        id,
      );
    }
    return ok(reply);
  });

  app.post('/console/api/news', async (request, reply) => {
    const body = bodyObject(request);
    const id = publishNews(ctx, requiredText(body, 'title', 200), requiredText(body, 'body', 4000));
    return ok(reply, { id });
  });

  app.post('/console/api/broadcasts', async (request, reply) => {
    const body = bodyObject(request);
    const id = publishBroadcast(ctx, requiredText(body, 'title', 200), requiredText(body, 'body', 1000));
    return ok(reply, { id });
  });

  for (const table of ['news', 'broadcasts'] as const) {
    app.post<Id>(`/console/api/${table}/:id/delete`, async (request, reply) => {
      const gone = db.prepare(`DELETE FROM ${table} WHERE id = ?`).run(idOf(request.params.id));
      if (gone.changes !== 1) throw new Refusal(404, 'Not found');
      return ok(reply);
    });
  }

  app.post('/console/api/reset', async (_request, reply) => {
    resetToSeed(db, ctx.now());
    return ok(reply);
  });

  app.get('/console/api/faults', async (_request, reply) => sendJson(reply, { faults: ctx.faults.list() }));

  app.post('/console/api/faults', async (request, reply) => {
    ctx.faults.set(readFault(bodyObject(request)));
    return ok(reply, { faults: ctx.faults.list() });
  });

  app.post('/console/api/faults/clear', async (_request, reply) => {
    ctx.faults.clear();
    return ok(reply, { faults: [] });
  });
}
