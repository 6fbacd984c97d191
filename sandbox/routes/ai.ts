// A stand-in for the AI service's Messages API: checks the request shape the app must send and
// answers in the service's answer shape, with errors in the service's error shape.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { isLosslessNumber, MAX_NESTING, nestsDeeperThan, Refusal, sendJson } from '../wire.ts';

const MEDIA_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp'];
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
/** The service takes pictures of up to 5 MB; Base64 and the rest of the request fit in 8. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
export const AI_BODY_LIMIT = 8 * 1024 * 1024;

/** What a picture's first bytes say it is, by the signatures of the four formats. */
export function sniffMediaType(bytes: Buffer): string | undefined {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (/^GIF8[79]a/.test(bytes.subarray(0, 6).toString('latin1'))) return 'image/gif';
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp';
  return undefined;
}

class ShapeError extends Error {}

function fail(reply: FastifyReply, status: number, type: string, message: string) {
  return sendJson(reply, { type: 'error', error: { type, message } }, status);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new ShapeError(message);
}

/**
 * Returns the instruction text of a request shaped as the app must send it (one user message:
 * a Base64 picture, then the instruction; nothing else), or throws with what is wrong.
 */
export function checkAiRequest(body: unknown): string {
  check(isObject(body), 'body: must be a JSON object');
  for (const key of Object.keys(body)) {
    check(['model', 'max_tokens', 'messages'].includes(key), `${key}: Extra inputs are not permitted`);
  }
  check(typeof body.model === 'string' && body.model !== '', 'model: Field required');
  const maxTokens = isLosslessNumber(body.max_tokens)
    ? Number(body.max_tokens.value)
    : typeof body.max_tokens === 'number'
      ? body.max_tokens
      : Number.NaN;
  check(Number.isInteger(maxTokens) && maxTokens > 0, 'max_tokens: must be a positive integer');
  const messages = body.messages;
  check(Array.isArray(messages) && messages.length === 1, 'messages: exactly one message is expected');
  const [message] = messages;
  check(isObject(message) && message.role === 'user', 'messages.0.role: must be "user"');
  const content = message.content;
  check(
    Array.isArray(content) && content.length === 2,
    'messages.0.content: a picture and a text are expected',
  );
  const [image, instruction] = content;
  check(isObject(image) && image.type === 'image', 'messages.0.content.0.type: must be "image"');
  const source = image.source;
  check(isObject(source) && source.type === 'base64', 'messages.0.content.0.source.type: must be "base64"');
  check(
    typeof source.media_type === 'string' && MEDIA_TYPES.includes(source.media_type),
    `messages.0.content.0.source.media_type: must be one of ${MEDIA_TYPES.join(', ')}`,
  );
  check(
    typeof source.data === 'string' &&
      source.data.length > 0 &&
      source.data.length % 4 === 0 &&
      BASE64.test(source.data),
    'messages.0.content.0.source.data: must be standard Base64 without line breaks',
  );
  // Like the service: the declared type must be what the bytes are, and the picture not too large.
  const head = Buffer.from(source.data.slice(0, 24), 'base64');
  const actual = sniffMediaType(head);
  check(
    actual === source.media_type,
    actual
      ? `messages.0.content.0.image.source.base64: The image was specified using the ${source.media_type} media type, but the image appears to be a ${actual} image`
      : 'messages.0.content.0.image.source.base64: The image could not be read as any supported format',
  );
  check(
    (source.data.length / 4) * 3 <= MAX_PICTURE_BYTES,
    `messages.0.content.0.image.source.base64: image exceeds ${MAX_PICTURE_BYTES} bytes maximum`,
  );
  check(isObject(instruction) && instruction.type === 'text', 'messages.0.content.1.type: must be "text"');
  check(
    typeof instruction.text === 'string' && instruction.text !== '',
    'messages.0.content.1.text: must be a non-empty text',
  );
  return instruction.text;
}

/** A short answer in Tajik about what the instruction asked to check. */
export function aiReply(instruction: string): string {
  const code = /TC\d{5}/.exec(instruction)?.[0];
  if (!code) return 'Адреси дурусти шумо маълум нест. Аввал профилро пур кунед, баъд аксро фиристед.';
  return `Санҷиш: TC код ${code}, рақами телефон ва охири адрес (ном ва ${code}) дуруст навишта шудаанд ✅`;
}

export function aiRoutes(app: FastifyInstance): void {
  // A picture makes a body of megabytes; the lossless reader would hold the server for a second
  // on it, and nothing here is money.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    if (nestsDeeperThan(body as string)) {
      done(new Refusal(400, `The request body nests deeper than ${MAX_NESTING} levels`), undefined);
      return;
    }
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(new Refusal(400, 'The request body is not valid JSON'), undefined);
    }
  });
  app.post('/v1/messages', { bodyLimit: AI_BODY_LIMIT }, async (request, reply) => {
    if (!String(request.headers['content-type'] ?? '').startsWith('application/json')) {
      return fail(reply, 400, 'invalid_request_error', 'Content-Type must be application/json');
    }
    // Like the service's proxy, the stand-in adds the key itself when the app holds none; a key
    // that is sent must not be empty.
    if (request.headers['x-api-key'] === '') {
      return fail(reply, 401, 'authentication_error', 'x-api-key header is empty');
    }
    const version = request.headers['anthropic-version'];
    if (version !== '2023-06-01') {
      return fail(reply, 400, 'invalid_request_error', 'anthropic-version header must be 2023-06-01');
    }
    let instruction: string;
    try {
      instruction = checkAiRequest(request.body);
    } catch (error) {
      if (error instanceof ShapeError) return fail(reply, 400, 'invalid_request_error', error.message);
      throw error;
    }
    const text = aiReply(instruction);
    const body = request.body as { model: string };
    return sendJson(reply, {
      id: `msg_${randomBytes(12).toString('hex')}`,
      type: 'message',
      role: 'assistant',
      model: body.model,
      content: [{ type: 'text', text }],
      stop_reason: 'end_turn',
      stop_sequence: null,
      usage: {
        input_tokens: Math.ceil(instruction.length / 4) + 1500,
        output_tokens: Math.ceil(text.length / 4),
      },
    });
  });
}
