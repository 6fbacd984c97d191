// The development backend: the service's protocol, the operator console, and stand-ins for the
// payment page, the AI service and the content host.
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { type Context, type Db, openDatabase } from './context.ts';
import { accountRoutes } from './routes/account.ts';
import { aiRoutes } from './routes/ai.ts';
import { chatRoutes } from './routes/chat.ts';
import { consoleRoutes } from './routes/console.ts';
import { mediaRoutes } from './routes/media.ts';
import { parcelRoutes } from './routes/parcels.ts';
import { paymentRoutes } from './routes/payments.ts';
import { profileRoutes } from './routes/profile.ts';
import { shopRoutes } from './routes/shop.ts';
import { parseJson, Refusal, refusalBody, sendJson } from './wire.ts';

export interface SandboxOptions {
  /** A database opened by `openDatabase`, or a path for one (":memory:" by default). */
  db?: Db | string;
  seed?: boolean;
  fixedCode?: string;
  now?: () => number;
  publicUrl?: string;
  onCode?: (phone: string, code: string) => void;
  /** One line per request on the console. */
  logRequests?: boolean;
}

export interface Sandbox {
  app: FastifyInstance;
  ctx: Context;
}

/** The app's origins: the dev server and preview on any localhost port, and the Android WebView. */
export function allowedOrigin(origin: string | undefined): boolean {
  if (origin === undefined) return true;
  return (
    /^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/.test(origin) ||
    origin === 'https://localhost' ||
    origin === 'capacitor://localhost'
  );
}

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
  };

  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });

  // Lossless parsing keeps 25.0 apart from 25 and money exact.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseJson(body as string));
    } catch {
      done(new Refusal(400, 'Дархост JSON-и дуруст нест'), undefined);
    }
  });
  // The payment page posts a plain form; nothing in it is read.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, _body, done) => done(null, {}),
  );

  app.register(cors, {
    origin: (origin, done) => done(null, allowedOrigin(origin)),
    methods: ['GET', 'POST'],
    maxAge: 600,
  });

  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    // Actions (POST) are read by "success" and "message"; reads by "detail".
    const action = request.method === 'POST';
    if (error instanceof Refusal) return sendJson(reply, refusalBody(error.message, action), error.status);
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) console.error(`[sandbox] ${request.method} ${request.url}:`, error);
    const message = status === 500 ? 'Хатои дохилии сервер' : error.message;
    return sendJson(reply, refusalBody(message, action), status);
  });
  app.setNotFoundHandler((request, reply) =>
    sendJson(reply, refusalBody('Саҳифа ёфт нашуд', request.method === 'POST'), 404),
  );

  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      const ms = reply.elapsedTime.toFixed(0);
      console.log(`${request.method} ${request.url} → ${reply.statusCode} (${ms} ms)`);
    });
  }

  app.register(async (scope) => {
    accountRoutes(scope, ctx);
    profileRoutes(scope, ctx);
    parcelRoutes(scope, ctx);
    shopRoutes(scope, ctx);
    chatRoutes(scope, ctx);
    paymentRoutes(scope, ctx);
    consoleRoutes(scope, ctx);
    aiRoutes(scope);
    mediaRoutes(scope);
  });

  app.addHook('onClose', async () => {
    if (typeof options.db !== 'object') db.close();
  });
  return { app, ctx };
}
