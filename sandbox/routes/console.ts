// The operator console: a small web page and the JSON calls behind it, which reach every state a
// screen of the app can show.
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { type Context, resetToSeed } from '../context.ts';
import { Refusal } from '../wire.ts';
import { consoleContentRoutes } from './console_content.ts';
import { consoleCustomerRoutes } from './console_customers.ts';
import { consoleFaultRoutes } from './console_faults.ts';
import { ok } from './console_inputs.ts';
import { consoleMoneyRoutes } from './console_money.ts';
import { consoleParcelRoutes } from './console_parcels.ts';

const PAGE = readFileSync(new URL('../console/console.html', import.meta.url), 'utf8');

export function consoleRoutes(app: FastifyInstance, ctx: Context): void {
  app.register(async (page) => {
    page.addHook('onRequest', async (request, reply) => {
      try {
        ctx.guard.checkConsoleKey(request, 'query');
      } catch (error) {
        // A person opened the page without its address: one line, as text.
        if (!(error instanceof Refusal)) throw error;
        return reply.code(error.status).type('text/plain; charset=utf-8').send(`${error.message}\n`);
      }
    });
    page.get('/console', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('x-frame-options', 'DENY')
        .header('content-security-policy', "frame-ancestors 'none'")
        // The key may be in the page's address: no request the page makes carries that address on.
        .header('referrer-policy', 'no-referrer')
        .send(PAGE),
    );
  });

  // The API lives in a scope of its own whose hook runs for every request routed into it. The
  // router decodes the path ("/console/%61pi/reset" reaches "/console/api/reset"), so the checks
  // go with the matched route, never with the spelling of the URL.
  app.register(async (api) => {
    api.addHook('onRequest', async (request) => {
      ctx.guard.checkConsoleKey(request, 'header');
      // HEAD is a GET without the body.
      if (request.method === 'GET' || request.method === 'HEAD') ctx.guard.checkConsoleRead(request);
      else ctx.guard.checkConsoleChange(request);
    });
    consoleCustomerRoutes(api, ctx);
    consoleParcelRoutes(api, ctx);
    consoleMoneyRoutes(api, ctx);
    consoleContentRoutes(api, ctx);
    consoleFaultRoutes(api, ctx);
    api.post('/console/api/reset', async (_request, reply) => {
      resetToSeed(ctx.db, ctx.now());
      return ok(reply);
    });
  });
}
