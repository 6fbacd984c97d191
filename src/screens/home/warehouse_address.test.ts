/*
 * Checks the composed warehouse address, the choice of phone by city and the text the card copies,
 * character for character, because customers paste these into other applications.
 */
import { describe, expect, it } from 'vitest';
import { buildAddress, cardCopyText, warehousePhone } from './warehouse_address';

/**
 * Passed in place of the default settings, so the expectations do not depend on configuration. All
 * four values differ, which exposes a mixed-up city or field.
 */
const warehouses = {
  china_address_dushanbe: '广州仓',
  china_address_khujand: '义乌仓',
  china_phone_dushanbe: '13800000001',
  china_phone_khujand: '13900000002',
};

describe('buildAddress', () => {
  // City keys match exactly: 'Dushanbe' with a capital falls through to the Khujand warehouse, as
  // does an empty key.
  it.each([
    ['Dushanbe warehouse for the exact key', 'Алӣ', 'TC123', 'dushanbe', '广州仓-Алӣ-TC123'],
    ['Khujand warehouse for khujand', 'Алӣ', 'TC123', 'khujand', '义乌仓-Алӣ-TC123'],
    ['Khujand warehouse for any other key', 'Алӣ', 'TC123', 'Dushanbe', '义乌仓-Алӣ-TC123'],
    ['Khujand warehouse for an empty key', 'Алӣ', 'TC123', '', '义乌仓-Алӣ-TC123'],
    ['spaces kept as typed', ' Алӣ Валӣ ', 'TC 7', 'dushanbe', '广州仓- Алӣ Валӣ -TC 7'],
    ['empty without a name', '', 'TC123', 'dushanbe', ''],
    ['empty without a code', 'Алӣ', '', 'dushanbe', ''],
  ])('%s', (_case, name, code, city, expected) => {
    expect(buildAddress(name, code, city, warehouses)).toBe(expected);
  });
});

// The phone has to follow the same city rule as the address, fallback included.
describe('warehouse of the city', () => {
  it.each([
    ['dushanbe', '13800000001'],
    ['khujand', '13900000002'],
    ['other', '13900000002'],
  ])('%s', (city, phone) => {
    expect(warehousePhone(city, warehouses)).toBe(phone);
  });
});

describe('cardCopyText', () => {
  it('writes three labelled lines with full-width colons and no trailing line feed', () => {
    expect(cardCopyText('TC123', '13800000001', '广州仓-Алӣ-TC123')).toBe(
      '联系人：TC123\n联系电话：13800000001\n收货地址：广州仓-Алӣ-TC123',
    );
  });

  // Empty values leave their labels standing, so the text has three lines in every case.
  it('keeps the address line when there is no address yet', () => {
    expect(cardCopyText('', '13800000001', '')).toBe('联系人：\n联系电话：13800000001\n收货地址：');
  });
});
