// The customer's profile and the service's news.
import type { FastifyInstance } from 'fastify';
import { requireCustomer } from '../auth.ts';
import { type Context, publish } from '../context.ts';
import { normalisePhone } from '../phone.ts';
import { rawQuery, sendJson } from '../wire.ts';

/**
 * Registers two read-only routes. The profile route has requireCustomer check the normalised phone
 * from the query, then answers four chosen fields, so the rest of the customer row stays out of
 * the response. News needs no customer and comes newest first by id. publishNews is the writing
 * side, handing the item to publish under the kind "news".
 */
export function profileRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/api/user/profile', async (request, reply) => {
    const phone = normalisePhone(rawQuery(request, 'phone'));
    const customer = requireCustomer(ctx, request, phone);
    return sendJson(reply, {
      success: true,
      user: {
        name: customer.name,
        user_code: customer.user_code,
        city: customer.city,
        phone: customer.phone,
      },
    });
  });

  app.get('/api/news', async (_request, reply) => {
    const news = ctx.db.prepare('SELECT id, title, body, created_at FROM news ORDER BY id DESC').all();
    return sendJson(reply, { news });
  });
}

export function publishNews(ctx: Context, title: string, body: string): number {
  return publish(ctx, 'news', title, body);
}
