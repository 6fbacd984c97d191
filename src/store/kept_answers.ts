// The last successful answer of each of the customer's reads, kept on the phone for when the
// network fails, with the moment it came. Keyed by the customer's phone, so that nothing of one
// customer is ever shown to another; emptied at sign-out. A store that cannot be opened, is full
// or holds something unreadable is the same as nothing kept: no failure here reaches a screen.
import { JsonNumber } from '../api/json';
import { dec, isDecimal } from '../money/decimal';
import { platform } from '../platform';

export interface KeptAnswer<T> {
  /**
   * Names the read and the shape of what it keeps: a new shape takes a new name, so that an entry
   * of an older build is never read as the new one.
   */
  key: string;
  /** What of the value is kept; all of it when not given. */
  encode?: (value: T) => unknown;
  /** Checks a kept tree and gives the value back; throws when it does not fit. */
  decode: (tree: unknown) => T;
}

export interface Recalled<T> {
  value: T;
  /** When the kept answer came. */
  at: Date;
}

interface Entry {
  at: number;
  /** The value, each long list in it replaced by a slot. */
  text: string;
  /** Per slot, its list's entries in slices, each slice's text read in a task of its own. */
  lists?: string[][];
}

// Exact numbers are kept as their text: a JSON number in the kind it came in (3 or 3.0), an
// amount in its decimal digits. A plain object that could be read as such a tag is written as
// its one member, key and value, inside a tag of its own.
const NUMBER = '~n';
const DECIMAL = '~d';
const OBJECT = '~o';
const SLOT = '~l';
const TAGS = new Set([NUMBER, DECIMAL, OBJECT, SLOT]);

// Ten thousand parcels are written and read a slice at a time, so that the page keeps drawing
// meanwhile: the lists of the value and of its top members.
const SLICE = 1000;
const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Where a long list of the value stands, in the kept text of the rest. */
class Slot {
  constructor(readonly index: number) {}
}

function looksTagged(value: object): boolean {
  const keys = Object.keys(value);
  return keys.length === 1 && TAGS.has(keys[0] as string);
}

/** The value as JSON text, exact numbers kept as text. */
export function toKeptText(value: unknown): string {
  return JSON.stringify(value, function (this: Record<string, unknown>, key, shown: unknown) {
    // The value before its own toJSON ran: an amount would otherwise come here as plain text.
    const raw = this[key];
    if (raw instanceof JsonNumber) return { [NUMBER]: raw.text };
    if (isDecimal(raw)) return { [DECIMAL]: raw.toString() };
    if (raw instanceof Slot) return { [SLOT]: raw.index };
    if (typeof shown === 'object' && shown !== null && !Array.isArray(shown) && looksTagged(shown)) {
      const [only] = Object.entries(shown);
      return { [OBJECT]: only };
    }
    return shown;
  });
}

/** The tree that `toKeptText` wrote, its numbers and amounts as they were. */
export function fromKeptText(text: string): unknown {
  return JSON.parse(text, (_key, value: unknown) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value) || !looksTagged(value))
      return value;
    const [tag, inner] = Object.entries(value)[0] as [string, unknown];
    if (tag === OBJECT) {
      if (!Array.isArray(inner) || inner.length !== 2 || typeof inner[0] !== 'string')
        throw new Error('kept object does not fit');
      return { [inner[0]]: inner[1] };
    }
    if (tag === SLOT) {
      if (!Number.isSafeInteger(inner)) throw new Error('kept slot does not fit');
      return new Slot(inner as number);
    }
    if (typeof inner !== 'string') throw new Error('kept number is not text');
    return tag === NUMBER ? new JsonNumber(inner) : dec(inner);
  });
}

const PHONE_END = '|';
const entryKey = (phone: string, key: string) => `${phone}${PHONE_END}${key}`;

function isEntry(value: unknown): value is Entry {
  if (typeof value !== 'object' || value === null) return false;
  const { at, text, lists } = value as Entry;
  return (
    typeof at === 'number' &&
    typeof text === 'string' &&
    (lists === undefined ||
      (Array.isArray(lists) && lists.every((list) => Array.isArray(list) && list.every(isText))))
  );
}

/** The tree with its long lists (itself, or its members') taken out into `lists`. */
function takeLists(tree: unknown, lists: unknown[][]): unknown {
  const take = (value: unknown) => {
    if (!Array.isArray(value) || value.length <= SLICE) return value;
    lists.push(value);
    return new Slot(lists.length - 1);
  };
  if (Array.isArray(tree)) return take(tree);
  if (typeof tree !== 'object' || tree === null || tree instanceof JsonNumber || isDecimal(tree)) return tree;
  return Object.fromEntries(Object.entries(tree).map(([key, value]) => [key, take(value)]));
}

async function sliceTexts(list: unknown[]): Promise<string[]> {
  const texts: string[] = [];
  for (let at = 0; at < list.length; at += SLICE) {
    if (at > 0) await pause();
    texts.push(toKeptText(list.slice(at, at + SLICE)));
  }
  return texts;
}

async function listOf(texts: readonly string[]): Promise<unknown[]> {
  const list: unknown[] = [];
  for (const [at, text] of texts.entries()) {
    if (at > 0) await pause();
    const slice = fromKeptText(text);
    if (!Array.isArray(slice)) throw new Error('kept slice does not fit');
    for (const item of slice) list.push(item);
  }
  return list;
}

async function putLists(tree: unknown, lists: readonly string[][]): Promise<unknown> {
  const fill = async (value: unknown) => {
    if (!(value instanceof Slot)) return value;
    const texts = lists[value.index];
    if (texts === undefined) throw new Error('kept slot does not fit');
    await pause();
    return listOf(texts);
  };
  if (tree instanceof Slot) return fill(tree);
  if (
    typeof tree !== 'object' ||
    tree === null ||
    Array.isArray(tree) ||
    tree instanceof JsonNumber ||
    isDecimal(tree)
  )
    return tree;
  const filled: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(tree)) filled[key] = await fill(value);
  return filled;
}

// The newest write of each entry: an older one still slicing its lists gives way to it.
const writes = new Map<string, number>();
let written = 0;

/**
 * Keeps a successful answer; without a phone nothing is kept. `stillOwner` is asked right before
 * the write is queued: a sign-out while the lists were being written keeps nothing.
 */
export async function keepAnswer<T>(
  phone: string,
  kept: KeptAnswer<T>,
  value: T,
  { at = Date.now(), stillOwner = () => true }: { at?: number; stillOwner?: () => boolean } = {},
) {
  if (phone === '') return;
  const key = entryKey(phone, kept.key);
  const mine = ++written;
  writes.set(key, mine);
  try {
    const pending: unknown[][] = [];
    const tree = takeLists(kept.encode ? kept.encode(value) : value, pending);
    const lists: string[][] = [];
    for (const list of pending) lists.push(await sliceTexts(list));
    const entry: Entry = { at, text: toKeptText(tree), ...(lists.length > 0 ? { lists } : {}) };
    if (writes.get(key) !== mine || !stillOwner()) return;
    await platform().keptStore.set(key, entry);
  } catch {
    // Full or closed: this answer is not kept, the one before it may still be.
  } finally {
    if (writes.get(key) === mine) writes.delete(key);
  }
}

/** The kept answer of this read for this customer, or null when there is none that can be read. */
export async function recallAnswer<T>(phone: string, kept: KeptAnswer<T>): Promise<Recalled<T> | null> {
  if (phone === '') return null;
  try {
    const entry = await platform().keptStore.get(entryKey(phone, kept.key));
    if (!isEntry(entry)) return null;
    const tree = await putLists(fromKeptText(entry.text), entry.lists ?? []);
    // The screen's check of the whole value in a task of its own, after the last slice's.
    if (entry.lists) await pause();
    return { value: kept.decode(tree), at: new Date(entry.at) };
  } catch {
    return null;
  }
}

/** Forgets everything kept, of every customer. */
export async function forgetKept(): Promise<void> {
  try {
    await platform().keptStore.clear();
  } catch {
    // A store that cannot be opened holds nothing to forget.
  }
}

/** Forgets what is kept of every customer but this one: a sign-in with another number. */
export async function forgetKeptOfOthers(phone: string): Promise<void> {
  try {
    const store = platform().keptStore;
    const own = entryKey(phone, '');
    for (const key of await store.keys()) if (!key.startsWith(own)) await store.remove(key);
  } catch {
    // As above.
  }
}

// Readers for the screens' decoders: each throws when the kept tree is not what was kept.

export type KeptObject = { readonly [key: string]: unknown };

function unfit(what: string): never {
  throw new Error(`kept ${what} does not fit`);
}

export function keptObject(tree: unknown): KeptObject {
  if (typeof tree !== 'object' || tree === null || Array.isArray(tree)) unfit('object');
  return tree as KeptObject;
}

export function keptList<T>(tree: unknown, item: (tree: unknown) => T): T[] {
  if (!Array.isArray(tree)) unfit('list');
  return tree.map(item);
}

export const isText = (value: unknown): value is string => typeof value === 'string';
export const isFlag = (value: unknown): value is boolean => typeof value === 'boolean';
export const isWhole = (value: unknown): value is number => Number.isSafeInteger(value);
export const isNumber = (value: unknown): value is JsonNumber => value instanceof JsonNumber;
export { isDecimal };

/** A member of a kept object, of the kind the guard accepts. */
export function keptMember<V>(object: KeptObject, key: string, is: (value: unknown) => value is V): V {
  const value = object[key];
  return is(value) ? value : unfit(key);
}

/** A member that may be null. */
export function keptMemberOrNull<V>(
  object: KeptObject,
  key: string,
  is: (value: unknown) => value is V,
): V | null {
  const value = object[key];
  return value === null ? null : is(value) ? value : unfit(key);
}
