// The two cards above the parcel list: the counters by stage, each also a filter of the list, and
// what the ready parcels cost.
import type { CSSProperties } from 'react';
import type { SummaryCounts } from '../../domain/parcel_stages';
import { useText } from '../../i18n/use_text';
import { type Decimal, toFixed } from '../../money/decimal';
import { palette } from '../../theme/app_theme';
import { KeptBalance } from '../../ui/load_state';
import { MaskIcon } from './icons';
import type { Stage } from './parcel_search';

interface StatItemProps {
  caption: string;
  count: number;
  color: string;
  chosen: boolean;
  onChoose: () => void;
}

/** One counter: its count in a circle tinted with its colour, the caption under it. */
function StatItem({ caption, count, color, chosen, onChoose }: StatItemProps) {
  return (
    <button
      type="button"
      className={chosen ? 'stat-item stat-item--chosen' : 'stat-item'}
      style={{ '--stat-color': color } as CSSProperties}
      aria-pressed={chosen}
      onClick={onChoose}
    >
      <span className="stat-count">{count}</span>
      <span className="stat-caption">{caption}</span>
    </button>
  );
}

type CounterCaption = 'countChina' | 'countArrived' | 'countReady';

const stageCounters: readonly {
  stage: Stage;
  caption: CounterCaption;
  color: string;
  count: keyof SummaryCounts;
}[] = [
  { stage: 'china', caption: 'countChina', color: palette.red, count: 'china' },
  { stage: 'arrived', caption: 'countArrived', color: palette.blue, count: 'arrived' },
  { stage: 'ready', caption: 'countReady', color: palette['green-dark'], count: 'ready' },
];

interface SummaryCardProps {
  counts: SummaryCounts;
  /** The stage the list is filtered by; null when it shows every parcel. */
  stage: Stage | null;
  onStage: (stage: Stage | null) => void;
}

export function SummaryCard({ counts, stage, onStage }: SummaryCardProps) {
  const t = useText();
  return (
    <section className="summary-card" aria-label={t.parcels.summary}>
      <h2 className="parcels-heading">{t.parcels.summary}</h2>
      <div className="summary-counters">
        <StatItem
          caption={t.parcels.countAll}
          count={counts.all}
          color={palette['accent-text']}
          chosen={stage === null}
          onChoose={() => onStage(null)}
        />
        {stageCounters.map((counter) => (
          <StatItem
            key={counter.stage}
            caption={t.parcels[counter.caption]}
            count={counts[counter.count]}
            color={counter.color}
            chosen={stage === counter.stage}
            // A second tap on the chosen counter shows every parcel again.
            onChoose={() => onStage(stage === counter.stage ? null : counter.stage)}
          />
        ))}
      </div>
    </section>
  );
}

interface ReadyCardProps {
  count: number;
  total: Decimal;
  balance: Decimal;
  /** When the balance came, while it is a kept one. */
  keptAt: Date | null;
  /** False while a payment of this screen is on its way. */
  enabled: boolean;
  onPay: () => void;
}

export function ReadyCard({ count, total, balance, keptAt, enabled, onPay }: ReadyCardProps) {
  const t = useText();
  const title = t.parcels.ready(count);
  return (
    <section className="ready-card" aria-label={title}>
      <p className="ready-card-title">
        <MaskIcon name="tick" size={22} />
        {title}
      </p>
      <div className="ready-card-sums">
        <span>{t.parcels.amount(toFixed(total, 2))}</span>
        <span>{t.parcels.balance(toFixed(balance, 2))}</span>
      </div>
      {keptAt && <KeptBalance keptAt={keptAt} className="ready-card-kept" />}
      <button type="button" className="ready-card-button" disabled={!enabled} onClick={onPay}>
        {t.parcels.receive}
      </button>
    </section>
  );
}
