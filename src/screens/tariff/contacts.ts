// The support contacts as the tariff screen labels them, read from the links the build sets, so
// that a changed link can never show a stale handle or number beside it.

/** "Telegram @handle" for a t.me link; just "Telegram" when the link names no handle. */
export function telegramLabel(url: string): string {
  const handle = /^https?:\/\/(?:www\.)?(?:t\.me|telegram\.me)\/@?([A-Za-z0-9_]{3,})\/?$/.exec(url)?.[1];
  return handle ? `Telegram @${handle}` : 'Telegram';
}

/** "WhatsApp +992 900 123 456" for a wa.me link to a Tajik number; just "WhatsApp" otherwise. */
export function whatsappLabel(url: string): string {
  const digits = /^https?:\/\/(?:wa\.me\/|api\.whatsapp\.com\/send\?phone=)\+?992(\d{9})\/?$/.exec(url)?.[1];
  if (!digits) return 'WhatsApp';
  return `WhatsApp +992 ${digits.slice(0, 3)} ${digits.slice(3, 6)} ${digits.slice(6)}`;
}
