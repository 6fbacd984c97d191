// The console's faults: list them, set one path's, clear them all.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { readFault } from '../faults.ts';
import { bodyObject, sendJson } from '../wire.ts';
import { ok } from './console_inputs.ts';

/**
 * Lets the operator see, set and clear the faults held in ctx.faults. A request body goes through
 * readFault before it is set, and both changes answer with the resulting list, so the console
 * needs no second call.
 */
export function consoleFaultRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/console/api/faults', async (_request, reply) => sendJson(reply, { faults: ctx.faults.list() }));

  app.post('/console/api/faults', async (request, reply) => {
    ctx.faults.set(readFault(bodyObject(request)));
    return ok(reply, { faults: ctx.faults.list() });
  });

  app.post('/console/api/faults/clear', async (_request, reply) => {
    ctx.faults.clear();
    return ok(reply, { faults: [] });
  });
}
