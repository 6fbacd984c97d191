// The wallet: its balance as each screen reads it, the history of movements, referrals and
// top-ups. Each function takes the stored phone ("+992" and nine digits) and puts it in the form its
// endpoint wants.

import { text } from '../i18n/language';
import { type Decimal, dec, ZERO } from '../money/decimal';
import { getJson, getText, phoneInQuery, phoneWithoutPlus, postJson, requireNotRefused } from './http';
import {
  decodeMember,
  isTrue,
  type JsonNumber,
  type JsonObject,
  type Member,
  member,
  objectList,
  optionalNumber,
  optionalText,
  requiredNumber,
  textOr,
  toJsonDecimal,
  wholeNumberOr,
} from './json';
import { parseLongJsonObject } from './long_json';

/**
 * What the wallet screen reads. Each member is decoded on its own, because the screen sends all
 * three wallet requests before it applies anything, and then applies the members in this order,
 * stopping at the first one of the wrong type (`memberValue` throws its error).
 */
export interface WalletSummary {
  success: boolean;
  /** Somoni, exact; 0 when missing. */
  balance: Member<Decimal>;
  referralCode: Member<string>;
  referrals: Member<number>;
}

function balanceOf(body: JsonObject): Decimal {
  const balance = optionalNumber(body, 'balance');
  return balance === null ? ZERO : dec(balance);
}

function walletAnswer(phone: string, form: 'plus-removed' | 'percent-encoded', signal?: AbortSignal) {
  return getJson(`/api/user/wallet?phone=${phoneInQuery(phone, form)}`, signal);
}

/**
 * GET user/wallet for the parcel list, the phone's "+" removed: "success", and "balance" only
 * when it is true. Throws when the answer is not JSON or "balance" is not a number.
 */
export async function fetchParcelsWallet(
  phone: string,
  signal?: AbortSignal,
): Promise<{ success: true; balance: Decimal } | { success: false }> {
  const { body } = await walletAnswer(phone, 'plus-removed', signal);
  return isTrue(body, 'success') ? { success: true, balance: balanceOf(body) } : { success: false };
}

/**
 * GET user/wallet for the wallet screen, the phone's "+" removed: "balance", "referral_code" and
 * "referrals", whatever "success" says; a member of the wrong type is handed back as its error.
 * Throws when the answer is not JSON.
 */
export async function fetchWalletSummary(phone: string, signal?: AbortSignal): Promise<WalletSummary> {
  const body = requireNotRefused((await walletAnswer(phone, 'plus-removed', signal)).body);
  return {
    success: isTrue(body, 'success'),
    balance: decodeMember(() => balanceOf(body)),
    referralCode: decodeMember(() => textOr(body, 'referral_code', '')),
    referrals: decodeMember(() => wholeNumberOr(body, 'referrals', 0)),
  };
}

/**
 * GET user/wallet for the shop, the phone percent-encoded (%2B): "balance" alone. Throws when the
 * answer is not JSON or "balance" is not a number.
 */
export async function fetchShopBalance(phone: string, signal?: AbortSignal): Promise<{ balance: Decimal }> {
  const body = requireNotRefused((await walletAnswer(phone, 'percent-encoded', signal)).body);
  return { balance: balanceOf(body) };
}

export interface BalanceEntry {
  /** Greater than zero: money received; otherwise money spent. */
  amount: JsonNumber;
  description: string;
  createdAt: string | null;
}

/**
 * GET user/balance-history with the phone's "+" removed: the movements in the order received.
 * Throws when the answer is not JSON, "history" is not a list of objects, or an entry has no
 * numeric "amount".
 */
export async function fetchBalanceHistory(phone: string, signal?: AbortSignal): Promise<BalanceEntry[]> {
  const body = await parseLongJsonObject(
    await getText(`/api/user/balance-history?phone=${phoneInQuery(phone, 'plus-removed')}`, signal),
  );
  return objectList(requireNotRefused(body), 'history').map((item) => ({
    amount: requiredNumber(item, 'amount'),
    description: textOr(item, 'description', ''),
    createdAt: optionalText(item, 'created_at'),
  }));
}

export interface ReferralEntry {
  /** Null when missing: shown as "Номаълум" with the letter "?". */
  name: string | null;
  createdAt: string | null;
}

/**
 * GET user/referrals with the phone's "+" removed. Throws when the answer is not JSON,
 * "referrals" is not a list of objects, or a member has the wrong type.
 */
export async function fetchReferrals(phone: string, signal?: AbortSignal): Promise<ReferralEntry[]> {
  const body = await parseLongJsonObject(
    await getText(`/api/user/referrals?phone=${phoneInQuery(phone, 'plus-removed')}`, signal),
  );
  return objectList(requireNotRefused(body), 'referrals').map((item) => ({
    name: optionalText(item, 'name'),
    createdAt: optionalText(item, 'created_at'),
  }));
}

export type ReferralOutcome = { ok: true } | { ok: false; message: string };

/**
 * POST auth/apply-referral with the phone unchanged and the code as given (the caller trims it and
 * upper-cases it). Applied when "success" is true; a refusal carries its "message", or "Хато" when
 * it has none. Throws when the answer is not JSON or a refusal's "message" is neither text nor null.
 */
export async function applyReferral(phone: string, code: string): Promise<ReferralOutcome> {
  const { body } = await postJson('/api/auth/apply-referral', { phone, referral_code: code });
  if (isTrue(body, 'success')) return { ok: true };
  return { ok: false, message: textOr(body, 'message', text().failures.refused) };
}

export type TopupResult = { ok: true; paymentUrl: string | null } | { ok: false; message: string };

/**
 * POST user/topup-create with the phone's "+" removed, the amount as a decimal (100.0) and the
 * bank ("dc" or "dcb"). On success `paymentUrl` is null unless the answer holds a non-empty text;
 * a refusal shows its "message" or "Хато". Throws when the answer is not JSON or a refusal's
 * "message" is neither text nor null.
 */
export async function createTopup(phone: string, amount: Decimal, bank: string): Promise<TopupResult> {
  const { body } = await postJson('/api/user/topup-create', {
    phone: phoneWithoutPlus(phone),
    amount: toJsonDecimal(amount),
    bank,
  });
  if (isTrue(body, 'success')) {
    const url = member(body, 'payment_url');
    return { ok: true, paymentUrl: typeof url === 'string' && url !== '' ? url : null };
  }
  return { ok: false, message: textOr(body, 'message', text().failures.refused) };
}
