// Sign-in, the profile, referrals, the push token and broadcasts. Every phone here is the stored
// text "+992" and nine digits, sent unchanged in the body.
import { text } from '../i18n/language';
import { getJson, postAndForget, postForStatusAndText, postJson, requireNotRefused } from './http';
import {
  decodeMember,
  isJsonObject,
  isTrue,
  type JsonObject,
  type Member,
  member,
  objectList,
  optionalText,
  parseJsonObject,
  requiredText,
  requiredWholeNumber,
  textOr,
  wrongType,
} from './json';

export type SendCodeResult = { ok: true } | { ok: false; detail: string | null };

/**
 * POST auth/send-code with the phone unchanged. `ok` is whether the status was 200; a refusal
 * carries its "detail" when that is a text (a wait before the next code, say), else null. Throws
 * only when the service cannot be reached.
 */
export async function sendCode(phone: string, signal?: AbortSignal): Promise<SendCodeResult> {
  const { status, text } = await postForStatusAndText('/api/auth/send-code', { phone }, signal);
  if (status === 200) return { ok: true };
  return { ok: false, detail: refusalText(text, 'detail') };
}

/** The refusal's own words: a member of the body that is a text with something in it. */
function refusalText(body: string, key: string): string | null {
  try {
    return textMember(parseJsonObject(body), key);
  } catch {
    return null;
  }
}

// What the Bearer scheme can carry (RFC 6750's b64token): any other token could not be sent with
// a single request afterwards, and the sign-in would only seem to have worked.
const BEARER_TOKEN = /^[A-Za-z0-9\-._~+/]+=*$/;

function bearerToken(body: Parameters<typeof requiredText>[0]): string {
  const token = requiredText(body, 'token');
  if (!BEARER_TOKEN.test(token)) throw wrongType('token');
  return token;
}

export type VerifyResult =
  | { ok: true; token: string; userId: number; userCode: string | null; isNewUser: boolean }
  | { ok: false; message: string };

/**
 * POST auth/verify-code with the phone unchanged and the six digits. Accepted only with status
 * 200 and "success" true; then "token" (one the Bearer scheme can carry) and "user_id" are
 * required. A refusal carries "detail", or
 * "Код нодуруст" when it has none. Throws for an answer that is not JSON, lacks a required member
 * or has a "detail" that is not text.
 */
export async function verifyCode(phone: string, code: string): Promise<VerifyResult> {
  const { status, body } = await postJson('/api/auth/verify-code', { phone, code });
  if (status === 200 && isTrue(body, 'success')) {
    return {
      ok: true,
      token: bearerToken(body),
      userId: requiredWholeNumber(body, 'user_id'),
      userCode: optionalText(body, 'user_code'),
      isNewUser: isTrue(body, 'is_new_user'),
    };
  }
  return { ok: false, message: textOr(body, 'detail', text().failures.wrongCode) };
}

/** POST fcm/register with the phone unchanged. Never fails: its answer and errors are ignored. */
export function registerPushToken(phone: string, token: string): Promise<void> {
  return postAndForget('/api/fcm/register', { phone, token });
}

export type SetProfileResult =
  | {
      ok: true;
      /**
       * Null when the answer has none; the first-profile form treats that as an error. Both
       * members are decoded on their own: the forms store the name and the city first, and a
       * member of the wrong type fails only where it is stored (`memberValue` throws its error).
       */
      warehouseAddress: Member<string | null>;
      /** "" when missing or null. */
      userCode: Member<string>;
    }
  | { ok: false; message: string | null };

/**
 * POST auth/set-profile with the phone unchanged, the trimmed name and the city key. Saved only
 * when "success" is true. Throws for an answer that is not JSON; a "warehouse_address" or
 * "user_code" that is neither text nor null is handed back as its error.
 */
export async function setProfile(phone: string, name: string, city: string): Promise<SetProfileResult> {
  const { body } = await postJson('/api/auth/set-profile', { phone, name, city });
  if (!isTrue(body, 'success'))
    return { ok: false, message: textMember(body, 'message') ?? textMember(body, 'detail') };
  return {
    ok: true,
    warehouseAddress: decodeMember(() => optionalText(body, 'warehouse_address')),
    userCode: decodeMember(() => textOr(body, 'user_code', '')),
  };
}

function textMember(body: JsonObject, key: string): string | null {
  const value = member(body, key);
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

export interface Broadcast {
  id: number;
  /** "" when missing or null; null when of another type: such a broadcast cannot be shown. */
  title: string | null;
  /** Null when missing or not text: such a broadcast cannot be shown. */
  body: string | null;
}

/**
 * GET broadcasts. Gives the newest broadcast (the first of the list), or null when the list is
 * missing, null or empty; nothing after the first element is read. Throws for an answer that is
 * not JSON, a list that is not a list of objects, or a first element without a whole "id".
 * Its "title" and "body" are only checked when it is shown, so a malformed one blocks nothing but
 * itself.
 */
export async function fetchBroadcasts(signal?: AbortSignal): Promise<Broadcast | null> {
  const body = requireNotRefused((await getJson('/api/broadcasts', signal)).body);
  const list = member(body, 'broadcasts');
  if (list === null) return null;
  if (!Array.isArray(list)) throw wrongType('broadcasts');
  if (list.length === 0) return null;
  const newest: unknown = list[0];
  if (!isJsonObject(newest)) throw wrongType('broadcasts');
  const id = requiredWholeNumber(newest, 'id');
  const title = member(newest, 'title');
  const text = member(newest, 'body');
  return {
    id,
    title: title === null ? '' : typeof title === 'string' ? title : null,
    body: typeof text === 'string' ? text : null,
  };
}

export interface BroadcastEntry {
  title: string;
  body: string;
  /** Shown exactly as received; "" when missing or not text. */
  createdAt: string;
}

/** A broadcast the list can show: a text body, and a title that is text or absent. */
function toBroadcastEntry(item: JsonObject): BroadcastEntry | null {
  const title = member(item, 'title');
  const body = member(item, 'body');
  const createdAt = member(item, 'created_at');
  if (typeof body !== 'string' || (title !== null && typeof title !== 'string')) return null;
  return { title: title ?? '', body, createdAt: typeof createdAt === 'string' ? createdAt : '' };
}

/**
 * GET broadcasts for the list of them: every broadcast, newest first as the service orders them;
 * missing or null is the empty list. Throws for an answer that is not JSON or a list that is not
 * a list of objects. Ids are not read here; a broadcast that cannot be shown (its body not text,
 * its title of another type) is left out, so it hides none of the others.
 */
export async function fetchBroadcastList(signal?: AbortSignal): Promise<BroadcastEntry[]> {
  const body = requireNotRefused((await getJson('/api/broadcasts', signal)).body);
  return objectList(body, 'broadcasts').flatMap((item) => toBroadcastEntry(item) ?? []);
}
