// The content host: tutorial video, marketplace logos, product pictures, and the privacy page.
import { readdirSync, readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { privacyPage } from '../privacy.ts';

const MEDIA_DIR = new URL('../public/media/', import.meta.url);
const TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', mp4: 'video/mp4' };
const FILE_NAME = /^[a-z0-9_-]+\.(png|jpg|mp4)$/;

/** The files there are, listed once: only they are ever read or cached, so the cache stays bounded. */
const FILES = new Set(
  (readdirSync(MEDIA_DIR, { recursive: true, encoding: 'utf8' }) as string[]).map((f) =>
    f.replaceAll('\\', '/'),
  ),
);
const cache = new Map<string, Buffer>();

/** Files are looked up by a strict name pattern, so a request can never leave the media folder. */
function mediaFile(relative: string): Buffer | null {
  if (!FILES.has(relative)) return null;
  let bytes = cache.get(relative);
  if (!bytes) {
    try {
      bytes = readFileSync(new URL(relative, MEDIA_DIR));
    } catch {
      return null;
    }
    cache.set(relative, bytes);
  }
  return bytes;
}

/** How many files are cached (for the test that asks for many missing ones). */
export function cachedMediaFiles(): number {
  return cache.size;
}

/** Serves bytes with single-range support, which video players need to seek. */
function sendBytes(request: FastifyRequest, reply: FastifyReply, bytes: Buffer, type: string) {
  reply
    .header('content-type', type)
    .header('accept-ranges', 'bytes')
    .header('cache-control', 'public, max-age=3600');
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
  if (!range || (range[1] === '' && range[2] === '')) return reply.send(bytes);
  const size = bytes.length;
  let start: number;
  let end: number;
  if (range[1] === '') {
    start = Math.max(0, size - Number(range[2]));
    end = size - 1;
  } else {
    start = Number(range[1]);
    end = range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
  }
  if (start >= size || start > end) {
    return reply.code(416).header('content-range', `bytes */${size}`).send();
  }
  return reply
    .code(206)
    .header('content-range', `bytes ${start}-${end}/${size}`)
    .send(bytes.subarray(start, end + 1));
}

function serve(folder: string) {
  return async (request: FastifyRequest<{ Params: { file: string } }>, reply: FastifyReply) => {
    const { file } = request.params;
    const match = FILE_NAME.exec(file);
    const bytes = match ? mediaFile(`${folder}${file}`) : null;
    if (!match || !bytes) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return sendBytes(request, reply, bytes, TYPES[match[1] as string] as string);
  };
}

export function mediaRoutes(app: FastifyInstance): void {
  app.get('/:file', serve(''));
  app.get('/media/products/:file', serve('products/'));
  app.get('/privacy.html', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(privacyPage()),
  );
  app.get('/health', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send('{"ok":true}'),
  );
}
