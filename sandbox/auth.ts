// Sign-in codes and tokens. A token names one customer; every customer endpoint checks that the
// phone a request names is the phone its token was issued to.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { type Context, serviceTime } from './context.ts';
import { type Customer, createCustomer, customerByPhone } from './customers.ts';
import { Refusal } from './wire.ts';

export const CODE_LIFETIME_MS = 5 * 60_000;
export const MAX_WRONG_TRIES = 5;

export function issueCode(ctx: Context, phone: string): string {
  const code = ctx.fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.db
    .prepare(
      `INSERT INTO sign_in_codes (phone, code, expires_at, wrong_tries, created_at) VALUES (?, ?, ?, 0, ?)
       ON CONFLICT (phone) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at,
         wrong_tries = 0, created_at = excluded.created_at`,
    )
    .run(phone, code, ctx.now() + CODE_LIFETIME_MS, serviceTime(ctx.now()));
  ctx.onCode(phone, code);
  return code;
}

interface CodeRow {
  code: string;
  expires_at: number;
  wrong_tries: number;
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export interface SignIn {
  token: string;
  customer: Customer;
  isNew: boolean;
}

/** Checks a code; a wrong one counts, and the fifth wrong try spends the code. */
export function checkCode(ctx: Context, phone: string, code: string): SignIn {
  const { db } = ctx;
  // Refusals are returned, not thrown, inside the transaction: a throw would roll back the count.
  const outcome = db
    .transaction((): SignIn | Refusal => {
      const row = db.prepare('SELECT * FROM sign_in_codes WHERE phone = ?').get(phone) as CodeRow | undefined;
      if (!row) return new Refusal(400, 'Аввал код дархост кунед');
      if (ctx.now() >= row.expires_at) {
        db.prepare('DELETE FROM sign_in_codes WHERE phone = ?').run(phone);
        return new Refusal(400, 'Мӯҳлати код гузашт. Коди нав гиред');
      }
      if (code !== row.code) {
        const tries = row.wrong_tries + 1;
        if (tries >= MAX_WRONG_TRIES) {
          db.prepare('DELETE FROM sign_in_codes WHERE phone = ?').run(phone);
          return new Refusal(400, 'Код нодуруст. Кӯшишҳо тамом шуданд, коди нав гиред');
        }
        db.prepare('UPDATE sign_in_codes SET wrong_tries = ? WHERE phone = ?').run(tries, phone);
        return new Refusal(400, `Код нодуруст. ${MAX_WRONG_TRIES - tries} кӯшиш монд`);
      }
      db.prepare('DELETE FROM sign_in_codes WHERE phone = ?').run(phone);
      const customer = customerByPhone(db, phone) ?? createCustomer(ctx, phone);
      const token = randomBytes(32).toString('base64url');
      db.prepare('INSERT INTO tokens (token_hash, customer_id, created_at) VALUES (?, ?, ?)').run(
        hashToken(token),
        customer.id,
        serviceTime(ctx.now()),
      );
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
        .prepare('SELECT c.* FROM tokens t JOIN customers c ON c.id = t.customer_id WHERE t.token_hash = ?')
        .get(hashToken(match[1])) as Customer | undefined)
    : undefined;
  if (!owner) throw new Refusal(401, 'Аввал ворид шавед');
  if (owner.phone !== phone) throw new Refusal(401, 'Ин рақам ба шумо тааллуқ надорад');
  return owner;
}
