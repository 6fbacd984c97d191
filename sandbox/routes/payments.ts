// The outside payment page that a top-up opens. Paying credits the wallet once.
import type { FastifyInstance } from 'fastify';
import { type Context, serviceTime } from '../context.ts';
import { credit } from '../customers.ts';
import { escapeHtml, page } from '../html.ts';
import { decimalText } from '../money.ts';
import { BANKS } from './parcels.ts';

/**
 * Shows a payment page and completes the payment when its form is posted. Both routes find the
 * payment by the id in the path, joined to the customer for the phone. A payment moves from
 * pending to paid in completePayment, which credits the wallet in the same transaction, and
 * paymentPage renders whichever state comes back. An unknown id gives a 404 page.
 */
interface PaymentRow {
  id: string;
  customer_id: number;
  amount: number;
  bank: string;
  status: 'pending' | 'paid';
  phone: string;
}

/**
 * Can be repeated for the same id: undefined means no such payment, and an already paid one comes
 * back unchanged with no second credit.
 */
export function completePayment(ctx: Context, id: string): PaymentRow | undefined {
  const { db } = ctx;
  return db
    .transaction(() => {
      const payment = findPayment(ctx, id);
      // The status is read under the write lock, so of two simultaneous posts the later one sees
      // "paid" and stops here.
      if (payment?.status !== 'pending') return payment;
      db.prepare("UPDATE payments SET status = 'paid', paid_at = ? WHERE id = ?").run(
        serviceTime(ctx.now()),
        id,
      );
      credit(
        ctx,
        payment.customer_id,
        payment.amount,
        true,
        `Пур кардани ҳисоб (${BANKS[payment.bank] ?? payment.bank})`,
      );
      // The row was read before the update and still says pending, so the copy carries the new
      // status to the page.
      return { ...payment, status: 'paid' as const };
    })
    .immediate();
}

function findPayment(ctx: Context, id: string): PaymentRow | undefined {
  return ctx.db
    .prepare('SELECT p.*, c.phone FROM payments p JOIN customers c ON c.id = p.customer_id WHERE p.id = ?')
    .get(id) as PaymentRow | undefined;
}

function paymentPage(payment: PaymentRow | undefined, justPaid = false): string {
  if (!payment) return page('Пардохт', '<h1>Пардохт ёфт нашуд</h1>');
  const facts = `<p class="sum">${decimalText(payment.amount)} сомон</p>
    <p>${escapeHtml(BANKS[payment.bank] ?? payment.bank)} · ${escapeHtml(payment.phone)}</p>`;
  // justPaid changes only the heading; amount, bank and phone are shown either way.
  if (payment.status === 'paid') {
    const note = justPaid ? 'Пардохт анҷом ёфт' : 'Ин пардохт аллакай анҷом ёфтааст';
    return page('Пардохт', `<h1>${note} ✅</h1>${facts}<p>Ба барнома баргардед.</p>`);
  }
  return page(
    'Пардохт',
    `<h1>Пардохти ҳисоб</h1>${facts}
    <form method="post"><button type="submit">Pay</button></form>`,
  );
}

export function paymentRoutes(app: FastifyInstance, ctx: Context): void {
  // The payment page posts a plain form; nothing in it is read. Only this scope takes forms.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 1024 },
    (_request, _body, done) => done(null, {}),
  );
  app.get<{ Params: { id: string } }>('/pay/:id', async (request, reply) => {
    const payment = findPayment(ctx, request.params.id);
    return reply
      .code(payment ? 200 : 404)
      .type('text/html; charset=utf-8')
      .send(paymentPage(payment));
  });

  // The form posts no body; any body of the page's own form kind is accepted and ignored.
  app.post<{ Params: { id: string } }>('/pay/:id', async (request, reply) => {
    // Read before completing, because afterwards the status is "paid" whether this post paid it or
    // an earlier one did.
    const before = findPayment(ctx, request.params.id);
    const after = completePayment(ctx, request.params.id);
    return reply
      .code(after ? 200 : 404)
      .type('text/html; charset=utf-8')
      .send(paymentPage(after, before?.status === 'pending'));
  });
}
