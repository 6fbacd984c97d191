// Long answers, such as ten thousand parcels, are decoded a slice at a time, so that the page keeps
// drawing while they are read. The result is the same as `parseJsonObject`, errors included.
import {
  type JsonObject,
  numbersFromValues,
  parseJson,
  parseJsonObject,
  parseJsonObjectFromValues,
} from './json';

/** About this much text is decoded between two pauses. */
export const SLICE_LENGTH = 64 * 1024;
// An answer whose numbers all come back from their values is read by the browser's own parser,
// which reads this much (some fifteen thousand parcels) in one short task: slicing it would
// cost more than it spares.
const WHOLE_LENGTH = 2 * 1024 * 1024;

interface MemberSpan {
  key: [number, number];
  value: [number, number];
  /** Where each element lies, when the value is a list. */
  elements: [number, number][] | null;
}

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function skipSpace(text: string, at: number): number {
  let i = at;
  for (;;) {
    const c = text.charCodeAt(i);
    if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return i;
    i += 1;
  }
}

/** Just past the closing quote of the text that opens at `at`, or -1. */
function stringEnd(text: string, at: number): number {
  let i = at + 1;
  for (;;) {
    const quote = text.indexOf('"', i);
    if (quote < 0) return -1;
    let slashes = 0;
    while (text.charCodeAt(quote - 1 - slashes) === 0x5c) slashes += 1;
    if (slashes % 2 === 0) return quote + 1;
    i = quote + 1;
  }
}

/** Just past the value that starts at `at`, or -1; the value itself is checked when it is decoded. */
function valueEnd(text: string, at: number): number {
  const first = text.charCodeAt(at);
  if (first === 0x22) return stringEnd(text, at);
  if (first === 0x7b || first === 0x5b) {
    let depth = 0;
    let i = at;
    while (i < text.length) {
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        i = stringEnd(text, i);
        if (i < 0) return -1;
        continue;
      }
      if (c === 0x7b || c === 0x5b) depth += 1;
      else if (c === 0x7d || c === 0x5d) {
        depth -= 1;
        if (depth === 0) return i + 1;
      }
      i += 1;
    }
    return -1;
  }
  let i = at;
  while (i < text.length && !',]} \n\r\t'.includes(text.charAt(i))) i += 1;
  return i > at ? i : -1;
}

// Finding where elements lie is far cheaper than decoding them: the scan pauses this many times
// less often than the decoding.
const SCAN_SLICES = 8;

/** The members of the top object and the elements of its lists, or null for any other shape. */
async function layout(text: string, sliceLength: number): Promise<MemberSpan[] | null> {
  let scannedTo = 0;
  let i = skipSpace(text, 0);
  if (text.charAt(i) !== '{') return null;
  i = skipSpace(text, i + 1);
  const members: MemberSpan[] = [];
  if (text.charAt(i) === '}') return skipSpace(text, i + 1) === text.length ? members : null;
  for (;;) {
    if (text.charAt(i) !== '"') return null;
    const keyEnd = stringEnd(text, i);
    if (keyEnd < 0) return null;
    const key: [number, number] = [i, keyEnd];
    i = skipSpace(text, keyEnd);
    if (text.charAt(i) !== ':') return null;
    const start = skipSpace(text, i + 1);
    let elements: [number, number][] | null = null;
    if (text.charAt(start) === '[') {
      elements = [];
      i = skipSpace(text, start + 1);
      if (text.charAt(i) === ']') i += 1;
      else
        for (;;) {
          const end = valueEnd(text, i);
          if (end < 0) return null;
          elements.push([i, end]);
          if (end - scannedTo > SCAN_SLICES * sliceLength) {
            scannedTo = end;
            await pause();
          }
          i = skipSpace(text, end);
          if (text.charAt(i) === ']') {
            i += 1;
            break;
          }
          if (text.charAt(i) !== ',') return null;
          i = skipSpace(text, i + 1);
        }
    } else {
      i = valueEnd(text, start);
      if (i < 0) return null;
    }
    members.push({ key, value: [start, i], elements });
    i = skipSpace(text, i);
    if (text.charAt(i) === '}') break;
    if (text.charAt(i) !== ',') return null;
    i = skipSpace(text, i + 1);
  }
  return skipSpace(text, i + 1) === text.length ? members : null;
}

async function decodeList(text: string, elements: [number, number][], sliceLength: number) {
  const list: unknown[] = [];
  let first = 0;
  while (first < elements.length) {
    const start = (elements[first] as [number, number])[0];
    let last = first;
    while (last + 1 < elements.length && (elements[last + 1] as [number, number])[1] - start <= sliceLength)
      last += 1;
    const end = (elements[last] as [number, number])[1];
    const slice = parseJson(`[${text.slice(start, end)}]`) as unknown[];
    // A slice that decodes to another count of elements was not cut where the scan thought.
    if (slice.length !== last - first + 1) throw new SyntaxError('slice');
    for (const element of slice) list.push(element);
    first = last + 1;
    if (first < elements.length) await pause();
  }
  return list;
}

/** `parseJsonObject`, with the lists of a long answer decoded in slices between pauses. */
export async function parseLongJsonObject(text: string, sliceLength = SLICE_LENGTH): Promise<JsonObject> {
  if (text.length <= sliceLength) return parseJsonObject(text);
  if (text.length <= WHOLE_LENGTH && numbersFromValues(text)) {
    const object = parseJsonObjectFromValues(text);
    // What the caller makes of the answer comes in a task of its own.
    await pause();
    return object;
  }
  const members = await layout(text, sliceLength);
  if (members === null) return parseJsonObject(text);
  try {
    const object: Record<string, unknown> = {};
    for (const { key, value, elements } of members) {
      const name = parseJson(text.slice(key[0], key[1])) as string;
      const decoded =
        elements === null
          ? parseJson(text.slice(value[0], value[1]))
          : await decodeList(text, elements, sliceLength);
      // Defined, not assigned, so that a member named "__proto__" stays a member as the parser makes it.
      Object.defineProperty(object, name, {
        value: decoded,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return object;
  } catch {
    // Whatever the slices made of it, the whole text decides, with the parser's own error.
    return parseJsonObject(text);
  }
}
