// The console's customers: the overview, one customer's whole state, the operator's chat messages,
// referred customers, generated long lists, and signing a customer out.
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { revokeTokens, wrongCodesByPhone } from '../auth.ts';
import { type Context, type Db, serviceTime } from '../context.ts';
import { credit, debit, newReferralCode } from '../customers.ts';
import { amount, decimalText } from '../money.ts';
import { bodyObject, Refusal, sendJson } from '../wire.ts';
import { REFERRAL_BONUS_DIRAMS } from './account.ts';
import { addMessage, chatMessages } from './chat.ts';
import { publishedLists } from './console_content.ts';
import { count, customerOf, type Id, ok, optionalText, requiredText } from './console_inputs.ts';
import { parcelAnswer } from './parcels.ts';

/** The stages the app knows; the console offers them first but takes any status text. */
export const STATUSES = ['china', 'dushanbe', 'khujand', 'ready', 'delivered'];
/**
 * The most lines one generate request may add; they are all written in a single transaction.
 */
const MAX_GENERATED = 5000;
/** The console shows the newest of a long list; a generated conversation can be thousands long. */
const SHOWN = 200;

/**
 * Each count is a subquery of its own, so parcels and requests do not multiply each other as they
 * would in one join. last_from_user is 1 or 0 for the newest message and null when the
 * conversation is empty.
 */
function customerSummaries(db: Db) {
  return db
    .prepare(
      `SELECT c.id, c.phone, c.name, c.city, c.user_code, c.referral_code, c.balance,
         (SELECT count(*) FROM parcels p WHERE p.customer_id = c.id) AS parcels,
         (SELECT count(*) FROM delivery_requests r WHERE r.customer_id = c.id AND r.status = 'pending') AS pending_requests,
         (SELECT m.is_from_user FROM messages m WHERE m.customer_id = c.id ORDER BY m.id DESC LIMIT 1) AS last_from_user
       FROM customers c ORDER BY c.id`,
    )
    .all() as { balance: number }[];
}

/**
 * The cast names only the members that the overview computes with; the code itself still goes out
 * with the row.
 */
function signInCodes(db: Db) {
  return db
    .prepare('SELECT phone, code, expires_at, created_at FROM sign_in_codes ORDER BY created_at DESC')
    .all() as { phone: string; expires_at: number }[];
}

/**
 * The first part is taken from parcelAnswer's parameter, so a change to what that function needs
 * is checked here too.
 */
type ParcelRow = Parameters<typeof parcelAnswer>[0] & { id: number; text_id: string | null };

function parcelsOf(db: Db, customerId: number) {
  return db
    .prepare('SELECT * FROM parcels WHERE customer_id = ? ORDER BY id DESC')
    .all(customerId) as ParcelRow[];
}

/**
 * Codes not scanned yet, which are those whose scanned_at is still null.
 */
function waitingCodesOf(db: Db, customerId: number) {
  return db
    .prepare(
      'SELECT code, created_at FROM tracking_codes WHERE customer_id = ? AND scanned_at IS NULL ORDER BY id DESC',
    )
    .all(customerId);
}

function requestsOf(db: Db, customerId: number) {
  return db
    .prepare('SELECT * FROM delivery_requests WHERE customer_id = ? ORDER BY id DESC')
    .all(customerId) as { total: number; delivery_price: number }[];
}

/**
 * Cut to the newest rows in SQL; historyCountOf gives the full number, so the console can tell
 * that there are more.
 */
function recentHistoryOf(db: Db, customerId: number) {
  return db
    .prepare(`SELECT * FROM balance_history WHERE customer_id = ? ORDER BY id DESC LIMIT ${SHOWN}`)
    .all(customerId) as { amount: number; amount_decimal: number }[];
}

function historyCountOf(db: Db, customerId: number): number {
  return (
    db.prepare('SELECT count(*) AS n FROM balance_history WHERE customer_id = ?').get(customerId) as {
      n: number;
    }
  ).n;
}

function referralsOf(db: Db, customerId: number) {
  return db
    .prepare('SELECT id, phone, name, created_at FROM customers WHERE referred_by = ? ORDER BY id DESC')
    .all(customerId);
}

/** A made-up phone no customer has, for a referred customer the operator adds. */
function unusedPhone(db: Db): string {
  for (;;) {
    // Seven padded digits after "99" make the nine that normalisePhone requires: 4217 becomes
    // "0004217" and the phone "+992990004217". The upper bound of randomInt is exclusive, so there
    // are never eight.
    const phone = `+99299${String(randomInt(0, 10_000_000)).padStart(7, '0')}`;
    if (!db.prepare('SELECT 1 FROM customers WHERE phone = ?').get(phone)) return phone;
  }
}

/**
 * Must run inside the caller's transaction: the free phone, the new row and the referrer's bonus
 * belong together, and a failure in the credit must not leave a referred customer without it.
 */
function insertReferred(ctx: Context, referrerId: number, name: string | null): number {
  const { db } = ctx;
  const phone = unusedPhone(db);
  const info = db
    .prepare(
      'INSERT INTO customers (phone, name, referral_code, referred_by, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(phone, name, newReferralCode(db), referrerId, serviceTime(ctx.now()));
  credit(ctx, referrerId, REFERRAL_BONUS_DIRAMS, false, `Бонуси реферал: ${name ?? phone}`);
  return Number(info.lastInsertRowid);
}

/** Test lines: every odd one from the customer (or a credit), every even one from the operator (a debit). */
function generate(ctx: Context, customerId: number, what: 'messages' | 'history', n: number): void {
  // Counting from 1 makes the first line odd. For n = 3, messages 1 and 3 are the customer's and 2
  // is the operator's; in a history, each debit follows a credit of the same 1000, so an odd n
  // ends on a credit with no debit after it.
  for (let i = 1; i <= n; i++) {
    if (what === 'messages') {
      addMessage(ctx, customerId, `Паёми санҷишӣ №${i}`, i % 2 === 1);
    } else if (i % 2 === 1) {
      credit(ctx, customerId, 1000, true, `Санҷиш: пур кардан №${i}`);
    } else {
      debit(ctx, customerId, 1000, `Санҷиш: харид №${i}`);
    }
  }
}

export function consoleCustomerRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get('/console/api/overview', async (_request, reply) => {
    // Read once, so that every code in the answer is judged against the same moment.
    const now = ctx.now();
    const wrong = wrongCodesByPhone(ctx);
    return sendJson(reply, {
      customers: customerSummaries(db).map((c) => ({ ...c, balance: decimalText(c.balance) })),
      codes: signInCodes(db).map((c) => ({
        ...c,
        wrong_tries: wrong.get(c.phone) ?? 0,
        expired: now >= c.expires_at,
        expires_in_s: Math.max(0, Math.round((c.expires_at - now) / 1000)),
      })),
      ...publishedLists(db),
      statuses: STATUSES,
    });
  });

  app.get<Id>('/console/api/customers/:id', async (request, reply) => {
    const customer = customerOf(db, request.params.id);
    // The whole conversation is loaded, since its length is also sent. It runs oldest first, so
    // slice(-SHOWN) keeps the newest: of 5000 messages, the last 200, still in reading order.
    const messages = chatMessages(ctx, customer.id);
    // Null stays null; String alone would turn it into the text "null".
    const asText = (n: unknown) => (n === null ? null : String(n));
    return sendJson(reply, {
      customer: { ...customer, balance: decimalText(customer.balance) },
      // Numbers as texts, so that the form shows and saves 3.0 as 3.0, not 3.
      parcels: parcelsOf(db, customer.id).map((p) => {
        // parcelAnswer builds the parcel's answer, and the members written after the spread
        // replace its own where the names are the same.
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
      pending_codes: waitingCodesOf(db, customer.id),
      requests: requestsOf(db, customer.id).map((r) => ({
        ...r,
        total: decimalText(r.total),
        delivery_price: decimalText(r.delivery_price),
      })),
      history: recentHistoryOf(db, customer.id).map((h) => ({
        ...h,
        amount: String(amount(h.amount, h.amount_decimal === 1)),
      })),
      history_count: historyCountOf(db, customer.id),
      referrals: referralsOf(db, customer.id),
      messages: messages.slice(-SHOWN),
      message_count: messages.length,
    });
  });

  app.post<Id>('/console/api/customers/:id/messages', async (request, reply) => {
    const customer = customerOf(db, request.params.id);
    // The final false marks the message as the operator's. The limit equals the one customers have
    // in chat.ts, but is written separately, so a change to one does not reach the other.
    const id = addMessage(ctx, customer.id, requiredText(bodyObject(request), 'text', 2000), false);
    return ok(reply, { id });
  });

  app.post<Id>('/console/api/customers/:id/referrals', async (request, reply) => {
    const referrer = customerOf(db, request.params.id);
    // Both an absent and a blank name become null, and the bonus line then shows the phone
    // instead.
    const name = optionalText(bodyObject(request), 'name', 60) || null;
    const id = db.transaction(() => insertReferred(ctx, referrer.id, name)).immediate();
    return ok(reply, { id });
  });

  app.post<Id>('/console/api/customers/:id/generate', async (request, reply) => {
    const customer = customerOf(db, request.params.id);
    const body = bodyObject(request);
    const n = count(body, 'count', MAX_GENERATED);
    const what = body.what;
    // Besides refusing other values, this narrows what to the two words generate accepts.
    if (what !== 'messages' && what !== 'history')
      throw new Refusal(400, 'what must be "messages" or "history"');
    // One transaction spares a commit for every line, and a failure part way leaves none of them
    // behind.
    db.transaction(() => generate(ctx, customer.id, what, n)).immediate();
    return ok(reply);
  });

  app.post<Id>('/console/api/customers/:id/revoke-tokens', async (request, reply) => {
    const customer = customerOf(db, request.params.id);
    return ok(reply, { revoked: revokeTokens(ctx, customer.id) });
  });
}
