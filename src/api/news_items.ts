// The news as decoded from the answer's text. Pure, so that a worker can do it: a list of
// thousands then never holds up the screen.
import {
  asWholeNumber,
  decodeMember,
  type JsonObject,
  type Member,
  member,
  objectList,
  ProtocolError,
  parseJsonObject,
  textOr,
} from './json';

export interface NewsItem {
  /** Null when missing or not an integer: callers that need the id use `newsId`. */
  id: number | null;
  /**
   * The texts, "" when missing or null. A text of another type is kept as its error: only the
   * news screen reads them (`newsTexts`), and the callers that count ids must not fail on it.
   */
  title: Member<string>;
  body: Member<string>;
  /** Shown exactly as received. */
  createdAt: Member<string>;
}

function toNewsItem(item: JsonObject): NewsItem {
  return {
    id: asWholeNumber(member(item, 'id')),
    title: decodeMember(() => textOr(item, 'title', '')),
    body: decodeMember(() => textOr(item, 'body', '')),
    createdAt: decodeMember(() => textOr(item, 'created_at', '')),
  };
}

/**
 * The list newest first, as the service orders it; missing or null is the empty list. Throws
 * when the answer is not a JSON object or "news" is not a list of objects.
 */
export function decodeNews(answer: string): NewsItem[] {
  return objectList(parseJsonObject(answer), 'news').map(toNewsItem);
}

// Between a worker and the page an error arrives as a plain Error; a text that failed travels
// as its description instead, and becomes the same error again.
type WireText = string | { readonly fault: string };
export interface WireNewsItem {
  id: number | null;
  title: WireText;
  body: WireText;
  createdAt: WireText;
}
/** What the page asks of the worker: the whole items, or only their ids (for counting). */
export interface NewsWorkerRequest {
  readonly answer: string;
  readonly idsOnly: boolean;
}
export type NewsWorkerReply =
  { readonly news: WireNewsItem[] } | { readonly ids: (number | null)[] } | { readonly failure: string };

const textToWire = (text: Member<string>): WireText =>
  text instanceof ProtocolError ? { fault: text.message } : text;
const textFromWire = (text: WireText): Member<string> =>
  typeof text === 'string' ? text : new ProtocolError(text.fault);

export const newsToWire = (item: NewsItem): WireNewsItem => ({
  id: item.id,
  title: textToWire(item.title),
  body: textToWire(item.body),
  createdAt: textToWire(item.createdAt),
});

export const newsFromWire = (item: WireNewsItem): NewsItem => ({
  id: item.id,
  title: textFromWire(item.title),
  body: textFromWire(item.body),
  createdAt: textFromWire(item.createdAt),
});
