// Parcels and delivery requests. Each function takes the stored phone ("+992" and nine digits) and
// puts it in the form its endpoint wants.

import { text } from '../i18n/language';
import type { Decimal } from '../money/decimal';
import { getJson, getText, phoneInQuery, postJson, requireNotRefused } from './http';
import {
  anyValue,
  decodeMember,
  isTrue,
  type JsonNumber,
  type JsonObject,
  type JsonValue,
  member,
  objectList,
  optionalNumber,
  optionalText,
  ProtocolError,
  textOr,
  toJsonDecimal,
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

/** One parcel of the list, read as its table says. */
export function toParcel(item: JsonObject): Parcel {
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
export async function fetchPackages(phone: string, signal?: AbortSignal): Promise<Parcel[]> {
  const body = await parseLongJsonObject(
    await getText(`/api/user/packages?phone=${phoneInQuery(phone, 'plus-removed')}`, signal),
  );
  return objectList(requireNotRefused(body), 'packages').map(toParcel);
}

/**
 * GET user/delivery-status with the phone's "+" removed. `hasPending` only for the JSON value
 * true. Throws when the answer is not JSON.
 */
export async function fetchDeliveryStatus(
  phone: string,
  signal?: AbortSignal,
): Promise<{ hasPending: boolean }> {
  const { body } = await getJson(
    `/api/user/delivery-status?phone=${phoneInQuery(phone, 'plus-removed')}`,
    signal,
  );
  return { hasPending: isTrue(body, 'has_pending') };
}

export interface PendingParcel {
  code: string;
}

/**
 * GET user/pending-packages with the phone as stored, its "+" unencoded. Throws when the answer
 * is not JSON, "packages" is not a list of objects, or a "code" is not text.
 */
export async function fetchPendingPackages(phone: string, signal?: AbortSignal): Promise<PendingParcel[]> {
  const body = await parseLongJsonObject(
    await getText(`/api/user/pending-packages?phone=${phoneInQuery(phone, 'as-stored')}`, signal),
  );
  return objectList(requireNotRefused(body), 'packages').map((item) => ({ code: textOr(item, 'code', '') }));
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
  return { ok: false, message: textOr(body, 'message', text().failures.refused) };
}
