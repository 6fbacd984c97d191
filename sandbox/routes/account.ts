// Sign-in, the first profile, referral codes, push tokens and broadcasts.
import type { FastifyInstance } from 'fastify';
import { checkCode, issueCode, requireCustomer } from '../auth.ts';
import { type Context, type Db, publish } from '../context.ts';
import { credit, customerById, newCustomerCode, warehouseAddress } from '../customers.ts';
import { normalisePhone } from '../phone.ts';
import { bodyObject, Refusal, sendJson, text } from '../wire.ts';

/**
 * Serves the customer's own account calls: the two sign-in steps, then saving a profile, applying
 * a referral code and registering a push token, plus the list of broadcasts. The POST handlers
 * bring the phone to one form first, so a code issued for one spelling is checked under the same
 * one. The calls after sign-in pass that phone to requireCustomer before they write anything. The
 * referral bonus and publishBroadcast are exported because the operator console pays the same
 * bonus and publishes through the same function.
 */
export const REFERRAL_BONUS_DIRAMS = 300;
const CITIES = ['dushanbe', 'khujand'];

/** Whether `ancestor` stands anywhere above `customerId` in the chain of who referred whom. */
function referredThrough(db: Db, customerId: number, ancestor: number): boolean {
  // Starts at customerId and climbs referred_by one customer at a time. If 3 was referred by 2 and
  // 2 by 1, the rows are (3, 2), (2, 1), (1, null), and ancestor 1 is found in the second. UNION,
  // unlike UNION ALL, drops repeated rows, so the climb ends even if the data held a loop.
  const found = db
    .prepare(
      `WITH RECURSIVE up (id, referred_by) AS (
         SELECT id, referred_by FROM customers WHERE id = ?
         UNION SELECT c.id, c.referred_by FROM customers c JOIN up ON c.id = up.referred_by
       ) SELECT 1 FROM up WHERE referred_by = ?`,
    )
    .get(customerId, ancestor);
  return found !== undefined;
}

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.post('/api/auth/send-code', async (request, reply) => {
    const phone = normalisePhone(text(bodyObject(request), 'phone'));
    issueCode(ctx, phone, request.ip);
    return sendJson(reply, { success: true, message: 'Код фиристода шуд' });
  });

  app.post('/api/auth/verify-code', async (request, reply) => {
    const body = bodyObject(request);
    const phone = normalisePhone(text(body, 'phone'));
    const code = text(body, 'code').trim();
    // Tested after trimming, so a pasted " 123456 " passes, while anything but six digits is
    // refused before checkCode is called.
    if (!/^\d{6}$/.test(code)) throw new Refusal(400, 'Код бояд 6 рақам бошад');
    const { token, customer, isNew } = checkCode(ctx, phone, code, request.ip);
    return sendJson(reply, {
      success: true,
      token,
      user_id: customer.id,
      user_code: customer.user_code,
      is_new_user: isNew,
    });
  });

  app.post('/api/auth/set-profile', async (request, reply) => {
    const body = bodyObject(request);
    const phone = normalisePhone(text(body, 'phone'));
    const customer = requireCustomer(ctx, request, phone);
    const name = text(body, 'name').trim();
    const city = text(body, 'city');
    if (name === '' || name.length > 60) throw new Refusal(400, 'Номро ворид кунед (то 60 ҳарф)');
    if (!CITIES.includes(city)) throw new Refusal(400, 'Шаҳр бояд "dushanbe" ё "khujand" бошад');
    db.transaction(() => {
      // A code is made only when the customer has none; saving the profile again changes name and
      // city but keeps the code already given out.
      const userCode = customer.user_code ?? newCustomerCode(db);
      db.prepare('UPDATE customers SET name = ?, city = ?, user_code = ? WHERE id = ?').run(
        name,
        city,
        userCode,
        customer.id,
      );
    }).immediate();
    // The row is read again because customer still holds the values from before the update, and
    // the address must be built from the new ones.
    const saved = customerById(db, customer.id);
    if (!saved) throw new Refusal(404, 'Мизоҷ ёфт нашуд');
    return sendJson(reply, {
      success: true,
      warehouse_address: warehouseAddress(saved),
      user_code: saved.user_code,
    });
  });

  app.post('/api/auth/apply-referral', async (request, reply) => {
    const body = bodyObject(request);
    const phone = normalisePhone(text(body, 'phone'));
    const customer = requireCustomer(ctx, request, phone);
    const code = text(body, 'referral_code').trim().toUpperCase();
    // Refusals are returned, not thrown, and every one comes before the first write, so nothing is
    // left to undo. An exception from the writes rolls both of them back.
    const outcome = db
      .transaction((): string | Refusal => {
        // Read again under the write lock: of two requests sent together, the second sees the
        // first one's referrer here and gets 409, not a second bonus.
        const fresh = customerById(db, customer.id);
        if (fresh?.referred_by != null) return new Refusal(409, 'Промокод аллакай истифода шудааст');
        const referrer = db.prepare('SELECT id, name FROM customers WHERE referral_code = ?').get(code) as
          | { id: number; name: string | null }
          | undefined;
        if (!referrer) return new Refusal(404, 'Промокод ёфт нашуд');
        // This needs its own test, since referredThrough looks at who stands above the referrer
        // and would not find a customer without a referrer above themselves.
        if (referrer.id === customer.id)
          return new Refusal(400, 'Промокоди худро истифода бурдан мумкин нест');
        // Keeps the referrals free of loops: if A referred B and B referred C, A cannot enter C's
        // code.
        if (referredThrough(db, referrer.id, customer.id))
          return new Refusal(400, 'Промокоди касеро, ки шумо даъват кардаед, истифода бурдан мумкин нест');
        db.prepare('UPDATE customers SET referred_by = ? WHERE id = ?').run(referrer.id, customer.id);
        credit(ctx, referrer.id, REFERRAL_BONUS_DIRAMS, false, `Бонуси реферал: ${fresh?.name ?? phone}`);
        return 'Промокод қабул шуд';
      })
      .immediate();
    if (outcome instanceof Refusal) throw outcome;
    return sendJson(reply, { success: true, message: outcome });
  });

  app.post('/api/fcm/register', async (request, reply) => {
    const body = bodyObject(request);
    const phone = normalisePhone(text(body, 'phone'));
    const customer = requireCustomer(ctx, request, phone);
    const token = text(body, 'token');
    if (token === '' || token.length > 4096) throw new Refusal(400, 'Токен нодуруст аст');
    // A customer has one push token, so registering another replaces the earlier one.
    db.prepare('UPDATE customers SET push_token = ? WHERE id = ?').run(token, customer.id);
    return sendJson(reply, { success: true });
  });

  app.get('/api/broadcasts', async (_request, reply) => {
    const broadcasts = db
      .prepare('SELECT id, title, body, created_at FROM broadcasts ORDER BY id DESC')
      .all();
    return sendJson(reply, { broadcasts });
  });
}

export function publishBroadcast(ctx: Context, title: string, body: string): number {
  return publish(ctx, 'broadcasts', title, body);
}
