// What the wallet's history and referral rows show, from the entries as the service sent them.

import type { JsonNumber } from '../../api/json';
import type { BalanceEntry, ReferralEntry } from '../../api/wallet';
import type { Catalogue } from '../../i18n/tg';
import { compare, type Decimal, dec, toFixed, toPlainText } from '../../money/decimal';

/** The first `count` characters, counted as the customer sees them (an emoji is one). */
export function firstCharacters(text: string, count: number): string {
  return Array.from(text).slice(0, count).join('');
}

/** An integer as written (50), a decimal in its shortest form with a fraction (12.5, 100.0). */
export function amountText(amount: JsonNumber): string {
  const text = toPlainText(dec(amount));
  // A written "-0" is no debt.
  const unsigned = /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
  return amount.isInteger || unsigned.includes('.') ? unsigned : `${unsigned}.0`;
}

/** The balance card's figure: two decimals and the currency. */
export function balanceText(balance: Decimal, t: Catalogue): string {
  return t.common.somon(toFixed(balance, 2));
}

export interface HistoryRow {
  /** Money received: green plus; otherwise money spent: red minus. Zero counts as spent. */
  received: boolean;
  title: string;
  /** Date, hour and minute; empty when the entry has no time. */
  time: string;
  amount: string;
}

/** Greater than zero is money received; zero or less, money spent. */
export function isReceived(entry: BalanceEntry): boolean {
  return compare(dec(entry.amount), 0) > 0;
}

/** The title is the service's own text, in whatever language it wrote it. */
export function historyRow(entry: BalanceEntry, t: Catalogue): HistoryRow {
  const received = isReceived(entry);
  return {
    received,
    title: entry.description,
    time: entry.createdAt === null ? '' : firstCharacters(entry.createdAt, 16),
    amount: t.common.som(`${received ? '+' : ''}${amountText(entry.amount)}`),
  };
}

export interface ReferralRow {
  letter: string;
  name: string;
  date: string;
}

export function referralRow(entry: ReferralEntry, t: Catalogue): ReferralRow {
  const first = entry.name === null ? '' : firstCharacters(entry.name, 1);
  return {
    // An empty name has no first letter either.
    letter: first === '' ? '?' : first.toUpperCase(),
    name: entry.name ?? t.wallet.unknownName,
    date: entry.createdAt === null ? '' : firstCharacters(entry.createdAt, 10),
  };
}

/** What the share button puts on the clipboard. */
export function shareText(promoCode: string, t: Catalogue): string {
  return t.wallet.shareText(promoCode);
}
