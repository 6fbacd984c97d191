// What a parcel's status means on screen: its label, colour, icon and station on the tracking
// line, the summary counters, and what the ready card asks to be paid.
import type { Parcel } from '../../api/parcels';
import { type Decimal, sum } from '../../money/decimal';
import { palette } from '../../theme/app_theme';

export type StatusIcon = 'warehouse' | 'lorry' | 'tick' | 'double-tick' | 'box';

interface StatusRow {
  label: string;
  step: number;
  color: string;
  icon: StatusIcon;
}

const table: Readonly<Record<string, StatusRow>> = {
  china: { label: 'Дар склади Чин', step: 1, color: palette.red, icon: 'warehouse' },
  dushanbe: { label: 'Расид ба Душанбе', step: 2, color: palette.blue, icon: 'lorry' },
  khujand: { label: 'Расид ба Хуҷанд', step: 2, color: palette.blue, icon: 'lorry' },
  ready: { label: 'Тайёр барои гирифтан', step: 3, color: palette['green-dark'], icon: 'tick' },
  delivered: { label: 'Таҳвил дода шуд', step: 4, color: palette['grey-dark'], icon: 'double-tick' },
};

// Compared exactly: "Ready" or an inherited key such as "constructor" is a status of its own.
const rowOf = (status: string): StatusRow | undefined =>
  Object.hasOwn(table, status) ? table[status] : undefined;

/** A status outside the table is shown as it came. */
export const _statusLabel = (status: string): string => rowOf(status)?.label ?? status;
export const _statusColor = (status: string): string => rowOf(status)?.color ?? palette.accent;
export const _statusIcon = (status: string): StatusIcon => rowOf(status)?.icon ?? 'box';
/** The station reached: 1 China, 2 Tajikistan, 3 ready, 4 handed over; 0 for an unknown status. */
export const _step = (status: string): number => rowOf(status)?.step ?? 0;

/** The four stations of the tracking line, left to right. */
export const stations = [
  { number: 1, status: 'china', caption: 'Чин' },
  { number: 2, status: 'dushanbe', caption: 'Расид' },
  { number: 3, status: 'ready', caption: 'Тайёр' },
  { number: 4, status: 'delivered', caption: 'Таҳвил' },
] as const;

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
