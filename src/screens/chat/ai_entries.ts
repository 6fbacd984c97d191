// The AI tab's conversation, kept only in memory while the tab is open.

export interface AiChatEntry {
  /** For a picture, where it is drawn from; otherwise the text shown. */
  text: string;
  /** The customer's entries (the pictures) stand at the right. */
  isMe: boolean;
  isImage?: boolean;
}

export const greeting: AiChatEntry = {
  text: 'Салом! 👋\n\nАкси адреси складро аз маркетплейс фиристед — ман тафтиш мекунам дуруст навишта шудааст ё не!',
  isMe: false,
  isImage: false,
};

export const pictureEntry = (url: string): AiChatEntry => ({ text: url, isMe: true, isImage: true });

export const assistantEntry = (text: string): AiChatEntry => ({ text, isMe: false, isImage: false });
