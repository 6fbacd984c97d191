// Faults on demand: a path of the app's requests answers wrongly until the operator clears it.
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { normalisePhone } from './phone.ts';
import { isLosslessNumber, nestsDeeperThan, parseJson, Refusal, rawQuery } from './wire.ts';

export type Fault =
  | { kind: 'delay'; seconds: number }
  | { kind: 'hang' }
  | { kind: 'drop' }
  | { kind: 'html' }
  | { kind: 'json'; status: number; body: string; content_type: string }
  | { kind: 'slow'; bytes_per_second: number };

/**
 * An entry without a phone is for everybody; a path that ends in a star covers every path
 * beginning with the part before it.
 */
export type FaultEntry = Fault & { path: string; phone?: string };

export const MAX_DELAY_S = 120;
const MAX_FAULTS = 200;
const MAX_BODY = 64 * 1024;

/** Paths that never fault: the operator must always be able to clear what they set. */
export function faultable(path: string): boolean {
  // The console is matched by prefix, which takes in its pages and its API; the health check is
  // matched as a whole path.
  return !path.startsWith('/console') && path !== '/health';
}

const HTML_502 = `<!DOCTYPE html>
<html><head><title>502 Bad Gateway</title></head>
<body><center><h1>502 Bad Gateway</h1></center><hr><center>sandbox</center></body></html>
`;

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** A number the console sends as a text or JSON number, in decimal digits only ("0x10" is none). */
function numberOf(value: unknown): number {
  if (isLosslessNumber(value)) return Number(value.value);
  if (typeof value === 'string' && /^\d+(\.\d+)?$/.test(value.trim())) return Number(value);
  return Number.NaN;
}

export interface FaultSetting {
  path: string;
  phone: string | undefined;
  /** null: the path answers normally again. */
  fault: FaultEntry | null;
}

/** Reads a fault as the console sends it; refuses what it cannot apply. */
export function readFault(body: Record<string, unknown>): FaultSetting {
  // Goes first because it checks the path, which the cast below relies on. The phone is read again
  // here since "pass" gives a null entry, and set still needs the phone to know which one to
  // remove.
  const fault = readEntry(body);
  const phone =
    body.phone === undefined || body.phone === '' ? undefined : normalisePhone(String(body.phone));
  return { path: body.path as string, phone, fault };
}

function readEntry(body: Record<string, unknown>): FaultEntry | null {
  const path = body.path;
  if (typeof path !== 'string' || !path.startsWith('/') || path.length > 200 || /[\s?#]/.test(path)) {
    throw new Refusal(400, 'path must be a path such as /api/user/wallet, without a query');
  }
  if (!faultable(path.replace(/\*$/, '')) || path === '*') {
    throw new Refusal(400, 'The console and /health cannot be faulted');
  }
  const phone =
    body.phone === undefined || body.phone === '' ? undefined : normalisePhone(String(body.phone));
  const at = { path, ...(phone ? { phone } : {}) };
  switch (body.kind) {
    case 'pass':
      return null;
    case 'hang':
    case 'drop':
    case 'html':
      return { ...at, kind: body.kind };
    case 'delay': {
      const seconds = numberOf(body.seconds);
      // Written as the negation of a valid range so that NaN is refused too; NaN < 0.1 and NaN >
      // 120 are both false and would let it through.
      if (!(seconds >= 0.1 && seconds <= MAX_DELAY_S))
        throw new Refusal(400, `seconds must be from 0.1 to ${MAX_DELAY_S}`);
      return { ...at, kind: 'delay', seconds };
    }
    case 'slow': {
      const rate = numberOf(body.bytes_per_second);
      if (!(Number.isInteger(rate) && rate >= 100 && rate <= 10_000_000))
        throw new Refusal(400, 'bytes_per_second must be a whole number from 100 to 10000000');
      return { ...at, kind: 'slow', bytes_per_second: rate };
    }
    case 'json': {
      const status = body.status === undefined || body.status === '' ? 200 : numberOf(body.status);
      if (!(Number.isInteger(status) && status >= 200 && status <= 599))
        throw new Refusal(400, 'status must be a whole number from 200 to 599');
      const text = body.body;
      if (typeof text !== 'string' || text.length > MAX_BODY)
        throw new Refusal(400, 'body must be a JSON text of up to 64 KB');
      try {
        // Depth is checked before the parser sees the text, and both failures end in the same
        // refusal. The parsed value is thrown away: the entry keeps the text, so it is sent just
        // as the operator wrote it.
        if (nestsDeeperThan(text)) throw new Error('nested too deeply');
        parseJson(text);
      } catch {
        throw new Refusal(400, 'body is not JSON');
      }
      const type =
        body.content_type === undefined || body.content_type === '' ? 'application/json' : body.content_type;
      // Another type lets a tester see how the app decodes it (no charset: Latin-1).
      if (typeof type !== 'string' || !/^[\w.+-]+\/[\w.+-]+(; ?charset=[\w-]+)?$/.test(type))
        throw new Refusal(400, 'content_type must look like application/json or text/plain; charset=utf-8');
      return { ...at, kind: 'json', status, body: text, content_type: type };
    }
    default:
      throw new Refusal(400, 'kind must be one of pass, delay, hang, drop, html, json, slow');
  }
}

/**
 * Looks in the query, then in the body's phone, then in its user_phone, and returns the first that
 * normalises. The candidates are functions so that an error from reading the query is caught as
 * well; after a failure the next one is tried. With undefined, only faults for everybody can
 * match.
 */
function phoneOf(request: FastifyRequest): string | undefined {
  const body = request.body as Record<string, unknown> | undefined;
  const candidates = [
    () => rawQuery(request, 'phone'),
    () => (typeof body?.phone === 'string' ? body.phone : undefined),
    () => (typeof body?.user_phone === 'string' ? body.user_phone : undefined),
  ];
  for (const candidate of candidates) {
    try {
      const value = candidate();
      if (value !== undefined) return normalisePhone(value);
    } catch {
      // not a phone: the fault is not for this request
    }
  }
  return undefined;
}

export class Faults {
  private readonly entries: FaultEntry[] = [];
  /**
   * One callback for each request now hanging; calling it sends that request back to look for its
   * fault.
   */
  private waiters = new Set<() => void>();
  /**
   * Carries the rate from the preHandler hook to the onSend hook of the same request. The keys are
   * weak, so an entry does not outlive its request.
   */
  private readonly slow = new WeakMap<FastifyRequest, number>();

  list(): FaultEntry[] {
    return this.entries.map((entry) => ({ ...entry }));
  }

  /** Sets (or, with null, removes) the fault of one path and phone. */
  set({ path, phone, fault }: FaultSetting): void {
    // Path and phone together are the key. The old entry is taken out before the limit is checked,
    // so one of 200 faults can still be replaced, and a refusal for a full list leaves the list as
    // it was.
    const at = this.entries.findIndex((e) => e.path === path && e.phone === phone);
    if (at >= 0) this.entries.splice(at, 1);
    if (fault) {
      if (this.entries.length >= MAX_FAULTS) throw new Refusal(409, `At most ${MAX_FAULTS} faults at once`);
      this.entries.push(fault);
    }
    this.wake();
  }

  clear(): void {
    this.entries.length = 0;
    this.wake();
  }

  /** Lets every hanging request look again at what its path should do now. */
  private wake(): void {
    const waiters = this.waiters;
    // Swapped before the callbacks run, so a request that goes back to waiting joins the new set
    // and not the one being walked.
    this.waiters = new Set();
    for (const go of waiters) go();
  }

  /** The fault for a request: one for its phone before one for everybody; an exact path before a prefix. */
  find(path: string, phone: string | undefined): FaultEntry | undefined {
    const matches = this.entries.filter(
      (e) =>
        (e.phone === undefined || e.phone === phone) &&
        (e.path === path || (e.path.endsWith('*') && path.startsWith(e.path.slice(0, -1)))),
    );
    const score = (e: FaultEntry) => (e.phone ? 2 : 0) + (e.path.endsWith('*') ? 0 : 1);
    return matches.sort((a, b) => score(b) - score(a) || b.path.length - a.path.length)[0];
  }

  /** Applies the faults; runs after the body is read so that a fault can be meant for one phone. */
  install(app: FastifyInstance): void {
    app.addHook('preHandler', async (request, reply) => {
      // A browser sends this preflight before the real request; if it were faulted, the real one
      // would never be sent.
      if (request.method === 'OPTIONS') return;
      const path = (request.raw.url ?? '/').split('?')[0] as string;
      // The matched route too: "/%63onsole/…" is the console however it is spelt.
      const route = request.routeOptions.url;
      if (!faultable(path) || (route !== undefined && !faultable(route)) || this.entries.length === 0) return;
      const phone = phoneOf(request);
      // Looks again after every wake, as any change to the faults wakes all waiters. If the entry
      // still says hang the request waits once more, if it was replaced the new kind applies, and
      // if it is gone the route answers.
      for (;;) {
        const fault = this.find(path, phone);
        if (!fault) return;
        if (fault.kind !== 'hang') return this.apply(fault, request, reply);
        const socket = request.raw.socket;
        // Ends on a wake or when the client goes away. Either way the callback removes both
        // registrations, so a request that waits many rounds does not pile up listeners on its
        // socket.
        await new Promise<void>((go) => {
          const done = () => {
            socket.off('close', done);
            this.waiters.delete(done);
            go();
          };
          this.waiters.add(done);
          socket.once('close', done);
        });
        // The client has left, so hijack tells Fastify that no reply will be sent through it.
        if (socket.destroyed) return reply.hijack();
      }
    });

    app.addHook('onSend', async (request, reply, payload) => {
      const rate = this.slow.get(request);
      if (rate === undefined || payload === null || payload === undefined) return payload;
      // Only text and buffers can be slowed; a payload of another type, such as a stream, goes out
      // as it is.
      const bytes =
        typeof payload === 'string' ? Buffer.from(payload) : Buffer.isBuffer(payload) ? payload : null;
      if (!bytes) return payload;
      // The payload becomes a stream, whose length Fastify cannot know, so it is stated here and
      // the client can still tell when the answer is complete.
      reply.header('content-length', bytes.length);
      return Readable.from(trickle(bytes, rate));
    });

    // A hanging request must not keep the server from closing.
    app.addHook('preClose', async () => this.clear());
  }

  private async apply(fault: FaultEntry, request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
    switch (fault.kind) {
      case 'delay':
        // After the pause nothing is returned, so the route's handler runs and gives its normal
        // answer.
        await pause(fault.seconds * 1000);
        return;
      case 'slow':
        this.slow.set(request, fault.bytes_per_second);
        return;
      case 'drop':
        // Hijacked first, so that Fastify does not try to answer on the socket destroyed next.
        reply.hijack();
        request.raw.socket.destroy();
        return;
      case 'html':
        // Sending from the hook ends the request here: the route's handler is skipped and changes
        // nothing.
        return reply.code(502).type('text/html').send(HTML_502);
      case 'json':
        return reply.code(fault.status).header('content-type', fault.content_type).send(fault.body);
      case 'hang':
        return;
    }
  }
}

/** The bytes in tenths of a second's worth. */
async function* trickle(bytes: Buffer, rate: number): AsyncGenerator<Buffer> {
  // At 1000 bytes a second a piece is 100 bytes, so 350 bytes leave as 100, 100, 100 and 50. The
  // first goes at once and the others 100 ms apart, about 0.3 s in all.
  const step = Math.max(1, Math.floor(rate / 10));
  for (let at = 0; at < bytes.length; at += step) {
    if (at > 0) await pause(100);
    yield bytes.subarray(at, at + step);
  }
}
