// A stand-in for the Android plugin behind the native transport, for tests in Node: one real
// HTTP exchange per call with exactly the headers and bytes given, no redirect followed, the
// answer's bytes returned undecoded, as the plugin does with HttpURLConnection.
import { request } from 'node:http';
import { base64OfBytes, bytesOfBase64, type NativeExchange, type NativeHttpBridge } from './http_transport';

export class FakeNativeHttp implements NativeHttpBridge {
  readonly exchanges: NativeExchange[] = [];

  exchange(exchange: NativeExchange) {
    this.exchanges.push(exchange);
    return new Promise<{ status: number; headers: Record<string, string>; body: string }>(
      (resolve, reject) => {
        const url = new URL(exchange.url);
        if (url.protocol !== 'http:') {
          reject(new Error(`the fake speaks plain HTTP only: ${url.protocol}`));
          return;
        }
        const body = exchange.body === undefined ? undefined : Buffer.from(bytesOfBase64(exchange.body));
        const headers: Record<string, string | number> = { ...exchange.headers };
        if (body !== undefined) headers['Content-Length'] = body.length;
        const outgoing = request(url, { method: exchange.method, headers }, (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('error', reject);
          incoming.on('end', () => {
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
        // The plugin rejects the call with the connection's exception.
        outgoing.on('error', (error) => reject(new Error(error.message)));
        outgoing.end(body);
      },
    );
  }
}
