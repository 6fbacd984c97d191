// The conversation with the service's operators.

import { text as catalogue } from '../i18n/language';
import { failures } from './descriptions';
import { decodeBodyText, getBytes, phoneInQuery, postJson, type RawAnswer, requireNotRefused } from './http';
import {
  asWholeNumber,
  isJsonObject,
  JsonNumber,
  type JsonObject,
  member,
  objectList,
  parseJsonObject,
  wrongType,
} from './json';

export interface ChatMessage {
  /** Null when missing or not an integer. */
  id: number | null;
  /** Null when missing or not text: such a message cannot be shown. */
  text: string | null;
  /** The customer wrote it: "is_from_user" was 1 or true. */
  isFromUser: boolean;
}

// 1.0 counts like 1: the two are the same number.
function isFromUser(value: unknown): boolean {
  return value === true || value === 1 || (value instanceof JsonNumber && value.value === 1);
}

// A plain number comes from an answer whose numbers are all written as integers.
function wholeId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  return asWholeNumber(value);
}

export function toChatMessage(item: JsonObject): ChatMessage {
  const text = member(item, 'text');
  return {
    id: wholeId(member(item, 'id')),
    text: typeof text === 'string' ? text : null,
    isFromUser: isFromUser(member(item, 'is_from_user')),
  };
}

/** The message's text for showing it; a message without one is malformed. */
export function messageText(message: ChatMessage): string {
  if (message.text === null) throw wrongType('text');
  return message.text;
}

/** The message's id for comparing it; a message without a whole id is malformed. */
export function messageId(message: ChatMessage): number {
  if (message.id === null) throw wrongType('id');
  return message.id;
}

// A number written with a fraction or an exponent, once the texts are taken out.
const TEXTS = /"(?:[^"\\]+|\\.)*"/g;
const NOT_WHOLE = /\d[.eE]/;

/**
 * The conversation's numbers are its ids and flags. When every one of them is written as an
 * integer, the browser's parser without a reviver reads thousands of messages many times faster,
 * to the same messages: an integer's value is all that is read of it, and one beyond the safe
 * range is no id either way. Otherwise each number's own text is kept, as everywhere.
 */
export function numbersAllWhole(text: string): boolean {
  return !NOT_WHOLE.test(text.replace(TEXTS, ''));
}

/** A conversation whose numbers are all whole, by the browser's own parser. */
export function parseWholeConversation(text: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw failures.unreadable(error);
  }
  if (!isJsonObject(value)) throw failures.unreadable();
  return value;
}

function parseConversation(text: string): JsonObject {
  return numbersAllWhole(text) ? parseWholeConversation(text) : parseJsonObject(text);
}

/** Byte for byte the same, compared four bytes at a time where both allow it. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.byteLength !== b.byteLength) return false;
  let at = 0;
  if (a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0) {
    const words = a.byteLength >> 2;
    const wa = new Uint32Array(a.buffer, a.byteOffset, words);
    const wb = new Uint32Array(b.buffer, b.byteOffset, words);
    for (let i = 0; i < words; i++) if (wa[i] !== wb[i]) return false;
    at = words << 2;
  }
  for (; at < a.byteLength; at++) if (a[at] !== b[at]) return false;
  return true;
}

// The conversation is asked for every 2 and every 5 seconds and mostly comes back byte for byte
// the same; decoding thousands of messages, even into text, is what such a poll would cost, so an
// answer equal to the last one gives the messages decoded from it then. Nothing stale can come of
// it: the bytes and their charset decide, and the messages are frozen.
let lastAnswer: { answer: RawAnswer; messages: readonly ChatMessage[] } | null = null;

const sameAnswer = (a: RawAnswer, b: RawAnswer) =>
  a.contentType === b.contentType && sameBytes(a.bytes, b.bytes);

/**
 * GET chat/messages with the phone as stored, its "+" unencoded (an empty phone sends an empty
 * value): the conversation oldest first. Throws when the answer is not a JSON object or
 * "messages" is not a list of objects. Malformed members are left for the caller to meet in
 * order (`messageText`, `messageId`), as the notification check walks the list message by message.
 */
export async function fetchMessages(phone: string, signal?: AbortSignal): Promise<readonly ChatMessage[]> {
  const answer = await getBytes(`/api/chat/messages?phone=${phoneInQuery(phone, 'as-stored')}`, signal);
  const last = lastAnswer;
  if (last !== null && sameAnswer(last.answer, answer)) return last.messages;
  const messages = Object.freeze(
    objectList(requireNotRefused(parseConversation(decodeBodyText(answer))), 'messages').map((item) =>
      Object.freeze(toChatMessage(item)),
    ),
  );
  lastAnswer = { answer, messages };
  return messages;
}

export type SendResult = { sent: true } | { sent: false; message: string };

/**
 * POST chat/send with the phone unchanged and the trimmed text. Sent when the service answers a
 * JSON object with a 2xx status and a "success" other than false; otherwise refused, with the
 * answer's "message" (or "detail") when it is text. Throws when the service cannot be reached or
 * the answer is not a JSON object, so that the customer learns the message did not go out.
 */
export async function sendChatMessage(phone: string, text: string): Promise<SendResult> {
  const { status, body } = await postJson('/api/chat/send', { phone, text });
  if (status >= 200 && status < 300 && member(body, 'success') !== false) return { sent: true };
  const reason = [member(body, 'message'), member(body, 'detail')].find(
    (value): value is string => typeof value === 'string' && value.trim() !== '',
  );
  // What a refusal says when the answer names no reason of its own.
  return { sent: false, message: reason ?? catalogue().chat.notSent };
}
