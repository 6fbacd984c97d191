// The language of the app's texts on this phone: Tajik until the customer picks another, never
// guessed from the browser or the system. Kept in the plain preferences under a key of its own,
// outside the customer's facts that a sign-out clears: the phone's language is not the customer's.
import { platform } from '../platform';
import { DEFAULT_LANGUAGE, defaultCatalogue, isLanguage, type Language, loadCatalogue } from './catalogues';
import type { Catalogue } from './tg';

export { DEFAULT_LANGUAGE, type Language, languages } from './catalogues';

export const LANGUAGE_KEY = 'language';

// Catalogues fetched so far: a language is shown only once its texts are here, so that no screen
// is drawn in one language while the other is on its way.
const loaded = new Map<Language, Catalogue>([[DEFAULT_LANGUAGE, defaultCatalogue]]);
const loading = new Map<Language, Promise<Catalogue>>();

let current: Language = DEFAULT_LANGUAGE;
let currentTexts: Catalogue = defaultCatalogue;
let choices = 0;
// Writes go out one after another, so that the last choice is the one stored.
let writes: Promise<void> = Promise.resolve();
const listeners = new Set<() => void>();

function load(language: Language): Promise<Catalogue> {
  let pending = loading.get(language);
  if (!pending) {
    pending = loadCatalogue(language).then(
      (catalogue) => {
        loaded.set(language, catalogue);
        return catalogue;
      },
      (error: unknown) => {
        // A fetch that failed (no connection to a web app's host) is tried again at the next choice.
        loading.delete(language);
        throw error;
      },
    );
    loading.set(language, pending);
  }
  return pending;
}

function apply(language: Language, texts: Catalogue): void {
  const changed = language !== current;
  current = language;
  currentTexts = texts;
  // Screen readers pick their voice by the page's language.
  if (typeof document !== 'undefined') document.documentElement.lang = language;
  if (changed) for (const listener of [...listeners]) listener();
}

export function currentLanguage(): Language {
  return current;
}

/** The texts in the current language, for code outside React (errors, notifications). */
export function text(): Catalogue {
  return currentTexts;
}

/**
 * Reads the stored choice once at start and fetches its texts. Nothing stored, something unknown,
 * an unreadable store or texts that cannot be fetched all mean Tajik.
 */
export async function restoreLanguage(): Promise<Language> {
  const before = choices;
  let stored: string | null = null;
  try {
    stored = await platform().preferences.get(LANGUAGE_KEY);
  } catch {
    // Tajik, as on a new phone.
  }
  let language = isLanguage(stored) ? stored : DEFAULT_LANGUAGE;
  let texts = loaded.get(language);
  if (!texts) {
    try {
      texts = await load(language);
    } catch {
      language = DEFAULT_LANGUAGE;
      texts = defaultCatalogue;
    }
  }
  // A choice made while the store was being read is newer than what it held.
  if (choices === before) apply(language, texts);
  return current;
}

/**
 * Shows every text in the language at once (once its texts are here), then stores the choice. A
 * choice overtaken by a later one while its texts were on their way is dropped. A failed fetch or
 * write rejects; after a failed write the language stays for as long as the app runs.
 */
export async function chooseLanguage(language: Language): Promise<void> {
  choices += 1;
  const choice = choices;
  const texts = loaded.get(language) ?? (await load(language));
  if (choice !== choices) return;
  apply(language, texts);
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
