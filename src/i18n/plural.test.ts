/*
 * Checks the Russian plural rule from three sides: a table of chosen counts passed through agree,
 * a sweep against the platform's Intl rules, and the catalogue's finished sentences. The first two
 * test the rule itself; the last shows that the texts pass their count to it and keep the words
 * around the noun in agreement.
 */
import { describe, expect, it } from 'vitest';
import { agree } from './plural';
import { ru } from './ru';

const parcel = { one: 'посылка', few: 'посылки', many: 'посылок' };

describe('the Russian plural', () => {
  it.each([
    [1, 'посылка'],
    [2, 'посылки'],
    [4, 'посылки'],
    [5, 'посылок'],
    [0, 'посылок'],
    [11, 'посылок'],
    [12, 'посылок'],
    [14, 'посылок'],
    [21, 'посылка'],
    [22, 'посылки'],
    [25, 'посылок'],
    [101, 'посылка'],
    [111, 'посылок'],
    [112, 'посылок'],
    [1000001, 'посылка'],
    [-1, 'посылка'],
    [-22, 'посылки'],
    [1.5, 'посылки'],
  ])('%d %s', (count, form) => {
    expect(agree(ru.plural, count, parcel)).toBe(form);
  });

  const rules = new Intl.PluralRules('ru');
  // Without Russian data Intl resolves to another locale, whose rules would fail the comparison
  // for no fault of the catalogue.
  it.skipIf(rules.resolvedOptions().locale !== 'ru')(
    'agrees with the rules of the platform where it knows Russian',
    () => {
      // Whole numbers only: for a fraction such as 1.5 Intl answers "other", while the table above
      // expects the "few" form.
      for (let count = 0; count <= 1000; count++)
        expect(ru.plural.select(count), String(count)).toBe(rules.select(count));
    },
  );

  // More than the noun changes: 21 takes "готова" and "Приглашён" like 1, while 11 takes "готовы"
  // and "Приглашено" like 5.
  it.each([
    [1, '1 посылка готова к выдаче', 'Приглашён 1 друг', '1 человек', 'Корзина, 1 товар'],
    [2, '2 посылки готовы к выдаче', 'Приглашено 2 друга', '2 человека', 'Корзина, 2 товара'],
    [5, '5 посылок готовы к выдаче', 'Приглашено 5 друзей', '5 человек', 'Корзина, 5 товаров'],
    [11, '11 посылок готовы к выдаче', 'Приглашено 11 друзей', '11 человек', 'Корзина, 11 товаров'],
    [21, '21 посылка готова к выдаче', 'Приглашён 21 друг', '21 человек', 'Корзина, 21 товар'],
    [22, '22 посылки готовы к выдаче', 'Приглашено 22 друга', '22 человека', 'Корзина, 22 товара'],
    [25, '25 посылок готовы к выдаче', 'Приглашено 25 друзей', '25 человек', 'Корзина, 25 товаров'],
  ])('%d in the texts that count', (count, ready, invited, people, cart) => {
    expect([
      ru.parcels.ready(count),
      ru.wallet.invited(count),
      ru.wallet.people(count),
      ru.shop.cartWithCount(count),
    ]).toEqual([ready, invited, people, cart]);
  });
});
