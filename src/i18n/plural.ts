// Russian agrees a noun with the number before it: 1 посылка, 2 посылки, 5 посылок, 21 посылка.
// Written out rather than taken from Intl: a build without Russian plural data would fall back to
// English rules without a word.

export interface RussianForms {
  /** 1, 21, 101… but not 11. */
  one: string;
  /** 2–4, 22–24… but not 12–14; also any fraction (1,5 посылки). */
  few: string;
  /** 0, 5–20, 25–30… */
  many: string;
}

export type RussianPluralCategory = keyof RussianForms;

export function russianPluralCategory(count: number): RussianPluralCategory {
  if (!Number.isInteger(count)) return 'few';
  const n = Math.abs(count);
  const lastTwo = n % 100;
  const last = n % 10;
  if (last === 1 && lastTwo !== 11) return 'one';
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return 'few';
  return 'many';
}

/** The form that goes with the count. */
export function russianPlural(count: number, forms: RussianForms): string {
  return forms[russianPluralCategory(count)];
}
