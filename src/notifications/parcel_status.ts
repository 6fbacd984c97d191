// What the parcel watch decides: which parcels changed since the customer's last seen statuses,
// what the customer is told about it, and how those statuses are kept on the phone.
import type { Parcel } from '../api/parcels';
import { _statusLabel } from '../domain/parcel_stages';
import type { Catalogue } from '../i18n/tg';

/** The last seen status of each parcel, by its tracking code. */
export type SeenStatuses = ReadonlyMap<string, string>;

export interface StatusChange {
  code: string;
  status: string;
}

export interface ReadOutcome {
  /** What is seen now: the record to keep until the next read. */
  seen: SeenStatuses;
  /** Parcels whose status differs from the record, new parcels included, in list order. */
  changes: StatusChange[];
}

/**
 * Compares a read with the record. Without a record (the first read for this customer) the read
 * is only recorded. A code listed twice counts once, with its last status, so that the two
 * entries cannot announce each other's status at every read.
 */
export function compareStatuses(previous: SeenStatuses | null, parcels: readonly Parcel[]): ReadOutcome {
  const seen = new Map(parcels.map((parcel) => [parcel.code, parcel.status] as const));
  if (previous === null) return { seen, changes: [] };
  const changes: StatusChange[] = [];
  for (const [code, status] of seen) if (previous.get(code) !== status) changes.push({ code, status });
  return { seen, changes };
}

/** The notification's body, in the parcel list's words; null when nothing changed. */
export function notificationBody(changes: readonly StatusChange[], t: Catalogue): string | null {
  const [first] = changes;
  if (first === undefined) return null;
  if (changes.length === 1) return `${first.code}: ${_statusLabel(first.status, t)}`;
  return t.parcels.statusesChanged(changes.length);
}

interface StoredRecord {
  phone: string;
  statuses: Array<[string, string]>;
}

/** The record as stored: whose it is, and the code-status pairs. */
export function writeSeen(phone: string, seen: SeenStatuses): string {
  const record: StoredRecord = { phone, statuses: [...seen] };
  return JSON.stringify(record);
}

const isPair = (entry: unknown): entry is [string, string] =>
  Array.isArray(entry) && entry.length === 2 && typeof entry[0] === 'string' && typeof entry[1] === 'string';

/**
 * The record kept for this phone. Absent, unreadable or another customer's: null, so the next
 * read only records, as after a sign-in.
 */
export function readSeen(stored: string | null, phone: string): SeenStatuses | null {
  if (stored === null) return null;
  let record: unknown;
  try {
    record = JSON.parse(stored);
  } catch {
    return null;
  }
  if (typeof record !== 'object' || record === null) return null;
  const { phone: owner, statuses } = record as Partial<Record<keyof StoredRecord, unknown>>;
  if (owner !== phone || !Array.isArray(statuses) || !statuses.every(isPair)) return null;
  return new Map(statuses);
}
