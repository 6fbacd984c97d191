// The conversation with the service's operators.
import { getJson, phoneInQuery, postAndForget } from './http';
import { asWholeNumber, JsonNumber, type JsonObject, member, objectList, wrongType } from './json';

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
  return value === true || (value instanceof JsonNumber && value.value === 1);
}

function toChatMessage(item: JsonObject): ChatMessage {
  const text = member(item, 'text');
  return {
    id: asWholeNumber(member(item, 'id')),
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

/**
 * GET chat/messages with the phone as stored, its "+" unencoded (an empty phone sends an empty
 * value): the conversation oldest first. Throws when the answer is not a JSON object or
 * "messages" is not a list of objects. Malformed members are left for the caller to meet in
 * order (`messageText`, `messageId`), as the notification check walks the list message by message.
 */
export async function fetchMessages(phone: string): Promise<ChatMessage[]> {
  const { body } = await getJson(`/api/chat/messages?phone=${phoneInQuery(phone, 'as-stored')}`);
  return objectList(body, 'messages').map(toChatMessage);
}

/**
 * POST chat/send with the phone unchanged and the trimmed text. Never fails: its answer is not
 * read and a failure is dropped; it completes when the request has, so the caller can reload.
 */
export function sendChatMessage(phone: string, text: string): Promise<void> {
  return postAndForget('/api/chat/send', { phone, text });
}
