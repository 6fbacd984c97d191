// Who may talk to the sandbox: allowed Host names for everything, the app's origins for the app's
// endpoints, and for the console only its own origin.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { Refusal, rawQuery } from './wire.ts';

const LOCAL_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

/** The header in which the console page sends its key with each of its calls. */
export const CONSOLE_KEY_HEADER = 'x-console-key';
export const KEY_REFUSAL =
  "The console needs its key: open the console address printed in the backend's start-up lines ([sandbox] console …/console?key=…)";

const digest = (text: string) => createHash('sha256').update(text).digest();

/** The name part of a Host header ("localhost:8787" → "localhost", "[::1]:80" → "[::1]"). */
export function hostName(host: string | undefined): string | undefined {
  const match = /^(\[[0-9a-fA-F:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/.exec(host ?? '');
  return match?.[1]?.toLowerCase();
}

export class Guard {
  private readonly hosts: Set<string>;
  private readonly key: Buffer | undefined;

  /** With a console key (the backend reachable from the network), the console answers only its holder. */
  constructor(extraHosts: readonly string[] = [], consoleKey?: string) {
    this.hosts = new Set([...LOCAL_HOSTS, ...extraHosts.map((h) => h.toLowerCase())]);
    this.key = consoleKey === undefined ? undefined : digest(consoleKey);
  }

  /**
   * The console page is opened with its key in the address ("?key="), and sends it back in a
   * header with every call; cookies would go along with requests other sites make.
   */
  checkConsoleKey(request: FastifyRequest, from: 'query' | 'header'): void {
    if (this.key === undefined) return;
    const header = request.headers[CONSOLE_KEY_HEADER];
    const given =
      from === 'query' ? rawQuery(request, 'key') : typeof header === 'string' ? header : undefined;
    // Digests of equal length, compared in constant time: the answer's timing tells nothing of the key.
    if (given === undefined || !timingSafeEqual(digest(given), this.key)) throw new Refusal(401, KEY_REFUSAL);
  }

  /** A foreign Host is how a rebound DNS name reaches a local server; it gets nothing. */
  checkHost(request: FastifyRequest): void {
    const name = hostName(request.headers.host);
    if (name === undefined || !this.hosts.has(name)) throw new Refusal(403, 'Host not allowed');
  }

  /** The app's origins: its dev server and preview on any port of an allowed host, and the WebViews. */
  appOrigin(origin: string): boolean {
    if (origin === 'https://localhost' || origin === 'capacitor://localhost') return true;
    const match = /^http:\/\/(\[[0-9a-fA-F:.]+\]|[^/:[\]]+)(?::\d{1,5})?$/.exec(origin);
    return match !== null && this.hosts.has((match[1] as string).toLowerCase());
  }

  /** The console's own origin, as the browser that loaded the console page names it. */
  private ownOrigin(request: FastifyRequest): string {
    return `http://${request.headers.host}`;
  }

  /**
   * Console reads: a browser names the site that asked; only the console page itself may read.
   * Tools that send neither header (curl, tests) are the operator at the terminal.
   */
  checkConsoleRead(request: FastifyRequest): void {
    const site = request.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin' && site !== 'none') {
      throw new Refusal(403, 'The console answers only its own page');
    }
    const origin = request.headers.origin;
    if (origin !== undefined && origin !== this.ownOrigin(request)) {
      throw new Refusal(403, 'The console answers only its own page');
    }
  }

  /** Console changes: JSON only (no plain form can send it) and from the console's own origin. */
  checkConsoleChange(request: FastifyRequest): void {
    const type = String(request.headers['content-type'] ?? '')
      .split(';')[0]
      ?.trim()
      .toLowerCase();
    if (type !== 'application/json') throw new Refusal(415, 'Console changes are JSON requests');
    if (request.headers.origin !== this.ownOrigin(request)) {
      throw new Refusal(403, 'Console changes need the Origin of the console itself');
    }
    this.checkConsoleRead(request);
  }
}
