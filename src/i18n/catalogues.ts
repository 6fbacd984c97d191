// The app's languages: one entry each, in the order the switch offers them, each named in its own
// language. Tajik is the default and part of the start-up code; every other catalogue is a chunk
// of its own, fetched only on a phone that chose it. Adding a language is its catalogue file and
// one entry here.
import { type Catalogue, tg } from './tg';

interface LanguageEntry {
  /** The language's name in its own words, for the switch. */
  name: string;
  load: () => Promise<Catalogue>;
}

const registry = {
  tg: { name: 'Тоҷикӣ', load: async () => tg },
  ru: { name: 'Русский', load: async () => (await import('./ru')).ru },
} satisfies Record<string, LanguageEntry>;

export type Language = keyof typeof registry;

export const DEFAULT_LANGUAGE: Language = 'tg';

export const defaultCatalogue: Catalogue = tg;

/** The choices in the order the switch offers them. */
export const languages: readonly { code: Language; name: string }[] = Object.entries(registry).map(
  ([code, { name }]) => ({ code: code as Language, name }),
);

/** True for the code of a language of the app; a stored "toString" or "en" is none. */
export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && Object.hasOwn(registry, value);
}

export function loadCatalogue(language: Language): Promise<Catalogue> {
  return registry[language].load();
}
