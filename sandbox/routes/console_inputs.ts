// What the operator types into the console, checked before anything is written: ids, texts,
// amounts of somoni and counts.
import type { FastifyReply } from 'fastify';
import type { Db } from '../context.ts';
import { customerById } from '../customers.ts';
import { isDecimalText, toDirams } from '../money.ts';
import { type Body, isLosslessNumber, Refusal, sendJson, text } from '../wire.ts';

export type Id = { Params: { id: string } };

export const WEIGHT = /^\d{1,4}(\.\d{1,3})?$/;
export const MAX_DIRAMS = 100_000_000;

export function idOf(idText: string): number {
  if (!/^\d{1,15}$/.test(idText)) throw new Refusal(404, 'Not found');
  return Number(idText);
}

export function customerOf(db: Db, idText: string) {
  const customer = customerById(db, idOf(idText));
  if (!customer) throw new Refusal(404, 'Customer not found');
  return customer;
}

export function requiredText(body: Body, key: string, max: number): string {
  const value = text(body, key).trim();
  if (value === '' || value.length > max) throw new Refusal(400, `"${key}" is empty or too long`);
  return value;
}

/** A member the operator may leave out: undefined when absent, else its trimmed text. */
export function optionalText(body: Body, key: string, max: number): string | undefined {
  if (body[key] === undefined) return undefined;
  const value = text(body, key).trim();
  if (value.length > max) throw new Refusal(400, `"${key}" is too long`);
  return value;
}

/** Dirams of a positive amount the operator typed ("100", "12.5"), with its kind. */
export function typedAmount(body: Body, key: string, { zero = false } = {}): [number, boolean] {
  const typed = text(body, key).trim();
  const dirams = toDirams(typed);
  if (dirams === null || dirams < (zero ? 0 : 1) || dirams > MAX_DIRAMS)
    throw new Refusal(400, `${key} must be a ${zero ? 'non-negative' : 'positive'} number of somoni`);
  return [dirams, isDecimalText(typed)];
}

/** A whole number written in decimal digits, as a JSON number or a text; NaN for anything else ("0x10", ""). */
export function wholeNumber(value: unknown): number {
  const written = isLosslessNumber(value) ? value.value : typeof value === 'string' ? value.trim() : '';
  return /^\d{1,15}$/.test(written) ? Number(written) : Number.NaN;
}

export function count(body: Body, key: string, most: number): number {
  const n = wholeNumber(body[key]);
  if (!(n >= 1 && n <= most)) throw new Refusal(400, `${key} must be from 1 to ${most}`);
  return n;
}

/** Runs a write that may meet a taken text id, and refuses that instead of failing. */
export function unique<T>(write: () => T): T {
  try {
    return write();
  } catch (error) {
    if (String((error as Error).message).includes('UNIQUE')) throw new Refusal(409, 'That text id is taken');
    throw error;
  }
}

export const ok = (reply: FastifyReply, extra: Record<string, unknown> = {}) =>
  sendJson(reply, { success: true, ...extra });
