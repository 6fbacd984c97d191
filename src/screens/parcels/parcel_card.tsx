// One parcel: its status header and its four-station tracking line, with weight and price when given.
import { type CSSProperties, memo } from 'react';
import { formatNumber, type JsonNumber } from '../../api/json';
import type { Parcel } from '../../api/parcels';
import { compare } from '../../money/decimal';
import { palette } from '../../theme/app_theme';
import { type IconName, MaskIcon } from './icons';
import { _statusColor, _statusIcon, _statusLabel, _step, stations } from './status';

/** A station of the tracking line, active once the parcel has reached it. */
export function _stepDot(number: number, step: number, color: string, icon: IconName) {
  const active = step >= number;
  return (
    <span
      className={active ? 'step-dot step-dot--active' : 'step-dot'}
      style={{ '--dot-color': color } as CSSProperties}
    >
      <MaskIcon name={icon} size={14} />
    </span>
  );
}

/** The connector between two stations. */
export function _stepLine(active: boolean) {
  return <span className={active ? 'step-line step-line--active' : 'step-line'} />;
}

/** Present and not zero: what the card shows. */
const shown = (value: JsonNumber | null): value is JsonNumber => value !== null && compare(value, 0) !== 0;

const stationIcons: Record<number, IconName> = { 1: 'warehouse', 2: 'lorry', 3: 'tick', 4: 'double-tick' };

export const ParcelCard = memo(function ParcelCard({ parcel }: { parcel: Parcel }) {
  const color = _statusColor(parcel.status);
  const step = _step(parcel.status);
  const weight = shown(parcel.weight) ? parcel.weight : null;
  const price = shown(parcel.price) ? parcel.price : null;
  return (
    <article className="parcel-card">
      <header className="parcel-card-head" style={{ '--status-color': color } as CSSProperties}>
        <span className="parcel-card-tile">
          <MaskIcon name={_statusIcon(parcel.status)} size={22} />
        </span>
        <div className="parcel-card-ids">
          <h3 className="parcel-card-code">{parcel.code}</h3>
          {parcel.createdAt !== null && <p className="parcel-card-date">{parcel.createdAt.slice(0, 10)}</p>}
        </div>
        <span className="parcel-card-status">{_statusLabel(parcel.status)}</span>
      </header>
      <div className="parcel-card-body">
        <div className="tracking-line">
          {stations.map(({ number, status }) => (
            <span key={number} className="tracking-stage">
              {number > 1 && _stepLine(step >= number)}
              {_stepDot(number, step, _statusColor(status), stationIcons[number] ?? 'box')}
            </span>
          ))}
        </div>
        <div className="tracking-captions">
          {stations.map(({ number, caption }) => (
            <span key={number}>{caption}</span>
          ))}
        </div>
        {(weight || price) && (
          <div className="parcel-card-figures">
            {weight ? (
              <span className="parcel-card-weight">
                <MaskIcon name="scale" size={16} />
                {formatNumber(weight)} кг
              </span>
            ) : (
              <span />
            )}
            {price && (
              <span className="parcel-card-price" style={{ color: palette['accent-text'] }}>
                <MaskIcon name="banknote" size={16} />
                {formatNumber(price)} сомон
              </span>
            )}
          </div>
        )}
      </div>
    </article>
  );
});
