// The console's parcels and delivery requests: parcels added and edited by hand, the China
// warehouse's scan of a registered tracking code, and a delivery request handed over.
import type { FastifyInstance } from 'fastify';
import { type Context, type Db, serviceTime } from '../context.ts';
import { isDecimalText, toDirams } from '../money.ts';
import { type Body, bodyObject, Refusal, text } from '../wire.ts';
import {
  customerOf,
  type Id,
  idOf,
  MAX_DIRAMS,
  ok,
  optionalText,
  requiredText,
  unique,
  WEIGHT,
} from './console_inputs.ts';

/**
 * Unlike a product's fields these may be null, which clears the column; a key that is absent
 * leaves the column as it was.
 */
type Fields = Record<string, string | number | null>;

/** The parcel members an operator edits, checked; absent members are left out. */
function parcelFields(body: Body): Fields {
  const fields: Fields = {};
  const status = optionalText(body, 'status', 40);
  if (status !== undefined) fields.status = status;
  const weight = optionalText(body, 'weight', 10);
  if (weight !== undefined) {
    // "2.5" and "1234.125" pass, ".5" and "2,5" do not. An empty text passes too and becomes null
    // on the next line, which is how the operator removes a weight.
    if (weight !== '' && !WEIGHT.test(weight)) throw new Refusal(400, 'Weight must look like 2.5');
    fields.weight = weight || null;
  }
  const priceText = optionalText(body, 'price', 15);
  if (priceText !== undefined) {
    // Null can come from an emptied field or from text that toDirams cannot read. The next check
    // tells them apart by priceText, so only the first one clears the price.
    const price = priceText === '' ? null : toDirams(priceText);
    if (price === null && priceText !== '') throw new Refusal(400, 'Price must look like 45.5');
    // Zero is allowed here, so a parcel can be free of charge. That differs from a null price,
    // which stops the customer from paying for the parcel at all.
    if (price !== null && (price < 0 || price > MAX_DIRAMS)) throw new Refusal(400, 'Price out of range');
    fields.price = price;
    fields.price_decimal = isDecimalText(priceText) ? 1 : 0;
  }
  const textId = optionalText(body, 'text_id', 40);
  if (textId !== undefined) {
    // findParcel tries a text as a text id before it reads it as a number. A text id of "17" could
    // therefore hide the customer's parcel whose numeric id is 17.
    if (textId !== '' && /^\d+$/.test(textId))
      throw new Refusal(400, 'A text id needs a character other than a digit');
    // An emptied text id is stored as null, since a unique column accepts many nulls but only one
    // empty text.
    fields.text_id = textId || null;
  }
  const createdAt = optionalText(body, 'created_at', 40);
  if (createdAt !== undefined) fields.created_at = createdAt || null;
  return fields;
}

/**
 * The values are bound by position, so their order must follow the column list. The caller fills
 * in each column first; parcelFields alone may leave some out.
 */
function insertParcel(db: Db, customerId: number, code: string, row: Fields): number {
  const info = db
    .prepare(
      `INSERT INTO parcels (customer_id, code, status, weight, price, price_decimal, text_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(customerId, code, row.status, row.weight, row.price, row.price_decimal, row.text_id, row.created_at);
  return Number(info.lastInsertRowid);
}

/**
 * The left join keeps a parcel that has no delivery request, with request_status null. Undefined
 * means that the parcel itself does not exist.
 */
function parcelWithRequest(db: Db, id: number) {
  return db
    .prepare(
      'SELECT p.id, r.status AS request_status FROM parcels p LEFT JOIN delivery_requests r ON r.id = p.delivery_request_id WHERE p.id = ?',
    )
    .get(id) as { id: number; request_status: string | null } | undefined;
}

function updateParcel(db: Db, id: number, fields: Fields): void {
  const columns = Object.keys(fields);
  if (columns.length === 0) return;
  db.prepare(`UPDATE parcels SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`).run(
    ...Object.values(fields),
    id,
  );
}

/** The scanned tracking code becomes a parcel in "china" of the customer who registered it. */
function receiveScanned(ctx: Context, code: string, weight: string): Refusal | number {
  // Refusals are returned, not thrown, and both come before the first write, so the transaction
  // has nothing to undo when the route gets one.
  const { db } = ctx;
  // Customers type codes in the case they like; the scan matches them without it.
  const registered = db.prepare('SELECT * FROM tracking_codes WHERE code = ? COLLATE NOCASE').get(code) as
    | { id: number; customer_id: number; scanned_at: string | null }
    | undefined;
  if (!registered) return new Refusal(404, 'No customer has registered this tracking code');
  if (registered.scanned_at) return new Refusal(409, 'This tracking code was already scanned');
  // One stamp serves both writes, so the code's scan time and the parcel's creation time are
  // equal.
  const stamp = serviceTime(ctx.now());
  db.prepare('UPDATE tracking_codes SET scanned_at = ? WHERE id = ?').run(stamp, registered.id);
  // The parcel takes the code as it was scanned, not as it was registered: "yt1" registered and
  // "YT1" scanned gives a parcel "YT1".
  const info = db
    .prepare(
      "INSERT INTO parcels (customer_id, code, status, weight, created_at) VALUES (?, ?, 'china', ?, ?)",
    )
    .run(registered.customer_id, code, weight || null, stamp);
  return Number(info.lastInsertRowid);
}

/** Hands a pending delivery request over: it is done and its parcels are delivered. */
function finishRequest(ctx: Context, id: number): Refusal | true {
  const { db } = ctx;
  const row = db.prepare('SELECT status FROM delivery_requests WHERE id = ?').get(id) as
    | { status: string }
    | undefined;
  if (!row) return new Refusal(404, 'Delivery request not found');
  // Stops a second call from moving finished_at and from setting the parcels to delivered again
  // after an operator has edited them.
  if (row.status !== 'pending') return new Refusal(409, 'The delivery request is already finished');
  db.prepare("UPDATE delivery_requests SET status = 'done', finished_at = ? WHERE id = ?").run(
    serviceTime(ctx.now()),
    id,
  );
  // The parcels keep their delivery_request_id. Once the request is done, the parcel edit route no
  // longer refuses them, as it looks for a pending one.
  db.prepare("UPDATE parcels SET status = 'delivered' WHERE delivery_request_id = ?").run(id);
  return true;
}

export function consoleParcelRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.post<Id>('/console/api/customers/:id/parcels', async (request, reply) => {
    const customer = customerOf(db, request.params.id);
    const body = bodyObject(request);
    const code = requiredText(body, 'code', 40);
    const fields = parcelFields(body);
    if (fields.status === undefined) throw new Refusal(400, '"status" is required');
    // The spread comes last so that the operator's values win over the defaults, nulls included:
    // an absent created_at becomes the current time, while an emptied one is stored as null.
    const row: Fields = {
      weight: null,
      price: null,
      price_decimal: 1,
      text_id: null,
      created_at: serviceTime(ctx.now()),
      ...fields,
    };
    const parcelId = unique(() => insertParcel(db, customer.id, code, row));
    return ok(reply, { parcel_id: parcelId });
  });

  app.post('/console/api/scan', async (request, reply) => {
    const body = bodyObject(request);
    const code = requiredText(body, 'code', 40);
    const weight = text(body, 'weight', { required: false }).trim();
    if (weight !== '' && !WEIGHT.test(weight)) throw new Refusal(400, 'Weight must look like 2.5');
    // immediate takes the write lock before the lookup, so two scans of one code cannot both find
    // scanned_at empty and create two parcels. A refusal is thrown only after the transaction has
    // ended.
    const outcome = db.transaction(() => receiveScanned(ctx, code, weight)).immediate();
    if (outcome instanceof Refusal) throw outcome;
    return ok(reply, { parcel_id: outcome });
  });

  app.post<Id>('/console/api/parcels/:id', async (request, reply) => {
    const id = idOf(request.params.id);
    const fields = parcelFields(bodyObject(request));
    const parcel = parcelWithRequest(db, id);
    if (!parcel) throw new Refusal(404, 'Parcel not found');
    // A paid parcel changes only when its delivery request is finished.
    if (parcel.request_status === 'pending')
      throw new Refusal(409, 'The parcel is in a pending delivery request');
    // No await stands between the lookup above and this write, so no other request handled by this
    // process can put the parcel into a delivery request in between.
    unique(() => updateParcel(db, id, fields));
    return ok(reply);
  });

  app.post<Id>('/console/api/requests/:id/finish', async (request, reply) => {
    const id = idOf(request.params.id);
    // The status check and both updates share one transaction: if the second update fails, the
    // request does not stay done with its parcels undelivered.
    const outcome = db.transaction(() => finishRequest(ctx, id)).immediate();
    if (outcome instanceof Refusal) throw outcome;
    return ok(reply);
  });
}
