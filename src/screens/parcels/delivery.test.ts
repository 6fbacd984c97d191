/*
 * Checks the delivery rules and the town list against fixed expected values, with no rendering and
 * no requests. Money goes in as decimal text through dec, and sums come back out through
 * decimalText, so the tests pin the exact printed form as well as the amount. The town tests tie
 * the list to both language tables, since the same strings serve as keys for the names on screen.
 */
import { describe, expect, it } from 'vitest';
import { ru } from '../../i18n/ru';
import { tg } from '../../i18n/tg';
import { dec } from '../../money/decimal';
import { _calcPrice, amountDue, decimalText, exceedsBalance } from './delivery';
import { towns } from './towns';

describe('the fee rule', () => {
  it.each([
    ['warehouse', '0.0'],
    ['delivery', '25.0'],
  ] as const)('%s costs %s', (way, fee) => {
    expect(decimalText(_calcPrice(way))).toBe(fee);
  });

  // Sums that binary floating point would print wrongly: 2.01 + 25 is 27.009999999999998 there.
  it.each([
    ['2.01', 'delivery', '27.01'],
    ['0.3', 'delivery', '25.3'],
    ['1.1', 'delivery', '26.1'],
    ['100', 'warehouse', '100.0'],
  ] as const)('sends %s plus the fee for %s exactly: %s', (total, way, due) => {
    expect(decimalText(amountDue(dec(total), _calcPrice(way)))).toBe(due);
  });
});

describe('the balance check', () => {
  // The flag is true when payment is blocked: 100.01 against 100 blocks, while 100.00 against
  // 100.00 does not.
  it.each([
    ['an equal balance is enough', '100.00', '100.00', false],
    ['a balance a diram short blocks', '100.01', '100', true],
    ['a larger balance is enough', '100', '110', false],
    ['home delivery over the balance blocks', '125.00', '110.00', true],
  ])('%s', (_case, amount, balance, blocked) => {
    expect(exceedsBalance(dec(amount), dec(balance))).toBe(blocked);
  });
});

describe('the towns', () => {
  it('lists 61 entries, first and last as the service knows them', () => {
    expect(towns).toHaveLength(61);
    expect(new Set(towns).size).toBe(61);
    // The entry at index 40 pins the middle, where a swap would leave the length and both ends
    // unchanged.
    expect([towns[0], towns[40], towns.at(-1)]).toEqual(['Душанбе', 'Хоруғ', 'Сарбанд']);
    // The Latin i, not the Cyrillic і.
    expect(towns[52]).toBe('Нуробод\u0069');
  });

  it('each has a Russian name, with no Tajik letter in it, and one of its own', () => {
    const russian = towns.map((town) => ru.delivery.townName(town));
    expect(russian.filter((name) => /[ғӣқӯҳҷҒӢҚӮҲҶ]/.test(name))).toEqual([]);
    expect(new Set(russian).size).toBe(towns.length);
    expect([russian[1], russian[19], russian[52]]).toEqual(['Худжанд', 'Куляб', 'Нурабад']);
    // Tajik shows the names as they are sent.
    expect(towns.map((town) => tg.delivery.townName(town))).toEqual(towns);
  });
});
