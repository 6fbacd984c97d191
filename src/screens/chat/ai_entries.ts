// The AI tab's conversation, kept only in memory while the tab is open.
import type { Catalogue } from '../../i18n/tg';

export interface AiChatEntry {
  /** For a picture, where it is drawn from; otherwise the text shown. */
  text: string;
  /** The customer's entries (the pictures) stand at the right. */
  isMe: boolean;
  isImage?: boolean;
}

/** The assistant's first words, in the language of the moment the tab opens. */
export const greeting = (t: Catalogue): AiChatEntry => ({ text: t.ai.greeting, isMe: false, isImage: false });

export const pictureEntry = (url: string): AiChatEntry => ({ text: url, isMe: true, isImage: true });

export const assistantEntry = (text: string): AiChatEntry => ({ text, isMe: false, isImage: false });
