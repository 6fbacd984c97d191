// The customer's profile by phone, and the service's news.
import { getJson, phoneInQuery } from './http';
import {
  asWholeNumber,
  isTrue,
  type JsonObject,
  member,
  objectList,
  ProtocolError,
  requiredObject,
  textOr,
} from './json';

export interface UserProfile {
  name: string;
  userCode: string;
  /** A city key; "dushanbe" when missing. */
  city: string;
}

/**
 * GET user/profile with the phone as stored, its "+" unencoded. Null when "success" is not the
 * JSON value true (there is no profile to take). Throws when the answer is not JSON, or on success
 * when "user" is not an object or one of its fields is neither text nor null; the whole record is
 * checked before anything is returned, so a caller never stores half a profile.
 */
export async function fetchProfile(phone: string): Promise<UserProfile | null> {
  const { body } = await getJson(`/api/user/profile?phone=${phoneInQuery(phone, 'as-stored')}`);
  if (!isTrue(body, 'success')) return null;
  const user = requiredObject(body, 'user');
  return {
    name: textOr(user, 'name', ''),
    userCode: textOr(user, 'user_code', ''),
    city: textOr(user, 'city', 'dushanbe'),
  };
}

export interface NewsItem {
  /** Null when missing or not an integer: callers that need the id use `newsId`. */
  id: number | null;
  title: string;
  body: string;
  /** Shown exactly as received. */
  createdAt: string;
}

/** The item's id, for the callers that compare ids; an item without a whole id fails them. */
export function newsId(item: NewsItem): number {
  if (item.id === null) throw new ProtocolError('Дар ҷавоб "id" нодуруст аст');
  return item.id;
}

function toNewsItem(item: JsonObject): NewsItem {
  return {
    id: asWholeNumber(member(item, 'id')),
    title: textOr(item, 'title', ''),
    body: textOr(item, 'body', ''),
    createdAt: textOr(item, 'created_at', ''),
  };
}

/**
 * GET news: the list newest first, as the service orders it; missing or null is the empty list.
 * Throws when the answer is not a JSON object, "news" is not a list of objects, or a title, body
 * or date is neither text nor null. A malformed id does not fail the list (see `newsId`).
 */
export async function fetchNews(): Promise<NewsItem[]> {
  const { body } = await getJson('/api/news');
  return objectList(body, 'news').map(toNewsItem);
}
