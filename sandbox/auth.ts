// Sign-in codes and tokens. A token names one customer; every customer endpoint checks that the
// phone a request names is the phone its token was issued to.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { type Context, serviceTime } from './context.ts';
import { type Customer, createCustomer, customerByPhone } from './customers.ts';
import { Refusal } from './wire.ts';

export const CODE_LIFETIME_MS = 5 * 60_000;
/** Wrong codes from one client that lock that client out of the phone. */
export const MAX_WRONG_TRIES = 5;
/** Wrong codes of the last hour, from every client together, that lock the phone. */
export const MAX_WRONG_PER_PHONE = 20;
/** How long five wrong codes lock a phone for a client, and how long wrong codes are remembered. */
export const LOCK_MS = 60 * 60_000;
export const TOKEN_LIFETIME_MS = 30 * 24 * 3600_000;
/** The one refusal of a code that does not sign in: wrong, expired, or none sent. */
const WRONG_CODE = 'Код нодуруст ё мӯҳлаташ гузаштааст';
const TRIES_OVER = 'Кӯшишҳо тамом шуданд, баъд аз 60 дақиқа коди нав гиред';
const HOUR = 3600_000;
/** Code requests: [window, at most] per phone, and per client address. */
const PHONE_LIMITS: [number, number][] = [
  [60_000, 1],
  [HOUR, 5],
];
const CLIENT_LIMITS: [number, number][] = [[HOUR, 10]];

interface GuardRow {
  wrong_tries: number;
  first_wrong_at: number;
  locked_until: number | null;
}

/** The wrong codes of one client for a phone that still count; forgets them once the lock or the hour is over. */
function guardOf(ctx: Context, phone: string, client: string): GuardRow | undefined {
  const row = ctx.db
    .prepare('SELECT * FROM sign_in_guard WHERE phone = ? AND client = ?')
    .get(phone, client) as GuardRow | undefined;
  if (!row) return undefined;
  const over =
    row.locked_until !== null ? ctx.now() >= row.locked_until : ctx.now() >= row.first_wrong_at + LOCK_MS;
  if (!over) return row;
  ctx.db.prepare('DELETE FROM sign_in_guard WHERE phone = ? AND client = ?').run(phone, client);
  return undefined;
}

/** Times of the phone's wrong codes in the last hour, oldest first. */
function recentWrongCodes(ctx: Context, phone: string): number[] {
  return (
    ctx.db
      .prepare('SELECT at FROM wrong_codes WHERE phone = ? AND at > ? ORDER BY at')
      .all(phone, ctx.now() - HOUR) as { at: number }[]
  ).map((row) => row.at);
}

/** Until when the phone is locked for every client, or undefined while under the ceiling. */
function phoneLockedUntil(ctx: Context, phone: string): number | undefined {
  const times = recentWrongCodes(ctx, phone);
  if (times.length < MAX_WRONG_PER_PHONE) return undefined;
  return (times[times.length - MAX_WRONG_PER_PHONE] as number) + HOUR;
}

/** The lock that keeps this client from the phone, its own or the phone's. */
function lockOf(ctx: Context, phone: string, client: string): number | undefined {
  return guardOf(ctx, phone, client)?.locked_until ?? phoneLockedUntil(ctx, phone);
}

/** Drops what no longer counts: guesses at many phones leave no more than an hour's worth of rows. */
function forgetOld(ctx: Context): void {
  const now = ctx.now();
  ctx.db.prepare('DELETE FROM code_requests WHERE at <= ?').run(now - HOUR);
  ctx.db.prepare('DELETE FROM wrong_codes WHERE at <= ?').run(now - HOUR);
  ctx.db
    .prepare('DELETE FROM sign_in_guard WHERE coalesce(locked_until, first_wrong_at + ?) <= ?')
    .run(LOCK_MS, now);
}

/** Wrong codes of the last hour per phone, for the console. */
export function wrongCodesByPhone(ctx: Context): Map<string, number> {
  const rows = ctx.db
    .prepare('SELECT phone, count(*) AS n FROM wrong_codes WHERE at > ? GROUP BY phone')
    .all(ctx.now() - HOUR) as { phone: string; n: number }[];
  return new Map(rows.map((row) => [row.phone, row.n]));
}

function lockedRefusal(ctx: Context, until: number): Refusal {
  const seconds = Math.max(1, Math.ceil((until - ctx.now()) / 1000));
  return new Refusal(
    429,
    `Кӯшишҳо тамом шуданд. Баъд аз ${Math.ceil(seconds / 60)} дақиқа аз нав кӯшиш кунед`,
    seconds,
  );
}

/** The refusal for one more code request, or undefined when it is within every limit. */
function overLimit(ctx: Context, phone: string, client: string): Refusal | undefined {
  const { db } = ctx;
  const now = ctx.now();
  const checks: [string, string, [number, number][]][] = [
    ['phone', phone, PHONE_LIMITS],
    ['client', client, CLIENT_LIMITS],
  ];
  for (const [column, value, limits] of checks) {
    for (const [window, most] of limits) {
      const times = db
        .prepare(`SELECT at FROM code_requests WHERE ${column} = ? AND at > ? ORDER BY at`)
        .all(value, now - window) as { at: number }[];
      if (times.length >= most) {
        const seconds = Math.max(
          1,
          Math.ceil(((times[times.length - most] as { at: number }).at + window - now) / 1000),
        );
        return new Refusal(429, `Коди нав баъд аз ${seconds} сония`, seconds);
      }
    }
  }
  return undefined;
}

/**
 * Sends a new code, within the limits per phone and per client. With a fixed code the limits
 * on asking are lifted, since that code is no secret; a locked phone stays locked either way.
 */
export function issueCode(ctx: Context, phone: string, client: string): string {
  const { db } = ctx;
  const code = ctx.fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  const outcome = db
    .transaction((): Refusal | undefined => {
      forgetOld(ctx);
      // Codes nobody entered stay visible on the console for an hour, then go.
      db.prepare('DELETE FROM sign_in_codes WHERE expires_at <= ?').run(ctx.now() - HOUR);
      const locked = lockOf(ctx, phone, client);
      if (locked) return lockedRefusal(ctx, locked);
      if (!ctx.fixedCode) {
        const refusal = overLimit(ctx, phone, client);
        if (refusal) return refusal;
        db.prepare('INSERT INTO code_requests (phone, client, at) VALUES (?, ?, ?)').run(
          phone,
          client,
          ctx.now(),
        );
      }
      db.prepare(
        `INSERT INTO sign_in_codes (phone, code, expires_at, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (phone) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at,
           created_at = excluded.created_at`,
      ).run(phone, code, ctx.now() + CODE_LIFETIME_MS, serviceTime(ctx.now()));
      return undefined;
    })
    .immediate();
  if (outcome) throw outcome;
  ctx.onCode(phone, code);
  return code;
}

interface CodeRow {
  code: string;
  expires_at: number;
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export interface SignIn {
  token: string;
  customer: Customer;
  isNew: boolean;
}

/**
 * Counts a wrong code for the client and the phone and answers it. Five from one client lock that
 * client out for an hour; the phone-wide ceiling locks the phone and spends its code.
 */
function wrongCode(ctx: Context, phone: string, client: string, guard: GuardRow | undefined): Refusal {
  const { db } = ctx;
  const now = ctx.now();
  const tries = (guard?.wrong_tries ?? 0) + 1;
  const locked = tries >= MAX_WRONG_TRIES ? now + LOCK_MS : null;
  db.prepare(
    `INSERT INTO sign_in_guard (phone, client, wrong_tries, first_wrong_at, locked_until) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (phone, client) DO UPDATE SET wrong_tries = excluded.wrong_tries, locked_until = excluded.locked_until`,
  ).run(phone, client, tries, now, locked);
  db.prepare('INSERT INTO wrong_codes (phone, at) VALUES (?, ?)').run(phone, now);
  const phoneLocked = recentWrongCodes(ctx, phone).length >= MAX_WRONG_PER_PHONE;
  if (phoneLocked) db.prepare('DELETE FROM sign_in_codes WHERE phone = ?').run(phone);
  // The tries left are this client's own: other clients' guesses are none of its business. Only
  // when the phone-wide ceiling stops it as well does it learn so, as its next try would.
  const left = MAX_WRONG_TRIES - tries;
  if (left <= 0 || phoneLocked) return new Refusal(400, `${WRONG_CODE}. ${TRIES_OVER}`);
  return new Refusal(400, `${WRONG_CODE}. ${left} кӯшиш монд`);
}

/**
 * Checks a code. Wrong codes count per phone and client across new codes, and per phone over all
 * clients. A phone with no code, or with an expired one, gets the answer of a wrong code, counted
 * the same, so that nobody learns whether a phone has a live code.
 */
export function checkCode(ctx: Context, phone: string, code: string, client: string): SignIn {
  const { db } = ctx;
  // Refusals are returned, not thrown, inside the transaction: a throw would roll back the count.
  const outcome = db
    .transaction((): SignIn | Refusal => {
      forgetOld(ctx);
      const guard = guardOf(ctx, phone, client);
      const locked = guard?.locked_until ?? phoneLockedUntil(ctx, phone);
      if (locked) return lockedRefusal(ctx, locked);
      const row = db.prepare('SELECT * FROM sign_in_codes WHERE phone = ?').get(phone) as CodeRow | undefined;
      // An expired code is a wrong one: a refusal of its own would tell a guesser that a code
      // was sent to this phone, and which guess had been right.
      if (!row || ctx.now() >= row.expires_at || code !== row.code)
        return wrongCode(ctx, phone, client, guard);
      db.prepare('DELETE FROM sign_in_codes WHERE phone = ?').run(phone);
      db.prepare('DELETE FROM sign_in_guard WHERE phone = ? AND client = ?').run(phone, client);
      db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(ctx.now());
      const customer = customerByPhone(db, phone) ?? createCustomer(ctx, phone);
      const token = randomBytes(32).toString('base64url');
      db.prepare(
        'INSERT INTO tokens (token_hash, customer_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ).run(hashToken(token), customer.id, serviceTime(ctx.now()), ctx.now() + TOKEN_LIFETIME_MS);
      return { token, customer, isNew: !customer.name };
    })
    .immediate();
  if (outcome instanceof Refusal) throw outcome;
  return outcome;
}

/** The customer behind the Bearer token, provided it is the customer with this phone. */
export function requireCustomer(ctx: Context, request: FastifyRequest, phone: string): Customer {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  const owner = match?.[1]
    ? (ctx.db
        .prepare(
          'SELECT c.* FROM tokens t JOIN customers c ON c.id = t.customer_id WHERE t.token_hash = ? AND t.expires_at > ?',
        )
        .get(hashToken(match[1]), ctx.now()) as Customer | undefined)
    : undefined;
  if (!owner) throw new Refusal(401, 'Аввал ворид шавед');
  if (owner.phone !== phone) throw new Refusal(401, 'Ин рақам ба шумо тааллуқ надорад');
  return owner;
}

/** Signs a customer out everywhere; expired tokens of anyone go with it. */
export function revokeTokens(ctx: Context, customerId: number): number {
  ctx.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(ctx.now());
  return ctx.db.prepare('DELETE FROM tokens WHERE customer_id = ?').run(customerId).changes;
}
