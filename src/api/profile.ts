// The customer's profile by phone, and the service's news.
import { getJson, getText, phoneInQuery, requireNotRefused } from './http';
import {
  asWholeNumber,
  decodeMember,
  isTrue,
  type JsonObject,
  type Member,
  member,
  memberValue,
  objectList,
  ProtocolError,
  requiredObject,
  textOr,
  wrongType,
} from './json';
import { parseLongJsonObject } from './long_json';

export interface UserProfile {
  name: string;
  userCode: string;
  /** A city key; "dushanbe" when missing. */
  city: string;
}

/**
 * A "user" field of another type. `taken` holds the fields that did read as text, so that the
 * caller can store the ones it writes before the faulty field and stop there.
 */
export class ProfileFieldError extends ProtocolError {
  constructor(
    message: string,
    readonly taken: Partial<UserProfile>,
  ) {
    super(message);
  }
}

/**
 * GET user/profile with the phone as stored, its "+" unencoded. Null when "success" is not the
 * JSON value true (there is no profile to take). Throws when the answer is not JSON or, on
 * success, when "user" is not an object; a field that is neither text nor null throws a
 * `ProfileFieldError`.
 */
export async function fetchProfile(phone: string, signal?: AbortSignal): Promise<UserProfile | null> {
  const { body } = await getJson(`/api/user/profile?phone=${phoneInQuery(phone, 'as-stored')}`, signal);
  if (!isTrue(body, 'success')) return null;
  const user = requiredObject(body, 'user');
  const name = decodeMember(() => textOr(user, 'name', ''));
  const userCode = decodeMember(() => textOr(user, 'user_code', ''));
  const city = decodeMember(() => textOr(user, 'city', 'dushanbe'));
  if (typeof name === 'string' && typeof userCode === 'string' && typeof city === 'string')
    return { name, userCode, city };
  const taken: Partial<UserProfile> = {};
  if (typeof name === 'string') taken.name = name;
  if (typeof userCode === 'string') taken.userCode = userCode;
  if (typeof city === 'string') taken.city = city;
  const fault = [name, userCode, city].find((value) => value instanceof ProtocolError);
  throw new ProfileFieldError(fault instanceof ProtocolError ? fault.message : '', taken);
}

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

const newsIdOf = (item: JsonObject): NewsItem['id'] => asWholeNumber(member(item, 'id'));

function toNewsItem(item: JsonObject): NewsItem {
  return {
    id: newsIdOf(item),
    title: decodeMember(() => textOr(item, 'title', '')),
    body: decodeMember(() => textOr(item, 'body', '')),
    createdAt: decodeMember(() => textOr(item, 'created_at', '')),
  };
}

/** The news objects of GET news; a list of thousands is decoded without holding up the screen. */
async function newsObjects(signal?: AbortSignal): Promise<JsonObject[]> {
  return objectList(requireNotRefused(await parseLongJsonObject(await getText('/api/news', signal))), 'news');
}

/** The item's id, for the callers that compare ids; an item without a whole id fails them. */
export function newsId(item: Pick<NewsItem, 'id'>): number {
  return wholeNewsId(item.id);
}

/** An id as `fetchNewsIds` gives it; one that is not whole fails the caller. */
export function wholeNewsId(id: NewsItem['id']): number {
  if (id === null) throw wrongType('id');
  return id;
}

export interface NewsTexts {
  title: string;
  body: string;
  createdAt: string;
}

/** What the news screen shows of an item; a title, body or date of another type fails it. */
export function newsTexts(item: NewsItem): NewsTexts {
  return {
    title: memberValue(item.title),
    body: memberValue(item.body),
    createdAt: memberValue(item.createdAt),
  };
}

/**
 * GET news: the list newest first, as the service orders it; missing or null is the empty list.
 * Throws when the answer is not a JSON object or "news" is not a list of objects. A malformed
 * id or text does not fail the list: it fails the caller that reads it (`newsId`, `newsTexts`).
 */
export async function fetchNews(signal?: AbortSignal): Promise<NewsItem[]> {
  return (await newsObjects(signal)).map(toNewsItem);
}

/** GET news for the callers that compare ids: the ids alone, in order, null where not whole. */
export async function fetchNewsIds(signal?: AbortSignal): Promise<NewsItem['id'][]> {
  return (await newsObjects(signal)).map(newsIdOf);
}
