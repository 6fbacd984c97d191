// Wire helpers shared by the routes: JSON that keeps number kinds, the raw query, typed body members.

import type { FastifyReply, FastifyRequest } from 'fastify';
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

export const JSON_TYPE = 'application/json; charset=utf-8';

/** A refusal that a route throws; the error handler turns it into its JSON answer. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Seconds until asking again makes sense; sent as Retry-After. */
    readonly retryAfterS?: number,
  ) {
    super(message);
  }
}

/** Actions (POST) are read by "success" and "message"; reads by "detail" alone. */
export function refusalBody(message: string, action: boolean): Record<string, unknown> {
  return action ? { success: false, message, detail: message } : { detail: message };
}

export function sendJson(reply: FastifyReply, body: unknown, status = 200): FastifyReply {
  return reply
    .code(status)
    .header('content-type', JSON_TYPE)
    .send(stringify(body) ?? 'null');
}

export function parseJson(text: string): unknown {
  return parse(text);
}

/** No request of the app nests deeper than a few levels; this leaves room and stays cheap to parse. */
export const MAX_NESTING = 64;

/**
 * Whether a JSON text opens more than `most` arrays and objects inside each other, found in one
 * pass before any parser is given it: a parser spends seconds on a body of millions of levels,
 * holding every other request. Brackets inside strings do not count.
 */
export function nestsDeeperThan(text: string, most = MAX_NESTING): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // To the closing quote: the next one not escaped by an odd number of backslashes.
      for (;;) {
        const end = text.indexOf('"', i + 1);
        if (end < 0) return false;
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === 0x5c) slashes++;
        i = end;
        if (slashes % 2 === 0) break;
      }
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > most) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}

/** A decimal written with at least one fractional digit, as the service's decimal columns are. */
export function decimal(text: string): LosslessNumber {
  return new LosslessNumber(text);
}

/**
 * Reads one query parameter from the raw URL. Standard query parsers turn "+" into a space,
 * which would break phone numbers sent unencoded, so "+" stays a plus here.
 */
export function rawQuery(request: FastifyRequest, key: string): string | undefined {
  const url = request.raw.url ?? '';
  const at = url.indexOf('?');
  if (at < 0) return undefined;
  for (const pair of url.slice(at + 1).split('&')) {
    const eq = pair.indexOf('=');
    const name = eq < 0 ? pair : pair.slice(0, eq);
    if (name !== key) continue;
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    try {
      return decodeURIComponent(value);
    } catch {
      throw new Refusal(400, `Параметри "${key}" нодуруст аст`);
    }
  }
  return undefined;
}

export type Body = Record<string, unknown>;

export function bodyObject(request: FastifyRequest): Body {
  const body = request.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body) || isLosslessNumber(body)) {
    throw new Refusal(400, 'Дархост бояд объекти JSON бошад');
  }
  return body as Body;
}

export function text(body: Body, key: string, { required = true } = {}): string {
  const value = body[key];
  if (typeof value === 'string') return value;
  if (!required && (value === undefined || value === null)) return '';
  throw new Refusal(400, `Майдони "${key}" бояд матн бошад`);
}

/** The numeric text of a JSON number member, or a refusal. */
export function numberText(body: Body, key: string): string {
  const value = body[key];
  if (isLosslessNumber(value)) return value.value;
  throw new Refusal(400, `Майдони "${key}" бояд рақам бошад`);
}

export { isLosslessNumber };
