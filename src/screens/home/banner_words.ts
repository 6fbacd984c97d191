// What a banner says, as its picture shows it: the same words make its alternative text, so that
// a screen reader hears what the eye reads.
import type { Catalogue } from '../../i18n/tg';

export interface BannerWords {
  kicker: string;
  title: readonly string[];
  line: string;
  badge?: readonly string[];
  action: string;
}

/** The words of the banner drawn as `path` ("assets/images/slide1.jpg"), or null for another picture. */
export function bannerWords(slides: Catalogue['home']['slides'], path: string): BannerWords | null {
  const found = Object.entries(slides).find(([name]) => path.endsWith(`/${name}.jpg`));
  return found ? found[1] : null;
}

/** The banner's words read top to bottom, each part a sentence of its own. */
export function bannerAlt(words: BannerWords): string {
  const parts = [words.kicker, words.title.join(' '), words.line, words.badge?.join(' — '), words.action];
  return parts
    .filter((part): part is string => part !== undefined && part !== '')
    .map((part) => (/[.!?]$/.test(part) ? part : `${part}.`))
    .join(' ');
}
