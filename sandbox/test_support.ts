// A sandbox on a real port for the tests, with a clock they can move and sign-in by fixed code.
import { type ChildProcess, spawn } from 'node:child_process';
import http from 'node:http';
import { isLosslessNumber, parse } from 'lossless-json';
import { expect, vi } from 'vitest';
import { buildSandbox, type Sandbox } from './app.ts';

export const FIRST = '+992900000001'; // seeded: parcels at every stage, wallet 130.5
export const SECOND = '+992900000002'; // seeded: a pending delivery request
export const CODE = '123456';

export interface Answer {
  status: number;
  contentType: string;
  text: string;
  /** Parsed with plain JSON.parse: numbers as JS numbers. */
  // biome-ignore lint/suspicious/noExplicitAny: tests reach into answers of every shape
  body: any;
  headers: Headers;
}

export interface TestSandbox extends Sandbox {
  base: string;
  clock: { now: number };
  codes: string[];
  call(
    path: string,
    init?: { method?: string; body?: unknown; token?: string; headers?: Record<string, string> },
  ): Promise<Answer>;
  signIn(phone: string): Promise<string>;
  close(): Promise<void>;
}

export async function startSandbox(
  options: { fixedCode?: string | null; allowedHosts?: string[] } = {},
): Promise<TestSandbox> {
  const clock = { now: Date.parse('2025-03-10T06:00:00Z') };
  const codes: string[] = [];
  const sandbox = buildSandbox({
    fixedCode: options.fixedCode === null ? undefined : (options.fixedCode ?? CODE),
    now: () => clock.now,
    onCode: (_phone, code) => codes.push(code),
    allowedHosts: options.allowedHosts,
  });
  const base = await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  sandbox.ctx.publicUrl = base;

  async function call(
    path: string,
    init: { method?: string; body?: unknown; token?: string; headers?: Record<string, string> } = {},
  ): Promise<Answer> {
    // The console's own page sends its origin with every change; tests do as that page does.
    const headers: Record<string, string> = {
      ...(path.startsWith('/console/') && init.body !== undefined ? { origin: base } : {}),
      ...init.headers,
    };
    if (init.body !== undefined) headers['content-type'] ??= 'application/json';
    if (init.token) headers.authorization = `Bearer ${init.token}`;
    const response = await fetch(`${base}${path}`, {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers,
      body:
        init.body === undefined
          ? undefined
          : typeof init.body === 'string'
            ? init.body
            : JSON.stringify(init.body),
    });
    const text = await response.text();
    let body: unknown = {};
    try {
      body = JSON.parse(text);
    } catch {
      // not JSON: the test looks at text
    }
    return {
      status: response.status,
      contentType: response.headers.get('content-type') ?? '',
      text,
      body,
      headers: response.headers,
    };
  }

  async function signIn(phone: string): Promise<string> {
    const sent = await call('/api/auth/send-code', { body: { phone } });
    if (sent.status !== 200) throw new Error(`send-code ${sent.status}: ${sent.text}`);
    const verified = await call('/api/auth/verify-code', { body: { phone, code: codes.at(-1) } });
    if (verified.status !== 200) throw new Error(`verify-code ${verified.status}: ${verified.text}`);
    return verified.body.token as string;
  }

  return { ...sandbox, base, clock, codes, call, signIn, close: () => sandbox.app.close() };
}

/** The raw member text of a number in an answer, e.g. "100.0" or "3". */
export function numberTexts(text: string, key: string): string[] {
  const found: string[] = [];
  parse(text, (k, value) => {
    if (k === key && isLosslessNumber(value)) found.push(value.value);
    return value;
  });
  return found;
}

export async function expectPng(response: Response): Promise<void> {
  expect(response.headers.get('content-type')).toBe('image/png');
  expect(
    Buffer.from(await response.arrayBuffer())
      .subarray(1, 4)
      .toString(),
  ).toBe('PNG');
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/** A request with headers fetch will not send as given (Host), over plain node:http. */
export function rawRequest(
  base: string,
  path: string,
  init: {
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    /** The address the request comes from: any of 127.0.0.0/8 is another client on this machine. */
    from?: string;
  } = {},
): Promise<RawAnswer> {
  const url = new URL(path, base);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: init.method ?? 'GET',
        headers: init.headers,
        localAddress: init.from,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            text: Buffer.concat(chunks).toString(),
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(init.body);
  });
}

export interface Backend {
  child: ChildProcess;
  /** Everything printed so far, once it matches. */
  printed(pattern: RegExp): Promise<string>;
  /** The exit code, once the output has all been read. */
  exited: Promise<number | null>;
  all(): string;
}

/** Starts the backend's command line as playwright.config.ts does (as another user when given) and collects what it prints. */
export function runBackend(args: string[], uid?: number): Backend {
  const out: string[] = [];
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts', ...args], {
    cwd: new URL('..', import.meta.url),
    ...(uid === undefined ? {} : { uid, gid: uid }),
  });
  child.stdout?.on('data', (chunk: Buffer) => out.push(chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => out.push(chunk.toString()));
  const printed = (pattern: RegExp) =>
    vi.waitFor(
      () => {
        const text = out.join('');
        if (!pattern.test(text)) throw new Error(`not yet printed: ${pattern}\n${text}`);
        return text;
      },
      { timeout: 15_000, interval: 50 },
    );
  // "close" comes once the output is all read, unlike "exit".
  const exited = new Promise<number | null>((done) => child.once('close', done));
  return { child, printed, exited, all: () => out.join('') };
}
