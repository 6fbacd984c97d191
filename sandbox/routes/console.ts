// The operator console: a small web page and the JSON calls behind it.
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { type Context, serviceTime } from '../context.ts';
import { credit, customerById } from '../customers.ts';
import { amount, decimalText, isDecimalText, toDirams } from '../money.ts';
import { bodyObject, Refusal, sendJson, text } from '../wire.ts';
import { publishBroadcast } from './account.ts';
import { addMessage, chatMessages } from './chat.ts';
import { parcelAnswer } from './parcels.ts';
import { publishNews } from './profile.ts';

export const STATUSES = ['china', 'dushanbe', 'khujand', 'ready', 'delivered'];
const WEIGHT = /^\d{1,4}(\.\d{1,3})?$/;
const PAGE = readFileSync(new URL('../console/console.html', import.meta.url), 'utf8');

type Id = { Params: { id: string } };

export function consoleRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const decimalOf = (dirams: number) => decimalText(dirams);

  function customerOf(idText: string) {
    const customer = /^\d+$/.test(idText) ? customerById(db, Number(idText)) : undefined;
    if (!customer) throw new Refusal(404, 'Customer not found');
    return customer;
  }

  function requiredText(body: Record<string, unknown>, key: string, max: number): string {
    const value = text(body, key).trim();
    if (value === '' || value.length > max) throw new Refusal(400, `"${key}" is empty or too long`);
    return value;
  }

  app.get('/console', async (_request, reply) => reply.type('text/html; charset=utf-8').send(PAGE));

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
        'SELECT phone, code, expires_at, wrong_tries, created_at FROM sign_in_codes ORDER BY created_at DESC',
      )
      .all() as { expires_at: number }[];
    return sendJson(reply, {
      customers: customers.map((c) => ({ ...c, balance: decimalOf(c.balance) })),
      codes: codes.map((c) => ({
        ...c,
        expired: ctx.now() >= c.expires_at,
        expires_in_s: Math.max(0, Math.round((c.expires_at - ctx.now()) / 1000)),
      })),
      news: db.prepare('SELECT * FROM news ORDER BY id DESC').all(),
      broadcasts: db.prepare('SELECT * FROM broadcasts ORDER BY id DESC').all(),
      statuses: STATUSES,
    });
  });

  app.get<Id>('/console/api/customers/:id', async (request, reply) => {
    const customer = customerOf(request.params.id);
    const parcels = db
      .prepare('SELECT * FROM parcels WHERE customer_id = ? ORDER BY id DESC')
      .all(customer.id) as Parameters<typeof parcelAnswer>[0][];
    const history = db
      .prepare('SELECT * FROM balance_history WHERE customer_id = ? ORDER BY id DESC')
      .all(customer.id) as {
      amount: number;
      amount_decimal: number;
    }[];
    const requests = db
      .prepare('SELECT * FROM delivery_requests WHERE customer_id = ? ORDER BY id DESC')
      .all(customer.id) as {
      total: number;
      delivery_price: number;
    }[];
    return sendJson(reply, {
      customer: { ...customer, balance: decimalOf(customer.balance) },
      // Numbers as texts, so that the form shows and saves 3.0 as 3.0, not 3.
      parcels: parcels.map((p) => {
        const answer = parcelAnswer(p);
        const asText = (n: unknown) => (n === null ? null : String(n));
        return {
          ...answer,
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
        total: decimalOf(r.total),
        delivery_price: decimalOf(r.delivery_price),
      })),
      history: history.map((h) => ({ ...h, amount: String(amount(h.amount, h.amount_decimal === 1)) })),
      messages: chatMessages(ctx, customer.id),
    });
  });

  app.post<Id>('/console/api/customers/:id/messages', async (request, reply) => {
    const customer = customerOf(request.params.id);
    const id = addMessage(ctx, customer.id, requiredText(bodyObject(request), 'text', 2000), false);
    return sendJson(reply, { success: true, id });
  });

  app.post<Id>('/console/api/customers/:id/credit', async (request, reply) => {
    const customer = customerOf(request.params.id);
    const body = bodyObject(request);
    const typed = text(body, 'amount').trim();
    const dirams = toDirams(typed);
    if (dirams === null || dirams <= 0 || dirams > 100_000_000)
      throw new Refusal(400, 'Amount must be a positive number');
    const description =
      text(body, 'description', { required: false }).trim() || 'Пур кардани ҳисоб аз ҷониби оператор';
    db.transaction(() => credit(ctx, customer.id, dirams, isDecimalText(typed), description)).immediate();
    return sendJson(reply, { success: true });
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
    return sendJson(reply, { success: true, parcel_id: outcome });
  });

  app.post<Id>('/console/api/parcels/:id', async (request, reply) => {
    const body = bodyObject(request);
    const status = text(body, 'status');
    if (!STATUSES.includes(status)) throw new Refusal(400, `Status must be one of ${STATUSES.join(', ')}`);
    const weight = text(body, 'weight', { required: false }).trim();
    if (weight !== '' && !WEIGHT.test(weight)) throw new Refusal(400, 'Weight must look like 2.5');
    const priceText = text(body, 'price', { required: false }).trim();
    const price = priceText === '' ? null : toDirams(priceText);
    if (price === null && priceText !== '') throw new Refusal(400, 'Price must look like 45.5');
    if (price !== null && price < 0) throw new Refusal(400, 'Price cannot be negative');
    const parcel = db
      .prepare(
        'SELECT p.*, r.status AS request_status FROM parcels p LEFT JOIN delivery_requests r ON r.id = p.delivery_request_id WHERE p.id = ?',
      )
      .get(Number(request.params.id)) as { request_status: string | null } | undefined;
    if (!parcel) throw new Refusal(404, 'Parcel not found');
    // A paid parcel changes only when its delivery request is finished.
    if (parcel.request_status === 'pending')
      throw new Refusal(409, 'The parcel is in a pending delivery request');
    db.prepare('UPDATE parcels SET status = ?, weight = ?, price = ?, price_decimal = ? WHERE id = ?').run(
      status,
      weight || null,
      price,
      isDecimalText(priceText) ? 1 : 0,
      Number(request.params.id),
    );
    return sendJson(reply, { success: true });
  });

  app.post<Id>('/console/api/requests/:id/finish', async (request, reply) => {
    const id = Number(request.params.id);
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
    return sendJson(reply, { success: true });
  });

  app.post('/console/api/news', async (request, reply) => {
    const body = bodyObject(request);
    const id = publishNews(ctx, requiredText(body, 'title', 200), requiredText(body, 'body', 4000));
    return sendJson(reply, { success: true, id });
  });

  app.post('/console/api/broadcasts', async (request, reply) => {
    const body = bodyObject(request);
    const id = publishBroadcast(ctx, requiredText(body, 'title', 200), requiredText(body, 'body', 1000));
    return sendJson(reply, { success: true, id });
  });
}
