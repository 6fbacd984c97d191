// The one place that knows how the app talks to the backend: the base address, the headers, the
// sign-in token and how answers are decoded. Only the api modules use it.
import { platform } from '../platform';
import { settings } from '../settings';
import { LocalStore } from '../store/local_store';
import { failures } from './descriptions';
import { isJsonObject, type JsonObject, member, parseJson, parseJsonObject, toJsonText } from './json';
import { signInRefused } from './session';

/**
 * How a call site puts the stored phone ("+992" and nine digits) into a query:
 * - `as-stored`: with its literal "+";
 * - `plus-removed`: "992" and the digits;
 * - `percent-encoded`: the "+" as %2B.
 * Any other character is percent-encoded in every form, so a stored value can never add
 * parameters or change the path.
 */
export type PhoneForm = 'as-stored' | 'plus-removed' | 'percent-encoded';

export function phoneInQuery(phone: string, form: PhoneForm): string {
  switch (form) {
    case 'as-stored':
      return encodeURIComponent(phone).replaceAll('%2B', '+');
    case 'plus-removed':
      return encodeURIComponent(phone.replaceAll('+', ''));
    case 'percent-encoded':
      return encodeURIComponent(phone);
  }
}

/** The phone with every "+" removed, for bodies that want it so. */
export function phoneWithoutPlus(phone: string): string {
  return phone.replaceAll('+', '');
}

export interface Answer {
  status: number;
  body: JsonObject;
}

// Statuses that send a request elsewhere; a POST is never followed there silently.
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

// Where a 401 is about the code being asked for or checked, not about a sign-in that is over.
const SIGN_IN_PATHS = ['/api/auth/send-code', '/api/auth/verify-code'];

/** The service's own reason in a refusal's body: its "detail" or "message" when either is text. */
export function refusalReason(body: unknown): string | null {
  if (!isJsonObject(body)) return null;
  const reason = [member(body, 'detail'), member(body, 'message')].find(
    (value): value is string => typeof value === 'string' && value.trim() !== '',
  );
  return reason ?? null;
}

/** A read refused by its status: the answer's reason when it is JSON with one, else the status. */
async function refusedRead(response: Response): Promise<never> {
  let reason: string | null = null;
  try {
    reason = refusalReason(parseJson(await readBodyText(response)));
  } catch {
    // An HTML error page or a body cut off: the status says it.
  }
  throw failures.refused(reason, response.status);
}

/**
 * A read whose answer says "success": false where data was expected is refused, whatever its
 * status: the members it lacks would otherwise read as an empty account.
 */
export function requireNotRefused(body: JsonObject): JsonObject {
  if (member(body, 'success') === false) throw failures.refused(refusalReason(body));
  return body;
}

/**
 * Sends one request to the backend; GET without a body, POST with a JSON body. A screen that goes
 * away aborts its requests through `signal`.
 */
async function send(path: string, body?: object, signal?: AbortSignal): Promise<Response> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const token = (await LocalStore.open()).getString('token');
  if (token) headers.Authorization = `Bearer ${token}`;
  // Answers are never taken from the browser's cache: every screen shows what the service says now.
  const init: RequestInit =
    body === undefined
      ? { method: 'GET', headers, cache: 'no-store' }
      : { method: 'POST', headers, body: toJsonText(body), cache: 'no-store', redirect: 'manual' };
  if (signal) init.signal = signal;
  let response: Response;
  try {
    response = await platform().http.send(`${settings.api_base_url}${path}`, init);
  } catch (error) {
    throw failures.transport(error);
  }
  if (response.status === 401 && token && !SIGN_IN_PATHS.some((signIn) => path.startsWith(signIn)))
    signInRefused(token);
  if (body !== undefined && isRedirect(response)) {
    await response.body?.cancel().catch(() => {});
    throw failures.redirected();
  }
  // A read that was refused is a failed load, never an answer whose members all take defaults.
  if (body === undefined && (response.status < 200 || response.status > 299)) await refusedRead(response);
  return response;
}

/** An answer to a request sent with `redirect: 'manual'` that points elsewhere. */
export function isRedirect(response: Response): boolean {
  return response.type === 'opaqueredirect' || REDIRECTS.has(response.status);
}

async function read(response: Response): Promise<Answer> {
  return { status: response.status, body: parseJsonObject(await readBodyText(response)) };
}

export async function getJson(path: string, signal?: AbortSignal): Promise<Answer> {
  return read(await send(path, undefined, signal));
}

/** GET whose answer the caller decodes itself: the body as text, by the same charset rules. */
export async function getText(path: string, signal?: AbortSignal): Promise<string> {
  return readBodyText(await send(path, undefined, signal));
}

export interface RawAnswer {
  bytes: Uint8Array;
  contentType: string | null;
}

/**
 * GET whose body the caller looks at as bytes before it is decoded (`decodeBodyText`): a poll
 * can tell an answer it already has without turning it into text.
 */
export async function getBytes(path: string, signal?: AbortSignal): Promise<RawAnswer> {
  const response = await send(path, undefined, signal);
  return { bytes: await readBodyBytes(response), contentType: response.headers.get('Content-Type') };
}

export async function postJson(path: string, body: object): Promise<Answer> {
  return read(await send(path, body));
}

/** For endpoints whose answer is not read: gives the status only. */
export async function postForStatus(path: string, body: object): Promise<number> {
  const response = await send(path, body);
  await response.body?.cancel().catch(() => {});
  return response.status;
}

/**
 * For endpoints whose answer is read only when refused: the status, and the body's text as far as
 * it arrives (a body that cannot be read is the empty text, never a failure of the request).
 */
export async function postForStatusAndText(
  path: string,
  body: object,
  signal?: AbortSignal,
): Promise<{ status: number; text: string }> {
  const response = await send(path, body, signal);
  if (response.ok) {
    await response.body?.cancel().catch(() => {});
    return { status: response.status, text: '' };
  }
  const text = await readBodyText(response).catch(() => '');
  return { status: response.status, text };
}

/** For endpoints whose answer and errors are both ignored: completes once the request has. */
export async function postAndForget(path: string, body: object): Promise<void> {
  try {
    await postForStatus(path, body);
  } catch {
    // The Parts ignore these failures on purpose; the caller only needs to know it is over.
  }
}

/**
 * The body as text, by the charset of its Content-Type: UTF-8 for "application/json" or a
 * charset of utf-8, Latin-1 for every other answer.
 */
export async function readBodyText(response: Response): Promise<string> {
  return decodeBodyText({
    bytes: await readBodyBytes(response),
    contentType: response.headers.get('Content-Type'),
  });
}

async function readBodyBytes(response: Response): Promise<Uint8Array> {
  try {
    return new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    // The connection dropped or the call's deadline ended while the body came.
    throw failures.transport(error);
  }
}

/** The bytes of an answer as text, by the charset rules of `readBodyText`. */
export function decodeBodyText({ bytes, contentType }: RawAnswer): string {
  if (!isUtf8(contentType)) return latin1(bytes);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    throw failures.unreadable(error);
  }
}

function isUtf8(contentType: string | null): boolean {
  if (contentType === null) return false;
  const [type = '', ...parameters] = contentType.split(';');
  for (const parameter of parameters) {
    const [name = '', value = ''] = parameter.split('=');
    if (name.trim().toLowerCase() === 'charset') {
      const charset = value
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
      return charset === 'utf-8' || charset === 'utf8';
    }
  }
  return type.trim().toLowerCase() === 'application/json';
}

// TextDecoder's "latin1" is windows-1252, which differs from ISO-8859-1 in 0x80-0x9F.
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return text;
}
