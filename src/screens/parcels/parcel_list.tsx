// The scrolling column of the parcel screen: the counters, the ready card, then one card per parcel.
import type { Parcel } from '../../api/parcels';
import type { Decimal } from '../../money/decimal';
import { ParcelCard } from './parcel_card';
import type { SummaryCounts } from './status';
import { ReadyCard, SummaryCard } from './summary';

interface ParcelListProps {
  parcels: readonly Parcel[];
  counts: SummaryCounts;
  /** Null when nothing is to be paid for. */
  ready: { count: number; total: Decimal; balance: Decimal } | null;
  payEnabled: boolean;
  onPay: () => void;
  scrollElement: HTMLElement | null;
}

export function ParcelList({ parcels, counts, ready, payEnabled, onPay }: ParcelListProps) {
  return (
    <div className="parcel-list">
      <SummaryCard counts={counts} />
      {ready && <ReadyCard {...ready} enabled={payEnabled} onPay={onPay} />}
      <h2 className="parcels-heading parcels-heading--list">Рӯйхати борҳо</h2>
      {parcels.map((parcel, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat or be missing; the list is replaced whole
        <ParcelCard key={index} parcel={parcel} />
      ))}
    </div>
  );
}
