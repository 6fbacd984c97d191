/*
 * Checks the fallbacks of the customer helpers: an empty name, a first character outside the basic
 * plane, and city keys other than the exact 'dushanbe'.
 */
import { describe, expect, it } from 'vitest';
import { avatarLetter, cityLabel } from './customer';

describe('avatarLetter', () => {
  // 'ӯмед' shows that Tajik letters are capitalised too, and the emoji that a surrogate pair is
  // kept whole.
  it.each([
    ['', 'T'],
    ['Корбар', 'К'],
    ['алӣ', 'А'],
    ['ӯмед', 'Ӯ'],
    ['😀 Smile', '😀'],
  ])('%j gives %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});

describe('cityLabel', () => {
  it.each([
    ['dushanbe', 'Душанбе'],
    ['khujand', 'Хуҷанд'],
    ['Dushanbe', 'Хуҷанд'],
    ['other', 'Хуҷанд'],
  ])('city %j is %s', (city, label) => {
    expect(cityLabel(city)).toBe(label);
  });
});
