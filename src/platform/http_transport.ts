// How requests reach the backend. Browsers use fetch. Inside the Android app the page's origin is
// https://localhost, so every call to the service would be cross-origin, and a service that sends
// no CORS headers would refuse them all: there one raw exchange at a time goes through the app's
// own native plugin, and what fetch would do around it (redirects, the token across origins) is
// done here, so that both transports put the same bytes on the wire and hand back the same answer.
import { registerPlugin } from '@capacitor/core';

export interface TransportOptions {
  /** How long the answer may take to come, where the transport sets such a limit (Android). */
  readTimeoutMs?: number;
  /**
   * How long the whole call may take, answer and body included: then it ends as a `timeout`
   * failure. Every call has one; `DEADLINE_MS` when absent.
   */
  deadlineMs?: number;
}

/** The whole-call deadline of an ordinary request. */
export const DEADLINE_MS = 30_000;

export interface HttpTransport {
  /**
   * One request as fetch takes it (text bodies only); the answer as a standard Response. An
   * aborted `init.signal` ends the request and rejects with its reason, an AbortError.
   */
  send(url: string, init: RequestInit, options?: TransportOptions): Promise<Response>;
}

/**
 * The caller's signal joined with a deadline: the request ends when either does. The deadline
 * aborts with a `timeout` TransportError as its reason, so fetch, the body's stream and the native
 * exchange all reject with it. Armed with setTimeout rather than AbortSignal.timeout, which some
 * WebViews lack and which a page's test clock cannot move.
 */
export function withDeadline(
  signal: AbortSignal | null | undefined,
  ms: number,
): { signal: AbortSignal; clear: () => void } {
  const deadline = new AbortController();
  const timer = setTimeout(
    () => deadline.abort(new TransportError('timeout', `no answer within ${ms} ms`)),
    ms,
  );
  const clear = () => clearTimeout(timer);
  if (!signal) return { signal: deadline.signal, clear };
  if (typeof AbortSignal.any === 'function')
    return { signal: AbortSignal.any([signal, deadline.signal]), clear };
  // WebViews before AbortSignal.any: one controller that either source aborts.
  const joined = new AbortController();
  const follow = (source: AbortSignal) => {
    if (source.aborted) joined.abort(source.reason);
    else source.addEventListener('abort', () => joined.abort(source.reason), { once: true });
  };
  follow(signal);
  follow(deadline.signal);
  return { signal: joined.signal, clear };
}

/**
 * Sends through `send` within the call's deadline. The deadline stays armed while the caller reads
 * the body: an answer whose body never ends ends too. It is let go once the body has been read
 * or cancelled, or the call has failed.
 */
async function withinDeadline(
  init: RequestInit,
  options: TransportOptions,
  send: (init: RequestInit) => Promise<Response>,
): Promise<Response> {
  const { signal, clear } = withDeadline(init.signal, options.deadlineMs ?? DEADLINE_MS);
  let response: Response;
  try {
    response = await send({ ...init, signal });
  } catch (error) {
    clear();
    throw signal.aborted && signal.reason instanceof TransportError ? signal.reason : error;
  }
  if (response.body === null) {
    clear();
    return response;
  }
  // The same answer, whose body lets the deadline go when it has been read to its end.
  const reader = response.body.getReader();
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      try {
        const { done, value } = await reader.read();
        if (done) {
          clear();
          controller.close();
        } else controller.enqueue(value);
      } catch (error) {
        clear();
        controller.error(signal.aborted && signal.reason instanceof TransportError ? signal.reason : error);
      }
    },
    cancel(reason) {
      clear();
      return reader.cancel(reason);
    },
  });
  return new Response(body, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}

export const webHttp: HttpTransport = {
  send: (url, init, options = {}) => withinDeadline(init, options, (sent) => fetch(url, sent)),
};

/** One request as the native side sends it: exactly these headers, the body's bytes in Base64. */
export interface NativeExchange {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
  /** Names the exchange for `cancel`: every request has one, as every request has a deadline. */
  id?: string;
  /** Milliseconds; the plugin's own limit when absent. */
  readTimeout?: number;
  /**
   * Milliseconds for the whole exchange, the call's deadline: the plugin ends it there too, however
   * steadily its bytes come, should the cancel from here never reach it.
   */
  callTimeout?: number;
}

/** The answer as it came: status, headers (repeated ones joined by ", "), the body's bytes in Base64. */
export interface NativeAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * The app's native plugin (android/…/NativeHttpPlugin.java): it follows no redirect, keeps no
 * cache or cookies, has connect and read time-outs and returns the body's bytes undecoded,
 * whatever their Content-Type. A failed exchange is rejected with one of `FAILURE_CODES`.
 */
export interface NativeHttpBridge {
  exchange(request: NativeExchange): Promise<NativeAnswer>;
  /** Ends the exchange of that id at once; it is rejected as CANCELLED. */
  cancel?(options: { id: string }): Promise<void>;
}

/** What went wrong with a native exchange, so that the failure can say which. */
export type FailureKind =
  | 'timeout'
  | 'dns'
  | 'tls'
  | 'cleartext'
  | 'connect'
  | 'unreachable'
  | 'cancelled'
  | 'bad-request'
  | 'too-large'
  | 'failed';

/** The plugin's rejection codes. */
export const FAILURE_CODES: Record<string, FailureKind> = {
  TIMEOUT: 'timeout',
  DNS: 'dns',
  TLS: 'tls',
  CLEARTEXT: 'cleartext',
  CONNECT: 'connect',
  UNREACHABLE: 'unreachable',
  CANCELLED: 'cancelled',
  BAD_REQUEST: 'bad-request',
  TOO_LARGE: 'too-large',
  FAILED: 'failed',
};

/** A native exchange that failed, with its kind. */
export class TransportError extends Error {
  override readonly name = 'TransportError';
  constructor(
    readonly kind: FailureKind,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

function transportError(error: unknown): TransportError {
  const code = (error as { code?: unknown } | null)?.code;
  const kind = (typeof code === 'string' ? FAILURE_CODES[code] : undefined) ?? 'unreachable';
  const message = error instanceof Error ? error.message : String(error);
  return new TransportError(kind, message, { cause: error });
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The request was aborted', 'AbortError');
}

let exchanges = 0;

/** One exchange that an aborted signal ends at once, cancelling it on the native side too. */
function exchangeOnce(
  bridge: NativeHttpBridge,
  exchange: NativeExchange,
  signal: AbortSignal | null | undefined,
): Promise<NativeAnswer> {
  if (!signal)
    return bridge.exchange(exchange).catch((error: unknown) => Promise.reject(transportError(error)));
  if (signal.aborted) return Promise.reject(abortReason(signal));
  const id = `x${++exchanges}`;
  return new Promise((resolve, reject) => {
    const onAbort = () => {
      reject(abortReason(signal));
      void bridge.cancel?.({ id })?.catch(() => {});
    };
    signal.addEventListener('abort', onAbort, { once: true });
    bridge.exchange({ ...exchange, id }).then(
      (answer) => {
        signal.removeEventListener('abort', onAbort);
        resolve(answer);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(transportError(error));
      },
    );
  });
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
// fetch gives up after as many.
const MAX_REDIRECTS = 20;
// Statuses whose Response may not carry a body.
const NULL_BODY = new Set([101, 103, 204, 205, 304]);

let registered: NativeHttpBridge | null = null;
const nativePlugin = () => {
  registered ??= registerPlugin<NativeHttpBridge>('NativeHttp');
  return registered;
};

export function nativeHttp(bridge: () => NativeHttpBridge = nativePlugin): HttpTransport {
  return {
    send: (url, init, options = {}) =>
      withinDeadline(init, options, (sent) => nativeSend(bridge, url, sent, options)),
  };
}

async function nativeSend(
  bridge: () => NativeHttpBridge,
  url: string,
  init: RequestInit,
  options: TransportOptions,
): Promise<Response> {
  const plugin = bridge();
  let method = (init.method ?? 'GET').toUpperCase();
  let headers = withCacheHeaders(headerRecord(init.headers), init.cache);
  let body = init.body ?? undefined;
  if (body !== undefined && typeof body !== 'string') throw new TypeError('only text bodies are sent');
  let target = new URL(url);
  for (let hops = 0; ; hops++) {
    if (target.protocol !== 'http:' && target.protocol !== 'https:') {
      throw new TypeError(`cannot send to ${target.protocol}`);
    }
    const exchange: NativeExchange = { url: target.href, method, headers };
    if (body !== undefined) exchange.body = base64OfBytes(new TextEncoder().encode(body));
    if (options.readTimeoutMs !== undefined) exchange.readTimeout = options.readTimeoutMs;
    exchange.callTimeout = options.deadlineMs ?? DEADLINE_MS;
    const answer = await exchangeOnce(plugin, exchange, init.signal);
    const response = toResponse(answer);
    const location = response.headers.get('Location');
    if (!REDIRECTS.has(response.status) || location === null || init.redirect === 'manual') return response;
    if (init.redirect === 'error') throw new TypeError('the answer is a redirect');
    if (hops === MAX_REDIRECTS) throw new TypeError('too many redirects');
    await response.body?.cancel().catch(() => {});
    const next = new URL(location, target);
    // As fetch does: the credentials stay with the origin they were meant for.
    if (next.origin !== target.origin) headers = without(headers, 'authorization');
    if (
      (response.status === 303 && method !== 'GET' && method !== 'HEAD') ||
      ((response.status === 301 || response.status === 302) && method === 'POST')
    ) {
      method = 'GET';
      body = undefined;
      headers = without(headers, 'content-type');
    }
    target = next;
  }
}

function headerRecord(init: HeadersInit | undefined): Record<string, string> {
  if (init === undefined) return {};
  if (init instanceof Headers || Array.isArray(init)) return Object.fromEntries(new Headers(init));
  return { ...init };
}

// What fetch adds for a request that must not be answered from a cache on the way; the native
// side keeps no cache of its own.
function withCacheHeaders(headers: Record<string, string>, mode: RequestCache | undefined) {
  if (mode !== 'no-store' && mode !== 'reload') return headers;
  const names = new Set(Object.keys(headers).map((name) => name.toLowerCase()));
  const added = { ...headers };
  if (!names.has('pragma')) added.Pragma = 'no-cache';
  if (!names.has('cache-control')) added['Cache-Control'] = 'no-cache';
  return added;
}

function without(headers: Record<string, string>, name: string): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([key]) => key.toLowerCase() !== name));
}

function toResponse(answer: NativeAnswer): Response {
  const { status } = answer;
  if (!Number.isInteger(status) || status < 200 || status > 599) {
    throw new TypeError(`no usable status in the answer: ${String(status)}`);
  }
  const headers = new Headers();
  for (const [name, value] of Object.entries(answer.headers ?? {})) {
    try {
      headers.append(name, String(value));
    } catch {
      // A header that is not valid HTTP is dropped, as a browser would never see it.
    }
  }
  const bytes = bytesOfBase64(typeof answer.body === 'string' ? answer.body : '');
  return new Response(NULL_BODY.has(status) ? null : bytes, { status, headers });
}

export function base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

export function bytesOfBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
