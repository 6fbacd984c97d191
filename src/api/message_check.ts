// The conversation as the notification service looks at it every five seconds. After a sign-in
// it may find thousands of messages at once: their answer is decoded in steps with pauses between
// them, so that no step holds the page for long, into the same messages the chat decodes.
import {
  type ChatMessage,
  messageId,
  messageText,
  numbersAllWhole,
  parseWholeConversation,
  toChatMessage,
} from './chat';
import { getText, phoneInQuery, requireNotRefused } from './http';
import { objectList } from './json';
import { parseLongJsonObject, SLICE_LENGTH } from './long_json';

export { messageId, messageText };

// Below this the whole answer is decoded at once: it costs less than one frame.
const LONG_ANSWER = SLICE_LENGTH;
const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface Conversation {
  /** The answer's text, by which an unchanged conversation is known without decoding it. */
  text: string;
  /** Null while the text is the one the caller already has: nothing in it has changed. */
  messages: readonly ChatMessage[] | null;
}

/**
 * GET chat/messages with the phone as stored, as the chat sends it. `known` is the text of an
 * answer the caller has looked at already; an equal answer is not decoded again.
 */
export async function fetchConversation(phone: string, known: string | null): Promise<Conversation> {
  const text = await getText(`/api/chat/messages?phone=${phoneInQuery(phone, 'as-stored')}`);
  if (text === known) return { text, messages: null };
  const long = text.length > LONG_ANSWER;
  // The answer's bytes were decoded to text in this task already.
  if (long) await pause();
  const whole = numbersAllWhole(text);
  if (long) await pause();
  const answer = whole ? parseWholeConversation(text) : await parseLongJsonObject(text);
  if (long) await pause();
  return { text, messages: objectList(requireNotRefused(answer), 'messages').map(toChatMessage) };
}
