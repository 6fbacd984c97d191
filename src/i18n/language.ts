// The language of the app's texts on this phone: Tajik until the customer picks another, never
// guessed from the browser or the system. Kept in the plain preferences under a key of its own,
// outside the customer's facts that a sign-out clears: the phone's language is not the customer's.
import { platform } from '../platform';
import { ru } from './ru';
import { type Catalogue, tg } from './tg';

export type Language = 'tg' | 'ru';

export const DEFAULT_LANGUAGE: Language = 'tg';

/** The choices in the order the switch offers them, each named in its own language. */
export const languages: readonly { code: Language; name: string }[] = [
  { code: 'tg', name: 'Тоҷикӣ' },
  { code: 'ru', name: 'Русский' },
];

export const LANGUAGE_KEY = 'language';

const catalogues: Readonly<Record<Language, Catalogue>> = { tg, ru };

let current: Language = DEFAULT_LANGUAGE;
let choices = 0;
// Writes go out one after another, so that the last choice is the one stored.
let writes: Promise<void> = Promise.resolve();
const listeners = new Set<() => void>();

function isLanguage(value: string | null): value is Language {
  return value === 'tg' || value === 'ru';
}

function apply(language: Language): void {
  const changed = language !== current;
  current = language;
  // Screen readers pick their voice by the page's language.
  if (typeof document !== 'undefined') document.documentElement.lang = language;
  if (changed) for (const listener of [...listeners]) listener();
}

export function currentLanguage(): Language {
  return current;
}

export function catalogueOf(language: Language): Catalogue {
  return catalogues[language];
}

/** The texts in the current language, for code outside React (errors, notifications). */
export function text(): Catalogue {
  return catalogues[current];
}

/**
 * Reads the stored choice once at start. Nothing stored, something unknown or an unreadable
 * store all mean Tajik.
 */
export async function restoreLanguage(): Promise<Language> {
  const before = choices;
  let stored: string | null = null;
  try {
    stored = await platform().preferences.get(LANGUAGE_KEY);
  } catch {
    // Tajik, as on a new phone.
  }
  // A choice made while the store was being read is newer than what it held.
  if (choices === before) apply(isLanguage(stored) ? stored : DEFAULT_LANGUAGE);
  return current;
}

/**
 * Shows every text in the language at once, then stores the choice. A failed write rejects, but
 * the language stays for as long as the app runs.
 */
export async function chooseLanguage(language: Language): Promise<void> {
  choices += 1;
  apply(language);
  const write = writes.catch(() => {}).then(() => platform().preferences.set(LANGUAGE_KEY, language));
  writes = write;
  await write;
}

export function subscribeLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
