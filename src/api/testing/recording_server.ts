// A real HTTP server on 127.0.0.1 for protocol tests: it records each request as it arrived on
// the wire (request line, headers in order, body bytes) and answers with what the test scripted.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  /** For example "GET /api/news HTTP/1.1", the target exactly as sent. */
  requestLine: string;
  method: string;
  target: string;
  /** Name and value pairs in the order they were sent. */
  headers: Array<[string, string]>;
  body: Buffer;
}

export interface Reply {
  status?: number;
  /** Null sends no Content-Type at all. */
  contentType?: string | null;
  body?: string | Uint8Array;
  headers?: Record<string, string>;
}

type Replier = Reply | ((request: RecordedRequest) => Reply);

export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  private readonly replies = new Map<string, Replier>();

  private constructor(
    private readonly server: ReturnType<typeof createServer>,
    readonly url: string,
  ) {}

  static async start(): Promise<RecordingServer> {
    let recorder: RecordingServer | null = null;
    const server = createServer((request, response) => {
      void recorder?.handle(request, response);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    recorder = new RecordingServer(server, `http://127.0.0.1:${port}`);
    return recorder;
  }

  /** Scripts the answer for a path (the target without its query). */
  answer(path: string, reply: Replier): void {
    this.replies.set(path, reply);
  }

  /** The only request recorded so far; fails the test when there is not exactly one. */
  only(): RecordedRequest {
    if (this.requests.length !== 1) throw new Error(`expected one request, got ${this.requests.length}`);
    return this.requests[0] as RecordedRequest;
  }

  reset(): void {
    this.requests.length = 0;
    this.replies.clear();
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const target = request.url ?? '';
    const headers: Array<[string, string]> = [];
    for (let i = 0; i + 1 < request.rawHeaders.length; i += 2) {
      headers.push([request.rawHeaders[i] ?? '', request.rawHeaders[i + 1] ?? '']);
    }
    const recorded: RecordedRequest = {
      requestLine: `${request.method} ${target} HTTP/${request.httpVersion}`,
      method: request.method ?? '',
      target,
      headers,
      body: Buffer.concat(chunks),
    };
    this.requests.push(recorded);
    const replier = this.replies.get(target.split('?')[0] ?? '') ?? {};
    const reply = typeof replier === 'function' ? replier(recorded) : replier;
    const contentType = reply.contentType === undefined ? 'application/json' : reply.contentType;
    response.statusCode = reply.status ?? 200;
    if (contentType !== null) response.setHeader('Content-Type', contentType);
    for (const [name, value] of Object.entries(reply.headers ?? {})) response.setHeader(name, value);
    response.end(reply.body ?? '{}');
  }
}

/** Every value of a header, by case-insensitive name. */
export function headerValues(request: RecordedRequest, name: string): string[] {
  return request.headers
    .filter(([key]) => key.toLowerCase() === name.toLowerCase())
    .map(([, value]) => value);
}

export function bodyText(request: RecordedRequest): string {
  return request.body.toString('utf8');
}
