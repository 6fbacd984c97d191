// The customer's profile by phone, and the service's news.
import { getJson, getText, phoneInQuery } from './http';
import { decodeMember, isTrue, memberValue, ProtocolError, requiredObject, textOr, wrongType } from './json';
import {
  decodeNews,
  type NewsItem,
  type NewsWorkerReply,
  type NewsWorkerRequest,
  newsFromWire,
} from './news_items';

export type { NewsItem };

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
export async function fetchProfile(phone: string): Promise<UserProfile | null> {
  const { body } = await getJson(`/api/user/profile?phone=${phoneInQuery(phone, 'as-stored')}`);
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

// Short answers are decoded in place: a worker would only add its start-up to them.
const IN_PLACE_CHARS = 50_000;

/** Decodes in a worker where the page can start one; elsewhere, or when it fails to start, here. */
function decodeAway<T>(
  answer: string,
  idsOnly: boolean,
  inPlace: () => T,
  fromWorker: (reply: NewsWorkerReply) => T,
): Promise<T> {
  if (typeof Worker === 'undefined' || answer.length < IN_PLACE_CHARS) return Promise.resolve().then(inPlace);
  return new Promise((resolve, reject) => {
    const here = () => {
      try {
        resolve(inPlace());
      } catch (error) {
        reject(error);
      }
    };
    let worker: Worker;
    try {
      worker = new Worker(new URL('./news_worker.ts', import.meta.url), { type: 'module' });
    } catch {
      here();
      return;
    }
    worker.onmessage = (event: MessageEvent<NewsWorkerReply>) => {
      worker.terminate();
      const reply = event.data;
      if ('failure' in reply) reject(new ProtocolError(reply.failure));
      else resolve(fromWorker(reply));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      here();
    };
    const request: NewsWorkerRequest = { answer, idsOnly };
    worker.postMessage(request);
  });
}

/**
 * GET news: the list newest first, as the service orders it; missing or null is the empty list.
 * Throws when the answer is not a JSON object or "news" is not a list of objects. A malformed
 * id or text does not fail the list: it fails the caller that reads it (`newsId`, `newsTexts`).
 */
export async function fetchNews(): Promise<NewsItem[]> {
  const answer = await getText('/api/news');
  return decodeAway(
    answer,
    false,
    () => decodeNews(answer),
    (reply) => ('news' in reply ? reply.news.map(newsFromWire) : []),
  );
}

/** GET news for the callers that compare ids: the ids alone, in order, null where not whole. */
export async function fetchNewsIds(): Promise<NewsItem['id'][]> {
  const answer = await getText('/api/news');
  return decodeAway(
    answer,
    true,
    () => decodeNews(answer).map((item) => item.id),
    (reply) => ('ids' in reply ? reply.ids : []),
  );
}
