// The two cards above the parcel list: the counters by stage, and what the ready parcels cost.
import type { CSSProperties } from 'react';
import { type Decimal, toFixed } from '../../money/decimal';
import { palette } from '../../theme/app_theme';
import { MaskIcon } from './icons';
import type { SummaryCounts } from './status';

/** One counter: its count in a circle tinted with its colour, the caption under it. */
export function _statItem(caption: string, count: number, color: string) {
  return (
    <div className="stat-item" style={{ '--stat-color': color } as CSSProperties}>
      <span className="stat-count">{count}</span>
      <span className="stat-caption">{caption}</span>
    </div>
  );
}

export function SummaryCard({ counts }: { counts: SummaryCounts }) {
  return (
    <section className="summary-card" aria-label="Ҷамъбаст">
      <h2 className="parcels-heading">Ҷамъбаст</h2>
      <div className="summary-counters">
        {_statItem('Ҳама', counts.all, palette['accent-text'])}
        {_statItem('Чин', counts.china, palette.red)}
        {_statItem('Расид', counts.arrived, palette.blue)}
        {_statItem('Тайёр', counts.ready, palette['green-dark'])}
      </div>
    </section>
  );
}

interface ReadyCardProps {
  count: number;
  total: Decimal;
  balance: Decimal;
  /** False while a payment of this screen is on its way. */
  enabled: boolean;
  onPay: () => void;
}

export function ReadyCard({ count, total, balance, enabled, onPay }: ReadyCardProps) {
  return (
    <section className="ready-card">
      <p className="ready-card-title">
        <MaskIcon name="tick" size={22} />
        {count} бор тайёр барои гирифтан
      </p>
      <div className="ready-card-sums">
        <span>Маблағ: {toFixed(total, 2)} сомон</span>
        <span>Баланс: {toFixed(balance, 2)} сомон</span>
      </div>
      <button type="button" className="ready-card-button" disabled={!enabled} onClick={onPay}>
        Таҳвил гирифтан
      </button>
    </section>
  );
}
