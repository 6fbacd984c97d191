// The customer's China warehouse address and what the card copies. The address is what customers
// paste into marketplace apps, so it is composed exactly: no spaces added, nothing trimmed.
import { settings } from '../../settings';
import { isDushanbe } from '../shared/customer';

export interface Warehouses {
  china_address_dushanbe: string;
  china_address_khujand: string;
  china_phone_dushanbe: string;
  china_phone_khujand: string;
}

/** Warehouse address, "-", name, "-", code; empty while the name or the code is unknown. */
export function buildAddress(name: string, code: string, city: string, w: Warehouses = settings): string {
  if (name === '' || code === '') return '';
  const base = isDushanbe(city) ? w.china_address_dushanbe : w.china_address_khujand;
  return `${base}-${name}-${code}`;
}

/** The contact phone of the warehouse that the address belongs to. */
export function warehousePhone(city: string, w: Warehouses = settings): string {
  return isDushanbe(city) ? w.china_phone_dushanbe : w.china_phone_khujand;
}

/** The whole card as marketplace forms expect it: three labelled lines, no line feed at the end. */
export function cardCopyText(code: string, phone: string, address: string): string {
  return [`联系人：${code}`, `联系电话：${phone}`, `收货地址：${address}`].join('\n');
}
