// A stand-in for the Android plugin behind the native transport, for tests in Node: one real
// HTTP exchange per call with exactly the headers and bytes given, no redirect followed, the
// answer's bytes returned undecoded, a read time-out and a cancel by id, and every failure
// rejected with the plugin's code, as the plugin does with HttpURLConnection.
import { type ClientRequest, request } from 'node:http';
import {
  base64OfBytes,
  bytesOfBase64,
  type NativeAnswer,
  type NativeExchange,
  type NativeHttpBridge,
} from './http_transport';

/** A rejection as Capacitor hands a plugin's `call.reject(message, code)` to the page. */
function rejection(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

function codeOf(error: NodeJS.ErrnoException): string {
  if (error.code === 'ECONNREFUSED') return 'CONNECT';
  if (error.code === 'ENOTFOUND' || error.code === 'EAI_AGAIN') return 'DNS';
  return 'UNREACHABLE';
}

export class FakeNativeHttp implements NativeHttpBridge {
  readonly exchanges: NativeExchange[] = [];
  readonly cancelled: string[] = [];
  private readonly inFlight = new Map<string, (code: string) => void>();

  /** Exchanges that have neither ended nor been cancelled. */
  get inFlightCount(): number {
    return this.inFlight.size;
  }

  async cancel({ id }: { id: string }): Promise<void> {
    this.cancelled.push(id);
    this.inFlight.get(id)?.('CANCELLED');
  }

  exchange(exchange: NativeExchange): Promise<NativeAnswer> {
    this.exchanges.push(exchange);
    return new Promise<NativeAnswer>((resolve, reject) => {
      const url = new URL(exchange.url);
      if (url.protocol !== 'http:') {
        reject(rejection('BAD_REQUEST', `the fake speaks plain HTTP only: ${url.protocol}`));
        return;
      }
      const body = exchange.body === undefined ? undefined : Buffer.from(bytesOfBase64(exchange.body));
      const headers: Record<string, string | number> = { ...exchange.headers };
      if (body !== undefined) headers['Content-Length'] = body.length;
      let outgoing: ClientRequest | null = null;
      const end = (code: string, message: string) => {
        if (exchange.id !== undefined) this.inFlight.delete(exchange.id);
        outgoing?.destroy();
        reject(rejection(code, message));
      };
      if (exchange.id !== undefined) this.inFlight.set(exchange.id, (code) => end(code, 'cancelled'));
      outgoing = request(url, { method: exchange.method, headers }, (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', (error) => end('UNREACHABLE', error.message));
        incoming.on('end', () => {
          if (exchange.id !== undefined) this.inFlight.delete(exchange.id);
          const answerHeaders: Record<string, string> = {};
          for (const [name, value] of Object.entries(incoming.headers)) {
            if (value !== undefined) answerHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
          }
          resolve({
            status: incoming.statusCode ?? 0,
            headers: answerHeaders,
            body: base64OfBytes(Buffer.concat(chunks)),
          });
        });
      });
      if (exchange.readTimeout !== undefined) {
        outgoing.setTimeout(exchange.readTimeout, () => end('TIMEOUT', 'Read timed out'));
      }
      // The plugin rejects the call with the connection's exception.
      outgoing.on('error', (error) => end(codeOf(error), error.message));
      outgoing.end(body);
    });
  }
}
