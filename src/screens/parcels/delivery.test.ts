import { describe, expect, it } from 'vitest';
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

  it('sends the parcels’ sum plus the fee exactly', () => {
    expect(decimalText(amountDue(dec('0.3'), _calcPrice('delivery')))).toBe('25.3');
    expect(decimalText(amountDue(dec('100'), _calcPrice('warehouse')))).toBe('100.0');
  });
});

describe('the balance check', () => {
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
    expect([towns[0], towns[40], towns.at(-1)]).toEqual(['Душанбе', 'Хоруғ', 'Сарбанд']);
    // The Latin i, not the Cyrillic і.
    expect(towns[52]).toBe('Нуробод\u0069');
  });
});
