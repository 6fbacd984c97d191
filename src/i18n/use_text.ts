// The current language and its texts for components: a change redraws every reader at once.
import { useSyncExternalStore } from 'react';
import { currentLanguage, type Language, subscribeLanguage, text } from './language';
import type { Catalogue } from './tg';

export function useLanguage(): Language {
  return useSyncExternalStore(subscribeLanguage, currentLanguage, currentLanguage);
}

/** The catalogue of the current language: `useText().auth.heading`, `useText().otp.sent(phone)`. */
export function useText(): Catalogue {
  useLanguage();
  return text();
}
