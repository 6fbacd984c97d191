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

/** Texts are drawn as received; a message whose "text" is not text has nothing to draw. */
export function drawable(messages: readonly ChatMessage[]): ChatMessage[] {
  return messages.filter((message) => message.text !== null);
}
