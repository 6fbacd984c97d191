// Pure rules of the operator chat: when a reload changed nothing, and which messages can be drawn.
import type { ChatMessage } from '../../api/chat';

/** True when both lists hold the same messages in the same order, so nothing needs redrawing. */
export function sameConversation(shown: readonly ChatMessage[], loaded: readonly ChatMessage[]): boolean {
  if (shown === loaded) return true;
  if (shown.length !== loaded.length) return false;
  for (let i = 0; i < shown.length; i++) {
    const a = shown[i] as ChatMessage;
    const b = loaded[i] as ChatMessage;
    if (a.id !== b.id || a.text !== b.text || a.isFromUser !== b.isFromUser) return false;
  }
  return true;
}

/** No message of the conversation has a text: it is drawn as the empty one. */
export function nothingToDraw(messages: readonly ChatMessage[]): boolean {
  return !messages.some((message) => message.text !== null);
}

/** Texts are drawn as received; a message whose "text" is not text has nothing to draw. */
export function drawable(messages: readonly ChatMessage[]): ChatMessage[] {
  return messages.filter((message) => message.text !== null);
}

// A bubble's text line and padding, and the characters that fit on one line of the narrowest
// bubble; the list corrects the guess once a row is drawn.
const LINE_PX = 20.25;
const BUBBLE_PADDING_PX = 20;
const CHARS_PER_LINE = 26;

/** A first guess of a message row's height, before it is drawn. */
export function estimatedRowHeight(text: string): number {
  let lines = 0;
  for (const paragraph of text.split('\n'))
    lines += Math.max(1, Math.ceil(paragraph.length / CHARS_PER_LINE));
  return Math.round(BUBBLE_PADDING_PX + LINE_PX * lines);
}
