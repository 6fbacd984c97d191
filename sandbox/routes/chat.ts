// The conversation between a customer and the service's operators.
import type { FastifyInstance } from 'fastify';
import { requireCustomer } from '../auth.ts';
import { type Context, serviceTime } from '../context.ts';
import { normalisePhone } from '../phone.ts';
import { bodyObject, Refusal, rawQuery, sendJson, text } from '../wire.ts';

/**
 * Stores and lists the messages between one customer and the operators. The customer's routes and
 * the operator console share chatMessages and addMessage, which check neither length nor
 * emptiness; callers do that first. The limit here is applied to the trimmed text, so 2000
 * characters with spaces around them still pass.
 */
const MAX_MESSAGE = 2000;

export function chatMessages(ctx: Context, customerId: number) {
  // Ordering by id gives oldest first; the console relies on this when it takes the end of the
  // list as the newest messages.
  return ctx.db
    .prepare('SELECT id, text, is_from_user, created_at FROM messages WHERE customer_id = ? ORDER BY id')
    .all(customerId);
}

export function addMessage(ctx: Context, customerId: number, message: string, fromUser: boolean): number {
  const info = ctx.db
    .prepare('INSERT INTO messages (customer_id, text, is_from_user, created_at) VALUES (?, ?, ?, ?)')
    .run(customerId, message, fromUser ? 1 : 0, serviceTime(ctx.now()));
  // The driver types the row id as number or bigint; Number makes it one kind for the JSON answer.
  return Number(info.lastInsertRowid);
}

export function chatRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/api/chat/messages', async (request, reply) => {
    const customer = requireCustomer(ctx, request, normalisePhone(rawQuery(request, 'phone')));
    return sendJson(reply, { messages: chatMessages(ctx, customer.id) });
  });

  app.post('/api/chat/send', async (request, reply) => {
    const body = bodyObject(request);
    const customer = requireCustomer(ctx, request, normalisePhone(text(body, 'phone')));
    const message = text(body, 'text').trim();
    if (message === '') throw new Refusal(400, 'Паём холӣ аст');
    if (message.length > MAX_MESSAGE) throw new Refusal(400, `Паём аз ${MAX_MESSAGE} ҳарф зиёд аст`);
    const id = addMessage(ctx, customer.id, message, true);
    return sendJson(reply, { success: true, id });
  });
}
