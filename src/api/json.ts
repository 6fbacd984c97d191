// JSON as the service writes it. Numbers keep the kind they were written in, because screens show
// an integer (3) and a decimal (3.0) differently, and the service expects decimals with a fraction.
import { isNumber, parse, stringify } from 'lossless-json';
import { type DecimalSource, toDecimalText } from '../money/decimal';
import { failures, ProtocolError } from './descriptions';

export { ProtocolError };

/** A JSON number as written in the text: `isInteger` tells 100 from 100.0 (and 1e2). */
export class JsonNumber {
  readonly text: string;

  constructor(text: string) {
    if (!isNumber(text)) throw failures.notNumber(text);
    this.text = text;
  }

  /** Written without a fraction and without an exponent. */
  get isInteger(): boolean {
    return !/[.eE]/.test(this.text);
  }

  get value(): number {
    return Number(this.text);
  }

  toString(): string {
    return formatNumber(this);
  }
}

/** The default text of a decimal number: shortest form, always with a fraction (25.0, 12.5). */
export function formatDecimal(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** A number as its kind demands: an integer without a fraction (3), a decimal with one (2.5, 3.0). */
export function formatNumber(value: JsonNumber): string {
  return value.isInteger ? BigInt(value.text).toString() : formatDecimal(value.value);
}

/** An exact amount for a request body, written with its fraction: 200 goes out as 200.0. */
export function toJsonDecimal(value: DecimalSource): JsonNumber {
  return new JsonNumber(toDecimalText(value));
}

/** A decimal for a request body, written with its fraction: 25 goes out as 25.0. */
export function decimal(value: number): JsonNumber {
  if (!Number.isFinite(value)) throw failures.badAmount();
  return new JsonNumber(formatDecimal(value));
}

/** A decoded JSON object. Member values are `unknown` until a reader below checks them. */
export type JsonObject = { readonly [key: string]: unknown };

/** Any decoded JSON value, kept as it came (ids that are copied back unchanged). */
export type JsonValue = null | boolean | string | JsonNumber | readonly JsonValue[] | JsonObject;

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber)
  );
}

/** Narrows a decoded value; everything `parseJson` returns passes. */
export function isJsonValue(value: unknown): value is JsonValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return true;
  if (value instanceof JsonNumber) return true;
  if (Array.isArray(value)) return value.every(isJsonValue);
  return isJsonObject(value) && Object.values(value).every(isJsonValue);
}

type SourceReviver = (key: string, value: unknown, context?: { source?: string }) => unknown;

// Browsers that hand a reviver each number's own text parse long answers many times faster
// than a parser written in JavaScript; elsewhere the lossless parser does the same work.
const parseWithSource = (text: string): unknown =>
  JSON.parse(text, ((_key, value, context) =>
    typeof value === 'number'
      ? new JsonNumber(context?.source ?? String(value))
      : value) as SourceReviver as never);

/** Whether this runtime's reviver gets the numbers' own text (tests run both ways). */
export const sourceTextInRevivers = (() => {
  let seen = false;
  try {
    JSON.parse('1.0', ((_key, value, context) => {
      seen = context?.source === '1.0';
      return value;
    }) as SourceReviver as never);
  } catch {
    return false;
  }
  return seen;
})();

// Texts, and outside them a number the browser's plain parser could not give back exactly: one
// with an exponent, a fraction ending in 0 (3.0 is a decimal, 3 an integer), more digits than a
// double holds, minus zero, or one so small that it would come back with an exponent. Any other
// number comes back from its value as it was written: its shortest form is its text.
const TEXTS = /"(?:[^"\\]+|\\.)*"/g;
const NOT_FROM_VALUE = /\d[eE]|\.\d*0(?!\d)|\d(?:\.?\d){15}|(?<![\d.])-0(?![.\d])|0\.0{6}/;

/** True when every number of `text` is given back exactly by its value. */
export function numbersFromValues(text: string): boolean {
  // Texts are taken out only when something in them looks like such a number.
  return !NOT_FROM_VALUE.test(text) || !NOT_FROM_VALUE.test(text.replace(TEXTS, ''));
}

// A number's text known to be a valid number already: the value's own shortest form.
function fromValue(value: number): JsonNumber {
  const number = Object.create(JsonNumber.prototype) as { text: string };
  number.text = String(value);
  return number as JsonNumber;
}

/** The plain parser's result with each number as its `JsonNumber`, in place. */
function withNumbers(value: unknown): unknown {
  if (typeof value === 'number') return fromValue(value);
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = withNumbers(value[i]);
    return value;
  }
  const object = value as Record<string, unknown>;
  // A parsed object has only its own members, and its prototype none that are enumerable.
  for (const key in object) {
    const member = object[key];
    if (typeof member !== 'object' && typeof member !== 'number') continue;
    // Defined, not assigned: a member named "__proto__" stays a member.
    if (key === '__proto__')
      Object.defineProperty(object, key, {
        value: withNumbers(member),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    else object[key] = withNumbers(member);
  }
  return object;
}

/** `parseJsonObject` for a text whose numbers all come back from their values (`numbersFromValues`). */
export function parseJsonObjectFromValues(text: string): JsonObject {
  let value: unknown;
  try {
    value = withNumbers(JSON.parse(text));
  } catch (error) {
    throw failures.unreadable(error);
  }
  if (!isJsonObject(value)) throw failures.unreadable();
  return value;
}

/** Decodes a JSON text; numbers become `JsonNumber`. A repeated key keeps its last value. */
export function parseJson(text: string): unknown {
  try {
    // Most answers hold only numbers whose value says how they were written: the plain parser,
    // many times faster than one handing each value to a reviver, reads them exactly.
    if (numbersFromValues(text)) return withNumbers(JSON.parse(text));
    if (sourceTextInRevivers) return parseWithSource(text);
    return parse(text, null, {
      parseNumber: (digits) => new JsonNumber(digits),
      onDuplicateKey: ({ newValue }) => newValue,
    });
  } catch (error) {
    throw failures.unreadable(error);
  }
}

/** Decodes an answer that must be a JSON object. */
export function parseJsonObject(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw failures.unreadable();
  return value;
}

/** Writes a request body; `JsonNumber` members are written in their own form (decimals as 25.0). */
export function toJsonText(value: unknown): string {
  const text = stringify(value, null, undefined, [
    {
      test: (v) => v instanceof JsonNumber,
      stringify: (v) => (v instanceof JsonNumber ? formatNumber(v) : String(v)),
    },
  ]);
  if (text === undefined) throw failures.unwritable();
  return text;
}

// Readers of one member. Missing and null are the same to every reader; a value of another type
// is an error of the call, never repaired.

const missing = failures.missing;

export const wrongType = failures.wrongType;

/** The member's value, or null when it is missing or null. */
export function member(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? (object[key] ?? null) : null;
}

export function requiredText(object: JsonObject, key: string): string {
  const value = member(object, key);
  if (value === null) throw missing(key);
  if (typeof value !== 'string') throw wrongType(key);
  return value;
}

/** Text, or null when missing or null; another type is an error. */
export function optionalText(object: JsonObject, key: string): string | null {
  const value = member(object, key);
  if (value === null || typeof value === 'string') return value;
  throw wrongType(key);
}

export function textOr(object: JsonObject, key: string, fallback: string): string {
  return optionalText(object, key) ?? fallback;
}

/** A number of either kind, or null when missing or null; another type is an error. */
export function optionalNumber(object: JsonObject, key: string): JsonNumber | null {
  const value = member(object, key);
  if (value === null || value instanceof JsonNumber) return value;
  throw wrongType(key);
}

export function requiredNumber(object: JsonObject, key: string): JsonNumber {
  const value = optionalNumber(object, key);
  if (value === null) throw missing(key);
  return value;
}

/** An integer-kind number that fits a safe JavaScript integer, else null. */
export function asWholeNumber(value: unknown): number | null {
  if (!(value instanceof JsonNumber) || !value.isInteger) return null;
  const whole = value.value;
  return Number.isSafeInteger(whole) ? whole : null;
}

export function requiredWholeNumber(object: JsonObject, key: string): number {
  const value = member(object, key);
  if (value === null) throw missing(key);
  const whole = asWholeNumber(value);
  if (whole === null) throw wrongType(key);
  return whole;
}

export function wholeNumberOr(object: JsonObject, key: string, fallback: number): number {
  return member(object, key) === null ? fallback : requiredWholeNumber(object, key);
}

/** Only the JSON value true counts: the text "true" and the number 1 do not. */
export function isTrue(object: JsonObject, key: string): boolean {
  return member(object, key) === true;
}

/** A list of objects; missing or null is the empty list; anything else is an error. */
export function objectList(object: JsonObject, key: string): JsonObject[] {
  const value = member(object, key);
  if (value === null) return [];
  if (!Array.isArray(value)) throw wrongType(key);
  return value.map((element: unknown) => {
    if (!isJsonObject(element)) throw wrongType(key);
    return element;
  });
}

export function requiredObject(object: JsonObject, key: string): JsonObject {
  const value = member(object, key);
  if (value === null) throw missing(key);
  if (!isJsonObject(value)) throw wrongType(key);
  return value;
}

/**
 * A member decoded on its own: its value, or the error of its wrong type. For screens that apply
 * several members in a fixed order and stop at the first one that is malformed.
 */
export type Member<T> = T | ProtocolError;

export function decodeMember<T>(read: () => T): Member<T> {
  try {
    return read();
  } catch (error) {
    if (error instanceof ProtocolError) return error;
    throw error;
  }
}

/** The member's value; a malformed member throws its error here. */
export function memberValue<T>(decoded: Member<T>): T {
  if (decoded instanceof ProtocolError) throw decoded;
  return decoded;
}

/** Any JSON value, copied as it came; missing is null. */
export function anyValue(object: JsonObject, key: string): JsonValue {
  const value = member(object, key);
  if (!isJsonValue(value)) throw wrongType(key);
  return value;
}
