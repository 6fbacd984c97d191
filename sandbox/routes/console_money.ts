// The console's wallet calls: credit, debit and a balance set outright, each a line of the history.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { credit, customerById, debit } from '../customers.ts';
import { type Body, bodyObject, Refusal } from '../wire.ts';
import { customerOf, type Id, ok, optionalText, typedAmount } from './console_inputs.ts';

/**
 * Registers three operator routes that change one customer's balance. Each one resolves the
 * customer from the path, reads a typed amount and a description, and then moves the money inside
 * an immediate transaction, which takes the write lock up front so no other writer can get between
 * reading the balance and changing it. An absent or empty description falls back to a fixed text
 * per route.
 */
const describe = (body: Body, fallback: string) => optionalText(body, 'description', 200) || fallback;

/** Moves the balance to the target by one credit or one debit of the difference. */
function setBalance(
  ctx: Context,
  customerId: number,
  target: number,
  asDecimal: boolean,
  description: string,
) {
  // Read again inside the caller's transaction, because the customer row the route fetched earlier
  // was read before the lock was taken.
  const now = customerById(ctx.db, customerId)?.balance ?? 0;
  // With a balance of 500, a target of 800 credits 300 and a target of 300 debits 200. An equal
  // target calls neither, so no zero movement is made.
  if (target > now) credit(ctx, customerId, target - now, asDecimal, description);
  else if (target < now) debit(ctx, customerId, now - target, description);
}

export function consoleMoneyRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.post<Id>('/console/api/customers/:id/credit', async (request, reply) => {
    const customer = customerOf(db, request.params.id);
    const body = bodyObject(request);
    const [dirams, asDecimal] = typedAmount(body, 'amount');
    const description = describe(body, 'Пур кардани ҳисоб аз ҷониби оператор');
    db.transaction(() => credit(ctx, customer.id, dirams, asDecimal, description)).immediate();
    return ok(reply);
  });

  app.post<Id>('/console/api/customers/:id/debit', async (request, reply) => {
    const customer = customerOf(db, request.params.id);
    const body = bodyObject(request);
    const [dirams] = typedAmount(body, 'amount');
    const description = describe(body, 'Гирифтан аз ҳисоб аз ҷониби оператор');
    const taken = db.transaction(() => debit(ctx, customer.id, dirams, description)).immediate();
    // A falsy result from debit means the money was not taken, and it becomes a 409 here.
    if (!taken) throw new Refusal(409, 'The balance is smaller than that');
    return ok(reply);
  });

  app.post<Id>('/console/api/customers/:id/balance', async (request, reply) => {
    const customer = customerOf(db, request.params.id);
    const body = bodyObject(request);
    const [target, asDecimal] = typedAmount(body, 'balance', { zero: true });
    const description = describe(body, 'Ислоҳи ҳисоб аз ҷониби оператор');
    db.transaction(() => setBalance(ctx, customer.id, target, asDecimal, description)).immediate();
    return ok(reply);
  });
}
