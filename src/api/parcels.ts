// Parcels, delivery requests, the wallet, its history, referrals and top-ups. Each function takes
// the stored phone ("+992" and nine digits) and puts it in the form its endpoint wants.

import { type Decimal, dec, toJsonDecimal, ZERO } from '../money/decimal';
import { getJson, getText, phoneInQuery, phoneWithoutPlus, postJson } from './http';
import {
  anyValue,
  decodeMember,
  isTrue,
  type JsonNumber,
  type JsonObject,
  type JsonValue,
  type Member,
  member,
  objectList,
  optionalNumber,
  optionalText,
  ProtocolError,
  requiredNumber,
  textOr,
  wholeNumberOr,
} from './json';
import { parseLongJsonObject } from './long_json';

export interface Parcel {
  /** Copied unchanged into a delivery request; null when missing. */
  id: JsonValue;
  code: string;
  status: string;
  /** Null when missing: no date is shown. */
  createdAt: string | null;
  weight: JsonNumber | null;
  price: JsonNumber | null;
}

/** A member that is only shown: a value of another type is shown as absent, not a failed list. */
function shownOrAbsent<T>(read: () => T | null): T | null {
  const decoded = decodeMember(read);
  return decoded instanceof ProtocolError ? null : decoded;
}

function toParcel(item: JsonObject): Parcel {
  const status = textOr(item, 'status', '');
  return {
    id: anyValue(item, 'id'),
    code: textOr(item, 'code', ''),
    status,
    createdAt: shownOrAbsent(() => optionalText(item, 'created_at')),
    weight: shownOrAbsent(() => optionalNumber(item, 'weight')),
    // A ready parcel's price is added up for payment, so it must be a number; others are only shown.
    price:
      status === 'ready' ? optionalNumber(item, 'price') : shownOrAbsent(() => optionalNumber(item, 'price')),
  };
}

/**
 * GET user/packages with the phone's "+" removed: the parcels in the order received. Throws when
 * the answer is not JSON, "packages" is not a list of objects, a "status" or "code" is not text,
 * or a ready parcel's "price" is not a number; other mistyped members are read as absent.
 */
export async function fetchPackages(phone: string): Promise<Parcel[]> {
  const body = await parseLongJsonObject(
    await getText(`/api/user/packages?phone=${phoneInQuery(phone, 'plus-removed')}`),
  );
  return objectList(body, 'packages').map(toParcel);
}

/**
 * GET user/delivery-status with the phone's "+" removed. `hasPending` only for the JSON value
 * true. Throws when the answer is not JSON.
 */
export async function fetchDeliveryStatus(phone: string): Promise<{ hasPending: boolean }> {
  const { body } = await getJson(`/api/user/delivery-status?phone=${phoneInQuery(phone, 'plus-removed')}`);
  return { hasPending: isTrue(body, 'has_pending') };
}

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

function walletAnswer(phone: string, form: 'plus-removed' | 'percent-encoded') {
  return getJson(`/api/user/wallet?phone=${phoneInQuery(phone, form)}`);
}

/**
 * GET user/wallet for the parcel list, the phone's "+" removed: "success", and "balance" only
 * when it is true. Throws when the answer is not JSON or "balance" is not a number.
 */
export async function fetchParcelsWallet(
  phone: string,
): Promise<{ success: true; balance: Decimal } | { success: false }> {
  const { body } = await walletAnswer(phone, 'plus-removed');
  return isTrue(body, 'success') ? { success: true, balance: balanceOf(body) } : { success: false };
}

/**
 * GET user/wallet for the wallet screen, the phone's "+" removed: "balance", "referral_code" and
 * "referrals", whatever "success" says; a member of the wrong type is handed back as its error.
 * Throws when the answer is not JSON.
 */
export async function fetchWalletSummary(phone: string): Promise<WalletSummary> {
  const { body } = await walletAnswer(phone, 'plus-removed');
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
export async function fetchShopBalance(phone: string): Promise<{ balance: Decimal }> {
  const { body } = await walletAnswer(phone, 'percent-encoded');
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
export async function fetchBalanceHistory(phone: string): Promise<BalanceEntry[]> {
  const body = await parseLongJsonObject(
    await getText(`/api/user/balance-history?phone=${phoneInQuery(phone, 'plus-removed')}`),
  );
  return objectList(body, 'history').map((item) => ({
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
export async function fetchReferrals(phone: string): Promise<ReferralEntry[]> {
  const body = await parseLongJsonObject(
    await getText(`/api/user/referrals?phone=${phoneInQuery(phone, 'plus-removed')}`),
  );
  return objectList(body, 'referrals').map((item) => ({
    name: optionalText(item, 'name'),
    createdAt: optionalText(item, 'created_at'),
  }));
}

export interface PendingParcel {
  code: string;
}

/**
 * GET user/pending-packages with the phone as stored, its "+" unencoded. Throws when the answer
 * is not JSON, "packages" is not a list of objects, or a "code" is not text.
 */
export async function fetchPendingPackages(phone: string): Promise<PendingParcel[]> {
  const body = await parseLongJsonObject(
    await getText(`/api/user/pending-packages?phone=${phoneInQuery(phone, 'as-stored')}`),
  );
  return objectList(body, 'packages').map((item) => ({ code: textOr(item, 'code', '') }));
}

/**
 * POST user/add-package with the phone unchanged and the tracking code as given (the caller
 * trims it). `message` is shown in either case ("" when missing). Throws when the answer is not
 * JSON or "message" is neither text nor null.
 */
export async function addPackage(phone: string, code: string): Promise<{ ok: boolean; message: string }> {
  const { body } = await postJson('/api/user/add-package', { phone, code });
  return { ok: isTrue(body, 'success'), message: textOr(body, 'message', '') };
}

export interface DeliveryRequest {
  /** The stored phone, sent unchanged. */
  phone: string;
  userCode: string;
  deliveryType: 'warehouse' | 'delivery';
  /** As typed for "delivery", "" for "warehouse". */
  address: string;
  city: string;
  deliveryPrice: Decimal;
  totalPrice: Decimal;
  /** The ids of the parcels paid for, each as received. */
  packageIds: readonly JsonValue[];
}

export type ActionResult = { ok: true; message: string | null } | { ok: false; message: string };

/**
 * POST user/delivery-request; the phone goes unchanged as "user_phone", both prices as decimals
 * (25.0). On success `message` is the answer's text, or null when it has none; a refusal shows
 * its "message" or "Хато". Throws when the answer is not JSON or a refusal's "message" is
 * neither text nor null.
 */
export async function createDeliveryRequest(request: DeliveryRequest): Promise<ActionResult> {
  const { body } = await postJson('/api/user/delivery-request', {
    user_phone: request.phone,
    user_code: request.userCode,
    delivery_type: request.deliveryType,
    address: request.address,
    city: request.city,
    district: '',
    delivery_price: toJsonDecimal(request.deliveryPrice),
    total_price: toJsonDecimal(request.totalPrice),
    package_ids: request.packageIds,
  });
  if (isTrue(body, 'success')) {
    const message = member(body, 'message');
    return { ok: true, message: typeof message === 'string' ? message : null };
  }
  return { ok: false, message: textOr(body, 'message', 'Хато') };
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
  return { ok: false, message: textOr(body, 'message', 'Хато') };
}
