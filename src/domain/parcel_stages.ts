// What a parcel's status means on screen: its label, colour, icon and station on the tracking
// line, the summary counters, and what the ready card asks to be paid.
import type { Parcel } from '../api/parcels';
import type { Catalogue } from '../i18n/tg';
import { type Decimal, sum } from '../money/decimal';
import { palette } from '../theme/app_theme';

export type StatusIcon = 'warehouse' | 'lorry' | 'tick' | 'double-tick' | 'box';

type KnownStatus = keyof Catalogue['parcels']['status'];

interface StatusRow {
  label: KnownStatus;
  step: number;
  color: string;
  icon: StatusIcon;
}

const table: Readonly<Record<string, StatusRow>> = {
  china: { label: 'china', step: 1, color: palette.red, icon: 'warehouse' },
  dushanbe: { label: 'dushanbe', step: 2, color: palette.blue, icon: 'lorry' },
  khujand: { label: 'khujand', step: 2, color: palette.blue, icon: 'lorry' },
  ready: { label: 'ready', step: 3, color: palette['green-dark'], icon: 'tick' },
  delivered: { label: 'delivered', step: 4, color: palette['grey-dark'], icon: 'double-tick' },
};

// Compared exactly: "Ready" or an inherited key such as "constructor" is a status of its own.
const rowOf = (status: string): StatusRow | undefined =>
  Object.hasOwn(table, status) ? table[status] : undefined;

/** The status in the catalogue's words; a status outside the table is shown as it came. */
export const _statusLabel = (status: string, t: Catalogue): string => {
  const row = rowOf(status);
  return row === undefined ? status : t.parcels.status[row.label];
};
export const _statusColor = (status: string): string => rowOf(status)?.color ?? palette.accent;
export const _statusIcon = (status: string): StatusIcon => rowOf(status)?.icon ?? 'box';
/** The station reached: 1 China, 2 Tajikistan, 3 ready, 4 handed over; 0 for an unknown status. */
export const _step = (status: string): number => rowOf(status)?.step ?? 0;

interface Station {
  number: number;
  status: string;
  caption: keyof Catalogue['parcels']['station'];
}

/** The four stations of the tracking line, left to right. */
export const stations: readonly Station[] = [
  { number: 1, status: 'china', caption: 'china' },
  { number: 2, status: 'dushanbe', caption: 'arrived' },
  { number: 3, status: 'ready', caption: 'ready' },
  { number: 4, status: 'delivered', caption: 'delivered' },
];

export interface SummaryCounts {
  all: number;
  china: number;
  arrived: number;
  ready: number;
}

/** The summary card's counters over every parcel, also while a delivery request is pending. */
export function summaryCounts(parcels: readonly Parcel[]): SummaryCounts {
  const byStatus = new Map<string, number>();
  for (const { status } of parcels) byStatus.set(status, (byStatus.get(status) ?? 0) + 1);
  const count = (status: string) => byStatus.get(status) ?? 0;
  return {
    all: parcels.length,
    china: count('china'),
    arrived: count('dushanbe') + count('khujand'),
    ready: count('ready'),
  };
}

/** The parcels to pay for: none while a request is pending, else the ready ones in list order. */
export function readyPackages(parcels: readonly Parcel[], hasPendingDelivery: boolean): Parcel[] {
  return hasPendingDelivery ? [] : parcels.filter((parcel) => parcel.status === 'ready');
}

/** The exact sum of their prices; a parcel without a price counts 0. */
export function totalPrice(parcels: readonly Parcel[]): Decimal {
  return sum(parcels.map((parcel) => parcel.price ?? 0));
}
