import { describe, expect, expectTypeOf, it } from 'vitest';
import { type Language, languages, loadCatalogue } from './catalogues';
import { ru } from './ru';
import { type Catalogue, tg } from './tg';

type Entry = { path: string; value: unknown };

/** Every text of a catalogue with its path; the plural rule is no text. */
function entries(node: unknown, path = ''): Entry[] {
  if (typeof node === 'string' || typeof node === 'function') return [{ path, value: node }];
  return Object.entries(node as object).flatMap(([key, value]) =>
    path === '' && key === 'plural' ? [] : entries(value, path === '' ? key : `${path}.${key}`),
  );
}

const shape = (catalogue: Catalogue) =>
  entries(catalogue).map(({ path, value }) =>
    typeof value === 'function' ? `${path}(${value.length})` : path,
  );

// Counts a catalogue's texts may be given: whole numbers, a large one, fractions.
const COUNTS = [...Array.from({ length: 201 }, (_, n) => n), 1_000_001, 0.5, 1.5, 2.25];

/** The counts of each form of the language's plural rule, in order. */
function countsByForm(catalogue: Catalogue): Map<string, number[]> {
  const byForm = new Map<string, number[]>(catalogue.plural.categories.map((form) => [form, []]));
  for (const count of COUNTS) byForm.get(catalogue.plural.select(count))?.push(count);
  return byForm;
}

/**
 * Values for a text of `arity` values, one set per form of the rule: in each set every value
 * comes from another form in turn, so that every form reaches every place, and no two are equal.
 */
function valueSets(catalogue: Catalogue, arity: number): number[][] {
  const forms = [...countsByForm(catalogue).values()];
  return forms.map((_, turn) =>
    Array.from({ length: arity }, (_, place) => {
      const counts = forms[(turn + place) % forms.length] ?? [];
      return counts[place] ?? place;
    }),
  );
}

/** The number stands in the text on its own, not as a part of a longer one (1 in 21). */
const shows = (text: string, value: number) =>
  new RegExp(`(^|[^\\d.])${String(value).replace('.', '\\.')}($|[^\\d.]|\\.(?!\\d))`).test(text);

const catalogues: [Language, Catalogue][] = await Promise.all(
  languages.map(async ({ code }): Promise<[Language, Catalogue]> => [code, await loadCatalogue(code)]),
);

describe('the catalogues', () => {
  it('are one for every language of the switch, the default one first', () => {
    expect(catalogues.map(([code]) => code)).toEqual(languages.map(({ code }) => code));
    expect(catalogues[0]?.[1]).toBe(tg);
    expect(catalogues.find(([code]) => code === 'ru')?.[1]).toBe(ru);
  });

  describe.each(catalogues)('%s', (_code, catalogue) => {
    it('has the keys of the Tajik one, each a text or a function of as many values', () => {
      expect(shape(catalogue)).toEqual(shape(tg));
    });

    it('brings a plural rule whose every form some count takes', () => {
      const unreached = [...countsByForm(catalogue)].filter(([, counts]) => counts.length === 0);
      expect(unreached).toEqual([]);
      for (const count of COUNTS)
        expect(catalogue.plural.categories).toContain(catalogue.plural.select(count));
    });

    it('has no empty text, and every text with values shows all of them in every plural form', () => {
      for (const { path, value } of entries(catalogue)) {
        if (typeof value === 'string') {
          expect(value.trim(), path).not.toBe('');
          continue;
        }
        const fill = value as (...values: number[]) => string;
        for (const values of valueSets(catalogue, fill.length)) {
          const shown = String(fill(...values));
          expect(shown.trim(), path).not.toBe('');
          for (const each of values) expect(shows(shown, each), `${path}(${values}): ${shown}`).toBe(true);
        }
      }
    });
  });

  it('leave no Tajik text in Russian', () => {
    // Letters Russian does not have: a text copied over untranslated carries them.
    const tajikLetters = /[ғӣқӯҳҷҒӢҚӮҲҶ]/;
    // Functions are filled with 1 and 1001 to get a text to search; one that takes a single value
    // ignores the second.
    const untranslated = entries(ru)
      .map(({ path, value }) => ({
        path,
        shown: typeof value === 'string' ? value : (value as (...v: number[]) => string)(1, 1001),
      }))
      .filter(({ shown }) => tajikLetters.test(shown));
    expect(untranslated).toEqual([]);
  });

  it('tie the numbers of fixed Russian texts to their units, and write ranges and ellipses as typeset', () => {
    const texts = entries(ru).map(({ path, value }) => ({
      path,
      shown: typeof value === 'string' ? value : (value as (...v: number[]) => string)(75.5, 3),
    }));
    // Fixed texts only: a sum of any length keeps a plain space, to wrap at enlarged text.
    const units = /\d (сомони|смн|кг|шт\.|дней|МБ|кубометр)/;
    const fixed = entries(ru).filter(({ value }) => typeof value === 'string') as {
      path: string;
      value: string;
    }[];
    expect(fixed.filter(({ value }) => units.test(value))).toEqual([]);
    expect(texts.filter(({ shown }) => /\d-\d|\.\.\./.test(shown))).toEqual([]);
    expect(texts.filter(({ shown }) => /трек-код/i.test(shown))).toEqual([]);
  });

  // Checked by the type checker: a language that lacks a text, or fills one with the wrong
  // values, does not compile.
  it('are typed by the Tajik one', () => {
    // Takes one text out of a section, so that the type check below has an incomplete section to
    // refuse.
    const { heading: _dropped, ...otpWithoutHeading } = ru.otp;
    expectTypeOf(otpWithoutHeading).not.toMatchTypeOf<Catalogue['otp']>();
    expectTypeOf<(phone: number) => string>().not.toMatchTypeOf<Catalogue['otp']['sent']>();
  });
});
