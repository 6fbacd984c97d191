/*
 * Compares the Tajik and Russian catalogues by flattening each into a list of paths and values,
 * then running checks over the lists. The flattening lets new sections be covered without touching
 * the tests. Tajik is the model: its type is the one Russian is held to.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { ru } from './ru';
import { type Catalogue, tg } from './tg';

type Entry = { path: string; value: unknown };

/**
 * Walks the tree down to texts and functions and joins the keys with dots: { a: { b: "x" } } gives
 * one entry with path "a.b". The path later serves to say which text failed.
 */
function entries(node: unknown, path = ''): Entry[] {
  if (typeof node === 'string' || typeof node === 'function') return [{ path, value: node }];
  return Object.entries(node as object).flatMap(([key, value]) =>
    entries(value, path === '' ? key : `${path}.${key}`),
  );
}

// Counts that reach every Russian plural form, each argument a number of its own.
const argumentSets = [1, 2, 5, 11, 22].map(
  (base) => (arity: number) => Array.from({ length: arity }, (_, i) => base + 1000 * i),
);

const catalogues: [string, Catalogue][] = [
  ['tg', tg],
  ['ru', ru],
];

describe('the catalogues', () => {
  // A function's path carries its number of parameters, so one of two values at a.b becomes
  // "a.b(2)". The lists are compared in order, so the keys must also stand in the same order in
  // both catalogues.
  it('have the same keys, each a text in both or a function of as many values in both', () => {
    const shape = (catalogue: Catalogue) =>
      entries(catalogue).map(({ path, value }) =>
        typeof value === 'function' ? `${path}(${value.length})` : path,
      );
    expect(shape(ru)).toEqual(shape(tg));
  });

  it.each(catalogues)(
    '%s has no empty text, and every text with values shows all of them',
    (_, catalogue) => {
      for (const { path, value } of entries(catalogue)) {
        if (typeof value === 'string') {
          expect(value.trim(), path).not.toBe('');
          continue;
        }
        const fill = value as (...values: number[]) => string;
        // The function's own length decides how many numbers it gets: for two values and base 5
        // they are 5 and 1005.
        for (const values of argumentSets.map((set) => set(fill.length))) {
          const shown = fill(...values);
          expect(shown.trim(), path).not.toBe('');
          for (const each of values) expect(shown, `${path}(${values})`).toContain(String(each));
        }
      }
    },
  );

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
