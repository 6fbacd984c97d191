// The development backend: the service's protocol, the operator console, and stand-ins for the
// payment page, the AI service and the content host.
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { type Context, type Db, openDatabase } from './context.ts';
import { Faults } from './faults.ts';
import { Guard } from './guard.ts';
import { indexPage } from './html.ts';
import { accountRoutes } from './routes/account.ts';
import { aiRoutes } from './routes/ai.ts';
import { chatRoutes } from './routes/chat.ts';
import { consoleRoutes } from './routes/console.ts';
import { mediaRoutes } from './routes/media.ts';
import { parcelRoutes } from './routes/parcels.ts';
import { paymentRoutes } from './routes/payments.ts';
import { profileRoutes } from './routes/profile.ts';
import { shopRoutes } from './routes/shop.ts';
import { nestsDeeperThan, parseJson, Refusal, refusalBody, sendJson } from './wire.ts';

export interface SandboxOptions {
  /** A database opened by `openDatabase`, or a path for one (":memory:" by default). */
  db?: Db | string;
  seed?: boolean;
  fixedCode?: string;
  now?: () => number;
  publicUrl?: string;
  onCode?: (phone: string, code: string) => void;
  /** Request lines on the terminal: every request, actions (POST) only, or none. */
  logRequests?: 'all' | 'actions' | 'none';
  /** Host names accepted besides the localhost names (the LAN address when started for a phone). */
  allowedHosts?: string[];
  /** When set, every console page and console call needs this key (the backend on the network). */
  consoleKey?: string;
}

export interface Sandbox {
  app: FastifyInstance;
  ctx: Context;
}

/** Paths the app itself calls from its page; only these carry CORS headers. */
const APP_PATHS = /^\/(api|v1)\//;

/** 64 KB is ample for every action of the app; the AI request carries a picture. */
export const BODY_LIMIT = 64 * 1024;

export function buildSandbox(options: SandboxOptions = {}): Sandbox {
  const now = options.now ?? Date.now;
  const db =
    typeof options.db === 'object'
      ? options.db
      : openDatabase(options.db ?? ':memory:', { withSeed: options.seed ?? true, now });
  const ctx: Context = {
    db,
    now,
    publicUrl: (options.publicUrl ?? 'http://localhost:8787').replace(/\/+$/, ''),
    fixedCode: options.fixedCode,
    onCode: options.onCode ?? (() => {}),
    faults: new Faults(),
    guard: new Guard(options.allowedHosts, options.consoleKey),
  };

  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT });

  app.addHook('onRequest', async (request) => ctx.guard.checkHost(request));

  // Lossless parsing keeps 25.0 apart from 25 and money exact.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      if (nestsDeeperThan(body as string)) throw new Error('nested too deeply');
      done(null, parseJson(body as string));
    } catch {
      done(new Refusal(400, 'Дархост JSON-и дуруст нест'), undefined);
    }
  });

  // The console, its API and the pages get no CORS headers at all: no other origin reads them.
  app.register(cors, {
    delegator: (request, done) => {
      const origin = request.headers.origin;
      const forApp = APP_PATHS.test(request.url ?? '') && origin !== undefined && ctx.guard.appOrigin(origin);
      done(null, forApp ? { origin, methods: ['GET', 'POST'], maxAge: 600 } : { origin: false });
    },
  });
  ctx.faults.install(app);

  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    let status: number;
    let message: string;
    if (error instanceof Refusal) {
      if (error.retryAfterS !== undefined) reply.header('retry-after', String(error.retryAfterS));
      status = error.status;
      message = error.message;
    } else {
      status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
      if (status === 500) console.error(`[sandbox] ${request.method} ${request.url}:`, error);
      message = status === 500 ? 'Хатои дохилии сервер' : error.message;
    }
    // The AI stand-in answers in the AI service's error shape, too large bodies included.
    if ((request.routeOptions.url ?? request.url).startsWith('/v1/')) {
      const type =
        status === 413 ? 'request_too_large' : status === 500 ? 'api_error' : 'invalid_request_error';
      return sendJson(reply, { type: 'error', error: { type, message } }, status);
    }
    // Actions (POST) are read by "success" and "message"; reads by "detail".
    return sendJson(reply, refusalBody(message, request.method === 'POST'), status);
  });
  app.setNotFoundHandler((request, reply) =>
    sendJson(reply, refusalBody('Саҳифа ёфт нашуд', request.method === 'POST'), 404),
  );

  const logging = options.logRequests ?? 'none';
  if (logging !== 'none') {
    app.addHook('onResponse', async (request, reply) => {
      // Polls come every few seconds; by default only what changes something is worth a line.
      if (logging === 'actions' && request.method !== 'POST') return;
      const ms = reply.elapsedTime.toFixed(0);
      console.log(`${request.method} ${request.url.split('?')[0]} → ${reply.statusCode} (${ms} ms)`);
    });
  }

  app.get('/', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(indexPage(ctx.publicUrl)),
  );

  app.register(async (scope) => {
    accountRoutes(scope, ctx);
    profileRoutes(scope, ctx);
    parcelRoutes(scope, ctx);
    shopRoutes(scope, ctx);
    chatRoutes(scope, ctx);
    consoleRoutes(scope, ctx);
    mediaRoutes(scope);
  });
  app.register(async (scope) => paymentRoutes(scope, ctx));
  app.register(async (scope) => aiRoutes(scope));

  app.addHook('onClose', async () => {
    if (typeof options.db !== 'object') db.close();
  });
  return { app, ctx };
}
