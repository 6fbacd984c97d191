// The signed-in customer as the dashboard, the settings and the profile editor draw them.
import { text } from '../../i18n/language';
import type { Catalogue } from '../../i18n/tg';

/** The name as shown: a name the customer has not given stands as the catalogue's default one. */
export function shownName(name: string, t: Catalogue = text()): string {
  return name === '' ? t.common.defaultName : name;
}

/** The avatar's letter: "T" only when there is no name at all. */
export function avatarLetter(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? 'T' : first.toUpperCase();
}

// Only the exact key is Dushanbe; every other city counts as Khujand.
export const isDushanbe = (city: string) => city === 'dushanbe';

export function cityLabel(city: string, t: Catalogue = text()): string {
  return isDushanbe(city) ? t.common.dushanbe : t.common.khujand;
}
