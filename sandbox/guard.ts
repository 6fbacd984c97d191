// Who may talk to the sandbox: allowed Host names for everything, the app's origins for the app's
// endpoints, and for the console only its own origin.
import type { FastifyRequest } from 'fastify';
import { Refusal } from './wire.ts';

const LOCAL_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

/** The name part of a Host header ("localhost:8787" → "localhost", "[::1]:80" → "[::1]"). */
export function hostName(host: string | undefined): string | undefined {
  const match = /^(\[[0-9a-fA-F:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/.exec(host ?? '');
  return match?.[1]?.toLowerCase();
}

export class Guard {
  private readonly hosts: Set<string>;

  constructor(extraHosts: readonly string[] = []) {
    this.hosts = new Set([...LOCAL_HOSTS, ...extraHosts.map((h) => h.toLowerCase())]);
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
