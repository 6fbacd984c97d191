// Parcels, tracking codes, delivery requests paid from the wallet, and the wallet itself.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireCustomer } from '../auth.ts';
import { type Context, serviceTime } from '../context.ts';
import { debit } from '../customers.ts';
import { amount, decimalText, sumToDirams, toDirams } from '../money.ts';
import { normalisePhone } from '../phone.ts';
import {
  type Body,
  bodyObject,
  decimal,
  isLosslessNumber,
  numberText,
  Refusal,
  rawQuery,
  sendJson,
  text,
} from '../wire.ts';

/**
 * 25 somoni, at 100 dirams to one. The app must send this same fee as delivery_price, or the
 * delivery request is refused.
 */
export const DELIVERY_FEE_DIRAMS = 2500;
/**
 * The keys are what the app sends as bank and what a payment row stores, so renaming one affects
 * both.
 */
export const BANKS: Record<string, string> = { dc: 'DC Next', dcb: 'Душанбе Сити Банк' };
const TRACKING_CODE = /^[A-Za-z0-9-]{5,40}$/;
/**
 * One million somoni, the upper limit named in the top-up refusal; the two must change together.
 */
const MAX_TOPUP_DIRAMS = 100_000_000;

/**
 * price is in dirams and null until one is set, and price_decimal holds 1 or 0 as a flag.
 * delivery_request_id is null until the customer pays for the parcel in a delivery request.
 */
interface ParcelRow {
  id: number;
  code: string;
  status: string;
  weight: string | null;
  price: number | null;
  price_decimal: number;
  created_at: string | null;
  delivery_request_id: number | null;
  text_id?: string | null;
}

/**
 * The id is the text id when there is one, else the number. The app sends it back in package_ids,
 * where findParcel follows the same rule, so the two must stay in step.
 */
export function parcelAnswer(row: ParcelRow): Record<string, unknown> {
  return {
    id: row.text_id ?? row.id,
    code: row.code,
    status: row.status,
    created_at: row.created_at,
    weight: row.weight === null ? null : decimal(row.weight),
    price: row.price === null ? null : amount(row.price, row.price_decimal === 1),
  };
}

export function parcelRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  // The phone number picks the customer and requireCustomer checks the request against it.
  // Handlers call this or bodyCustomer before they touch any customer's rows, and use the returned
  // id in their queries.
  function queryCustomer(request: FastifyRequest) {
    return requireCustomer(ctx, request, normalisePhone(rawQuery(request, 'phone')));
  }

  function bodyCustomer(request: FastifyRequest, body: Body, key: string) {
    return requireCustomer(ctx, request, normalisePhone(text(body, key)));
  }

  app.get('/api/user/packages', async (request, reply) => {
    const customer = queryCustomer(request);
    const rows = db
      .prepare('SELECT * FROM parcels WHERE customer_id = ? ORDER BY id DESC')
      .all(customer.id) as ParcelRow[];
    return sendJson(reply, { packages: rows.map(parcelAnswer) });
  });

  app.get('/api/user/delivery-status', async (request, reply) => {
    const customer = queryCustomer(request);
    const pending = db
      .prepare("SELECT 1 FROM delivery_requests WHERE customer_id = ? AND status = 'pending'")
      .get(customer.id);
    return sendJson(reply, { has_pending: pending !== undefined });
  });

  app.get('/api/user/wallet', async (request, reply) => {
    const customer = queryCustomer(request);
    // count(*) without GROUP BY gives exactly one row, zero included, so n can be read with no
    // check for undefined.
    const { n } = db
      .prepare('SELECT count(*) AS n FROM customers WHERE referred_by = ?')
      .get(customer.id) as {
      n: number;
    };
    return sendJson(reply, {
      success: true,
      balance: decimal(decimalText(customer.balance)),
      referral_code: customer.referral_code,
      referrals: n,
    });
  });

  app.get('/api/user/balance-history', async (request, reply) => {
    const customer = queryCustomer(request);
    const rows = db
      .prepare('SELECT * FROM balance_history WHERE customer_id = ? ORDER BY id DESC')
      .all(customer.id) as {
      id: number;
      amount: number;
      amount_decimal: number;
      description: string;
      created_at: string;
    }[];
    const history = rows.map((row) => ({
      id: row.id,
      amount: amount(row.amount, row.amount_decimal === 1),
      description: row.description,
      created_at: row.created_at,
    }));
    return sendJson(reply, { history });
  });

  app.get('/api/user/referrals', async (request, reply) => {
    const customer = queryCustomer(request);
    const referrals = db
      .prepare('SELECT name, created_at FROM customers WHERE referred_by = ? ORDER BY id DESC')
      .all(customer.id);
    return sendJson(reply, { referrals });
  });

  app.get('/api/user/pending-packages', async (request, reply) => {
    const customer = queryCustomer(request);
    // A code leaves this list when the warehouse scan stamps scanned_at; the same transaction adds
    // the parcel that /api/user/packages then shows.
    const packages = db
      .prepare(
        'SELECT code, created_at FROM tracking_codes WHERE customer_id = ? AND scanned_at IS NULL ORDER BY id DESC',
      )
      .all(customer.id);
    return sendJson(reply, { packages });
  });

  app.post('/api/user/add-package', async (request, reply) => {
    const body = bodyObject(request);
    const customer = bodyCustomer(request, body, 'phone');
    const code = text(body, 'code').trim();
    if (!TRACKING_CODE.test(code)) {
      throw new Refusal(400, 'Коди трек нодуруст аст: 5-40 ҳарф ё рақам');
    }
    // The warehouse's scanner reads codes without their case: "yt1" and "YT1" are one parcel.
    const taken = db
      .prepare('SELECT customer_id FROM tracking_codes WHERE code = ? COLLATE NOCASE')
      .get(code) as { customer_id: number } | undefined;
    // With no row found, taken?.customer_id is undefined and matches no customer, so a new code
    // passes both checks. The order gives customers their own message for a code they registered
    // themselves.
    if (taken?.customer_id === customer.id) throw new Refusal(409, 'Ин код аллакай сабт шудааст');
    if (taken) throw new Refusal(409, 'Ин код аллакай аз ҷониби мизоҷи дигар сабт шудааст');
    db.prepare('INSERT INTO tracking_codes (customer_id, code, created_at) VALUES (?, ?, ?)').run(
      customer.id,
      code,
      serviceTime(ctx.now()),
    );
    return sendJson(reply, {
      success: true,
      message: 'Код сабт шуд! Вақте бор ба склади Чин расад, ба шумо пайваст мешавад',
    });
  });

  app.post('/api/user/delivery-request', async (request, reply) => {
    const body = bodyObject(request);
    const customer = bodyCustomer(request, body, 'user_phone');
    const deliveryType = text(body, 'delivery_type');
    if (deliveryType !== 'warehouse' && deliveryType !== 'delivery') {
      throw new Refusal(400, 'Намуди таҳвил нодуруст аст');
    }
    // An address sent along with a warehouse pickup is ignored and stored as an empty text.
    const address = deliveryType === 'delivery' ? text(body, 'address', { required: false }) : '';
    const city = text(body, 'city', { required: false });
    const district = text(body, 'district', { required: false });
    if (address.length > 500 || city.length > 100 || district.length > 100) {
      throw new Refusal(400, 'Суроға хеле дароз аст');
    }
    const fee = deliveryType === 'delivery' ? DELIVERY_FEE_DIRAMS : 0;
    // The fee is worked out here and the app's figure is only compared with it: "25" gives 2500
    // and passes for a delivery. Text that cannot be read gives null, which equals neither fee.
    if (toDirams(numberText(body, 'delivery_price')) !== fee) {
      throw new Refusal(400, 'Ҳаққи доставка нодуруст аст');
    }
    const claimedTotal = sumToDirams(numberText(body, 'total_price'));
    // Checks only the form of the list. Whether the parcels exist, belong to the customer and are
    // ready is decided inside the transaction, on rows that cannot change meanwhile.
    const refs = parcelRefs(body.package_ids);

    // The write lock is taken at the start, so two requests sent at once cannot both pass the
    // pending check and pay twice. Refusals are returned and thrown after the transaction; an
    // unexpected error thrown inside rolls back the debit together with the rows.
    const outcome = db
      .transaction((): Refusal | string => {
        const pending = db
          .prepare("SELECT 1 FROM delivery_requests WHERE customer_id = ? AND status = 'pending'")
          .get(customer.id);
        if (pending) return new Refusal(409, 'Дархости қаблии шумо ҳанӯз иҷро нашудааст');
        let sum = 0;
        const ids: number[] = [];
        for (const ref of refs) {
          const parcel = findParcel(ctx, customer.id, ref);
          // A parcel that was not found gives undefined, which is not 'ready' either, so a missing
          // parcel and another customer's get the same answer as one that is not ready.
          if (parcel?.status !== 'ready') return new Refusal(409, 'Бор тайёр нест ё ёфт нашуд');
          // Without a price the parcel would be handed over for nothing.
          if (parcel.price === null)
            return new Refusal(409, `Нархи бори ${parcel.code} ҳанӯз муайян нашудааст`);
          // Paying leaves the status at 'ready' until the request is finished, so this link, not
          // the status, shows that a parcel is already paid for.
          if (parcel.delivery_request_id !== null) return new Refusal(409, 'Бор аллакай пардохт шудааст');
          // Compares the ids of the rows found, not the references sent: the number 17 and the
          // text "17" can name one parcel, which would otherwise be charged twice.
          if (ids.includes(parcel.id)) return new Refusal(400, 'Бор такрор шудааст');
          ids.push(parcel.id);
          sum += parcel.price;
        }
        const total = sum + fee;
        // The app's total must match the prices as they are now. Parcels of 4550 and 1200 dirams
        // with delivery make 8250; if a price was edited after the app loaded its list, the
        // customer is asked to refresh and is not charged an unseen amount.
        if (claimedTotal !== total) return new Refusal(409, 'Маблағ тағйир ёфт. Рӯйхатро нав кунед');
        // A total of zero, such as free parcels picked up at the warehouse, skips the debit and
        // still creates the request.
        if (total > 0 && !debit(ctx, customer.id, total, `Пардохти ${ids.length} бор`)) {
          return new Refusal(402, 'Баланс кифоя нест');
        }
        const info = db
          .prepare(
            `INSERT INTO delivery_requests (customer_id, delivery_type, address, city, district, delivery_price, total, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(customer.id, deliveryType, address, city, district, fee, total, serviceTime(ctx.now()));
        // This link is what finishRequest follows to mark the parcels delivered, and what keeps
        // the console from editing them while the request is pending.
        const mark = db.prepare('UPDATE parcels SET delivery_request_id = ? WHERE id = ?');
        for (const id of ids) mark.run(info.lastInsertRowid, id);
        return deliveryType === 'delivery'
          ? 'Пардохт шуд! Борҳо ба суроғаи шумо фиристода мешаванд'
          : 'Пардохт шуд! Борҳоро аз склад гиред';
      })
      .immediate();
    if (outcome instanceof Refusal) throw outcome;
    return sendJson(reply, { success: true, message: outcome });
  });

  app.post('/api/user/topup-create', async (request, reply) => {
    const body = bodyObject(request);
    const customer = bodyCustomer(request, body, 'phone');
    const dirams = toDirams(numberText(body, 'amount'));
    // The limits are in dirams: 100 is one somoni, so "0.99" is refused and "1" accepted. Null,
    // for text that cannot be read, must be tested first, as it would compare as zero.
    if (dirams === null || dirams < 100 || dirams > MAX_TOPUP_DIRAMS) {
      throw new Refusal(400, 'Маблағ нодуруст аст: аз 1 то 1000000 сомон');
    }
    const bank = text(body, 'bank');
    // Own keys only: "constructor" and "__proto__" are not payment methods.
    if (!Object.hasOwn(BANKS, bank)) throw new Refusal(400, 'Усули пардохт нодуруст аст');
    // The id becomes part of the payment page's address, so it is 32 random hex characters and
    // cannot be worked out from another payment's id, as a running number could.
    const id = randomBytes(16).toString('hex');
    // Only records the payment; the customer's balance is not changed here.
    db.prepare('INSERT INTO payments (id, customer_id, amount, bank, created_at) VALUES (?, ?, ?, ?, ?)').run(
      id,
      customer.id,
      dirams,
      bank,
      serviceTime(ctx.now()),
    );
    return sendJson(reply, { success: true, payment_url: `${ctx.publicUrl}/pay/${id}` });
  });
}

type ParcelRef = number | string;

/** Parcel ids as the app copies them: numbers, or texts (a text id, or the digits of a number). */
function parcelRefs(value: unknown): ParcelRef[] {
  // An empty list is refused here, so a delivery request holds at least one parcel.
  if (!Array.isArray(value) || value.length === 0 || value.length > 200) {
    throw new Refusal(400, 'Борҳо интихоб нашудаанд');
  }
  return value.map((item) => {
    // The digits are tested as they were written, so 1.5, -3 and 1e3 are refused. Up to 15 digits
    // stay below 2^53, which lets Number convert them exactly.
    if (isLosslessNumber(item) && /^\d{1,15}$/.test(item.value)) return Number(item.value);
    if (typeof item === 'string' && item !== '' && item.length <= 40) return item;
    throw new Refusal(400, 'Рақами бор нодуруст аст');
  });
}

/** A number names a parcel without a text id; a text names one by its text id, or by its digits. */
function findParcel(ctx: Context, customerId: number, ref: ParcelRef): ParcelRow | undefined {
  // where is put into the SQL as it is, so it must be one of the fixed conditions below; the value
  // from the request is bound. The customer condition is part of each lookup, which makes another
  // customer's parcel look missing.
  const get = (where: string, value: ParcelRef) =>
    ctx.db.prepare(`SELECT * FROM parcels WHERE ${where} AND customer_id = ?`).get(value, customerId) as
      | ParcelRow
      | undefined;
  // A parcel with a text id is not found by its number, as parcelAnswer never shows that number to
  // the app.
  if (typeof ref === 'number') return get('id = ? AND text_id IS NULL', ref);
  // The text id goes first. "17" matches no text id, since the console refuses ones made only of
  // digits, and is then looked up as the number 17; "A-17" stops after the first lookup.
  return (
    get('text_id = ?', ref) ??
    (/^\d{1,15}$/.test(ref) ? get('id = ? AND text_id IS NULL', Number(ref)) : undefined)
  );
}
