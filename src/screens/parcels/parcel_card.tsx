// One parcel: its status header and its four-station tracking line, with weight and price when given.
import { type CSSProperties, memo } from 'react';
import { formatNumber, type JsonNumber } from '../../api/json';
import type { Parcel } from '../../api/parcels';
import { _statusColor, _statusIcon, _statusLabel, _step, stations } from '../../domain/parcel_stages';
import { useText } from '../../i18n/use_text';
import { compare } from '../../money/decimal';
import { palette } from '../../theme/app_theme';
import { type IconName, MaskIcon } from './icons';

/**
 * `number` is the station's own place on the line and `step` is how far the parcel has come; the
 * dot is drawn by comparing the two.
 */
interface StepDotProps {
  number: number;
  step: number;
  color: string;
  icon: IconName;
}

/** A station of the tracking line, active once the parcel has reached it. */
function StepDot({ number, step, color, icon }: StepDotProps) {
  // A parcel at step 3 lights dots 1, 2 and 3 and leaves 4 plain, so stations already passed stay
  // lit.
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
function StepLine({ active }: { active: boolean }) {
  return <span className={active ? 'step-line step-line--active' : 'step-line'} />;
}

/** Present and not zero: what the card shows. */
const shown = (value: JsonNumber | null): value is JsonNumber => value !== null && compare(value, 0) !== 0;

/**
 * Keyed by the `number` of each entry in `stations`. A number without an entry here is still
 * drawn, with the 'box' icon, so a new station needs its icon added by hand.
 */
const stationIcons: Record<number, IconName> = { 1: 'warehouse', 2: 'lorry', 3: 'tick', 4: 'double-tick' };

interface ParcelCardProps {
  parcel: Parcel;
  /** Tapping the code hands it here, to be copied. */
  onCopyCode: (code: string) => void;
}

/**
 * `memo` skips a redraw only while `parcel` and `onCopyCode` are the same references as before. A
 * caller that builds a new callback on each render makes every card draw again.
 */
export const ParcelCard = memo(function ParcelCard({ parcel, onCopyCode }: ParcelCardProps) {
  const t = useText();
  // Colours the header only. Each dot takes the colour of its own station's status, so a passed
  // station doesn't change to the parcel's current colour.
  const color = _statusColor(parcel.status);
  // Dots and connectors share this value, and the connector before station n lights by the same
  // test as dot n. At step 2 the line into station 2 is lit and the one into 3 is not; station 1
  // has no line before it.
  const step = _step(parcel.status);
  // Missing and zero both become null here, so plain truth tests are enough in the markup below.
  // With neither weight nor price the whole figures row is left out.
  const weight = shown(parcel.weight) ? parcel.weight : null;
  // When there is a price but no weight, an empty span takes the weight's place, so the price
  // remains the second item of the row.
  const price = shown(parcel.price) ? parcel.price : null;
  return (
    <article className="parcel-card">
      <header className="parcel-card-head" style={{ '--status-color': color } as CSSProperties}>
        <span className="parcel-card-tile">
          <MaskIcon name={_statusIcon(parcel.status)} size={22} />
        </span>
        <div className="parcel-card-ids">
          <h3 className="parcel-card-code">
            <button
              type="button"
              className="parcel-card-copy"
              aria-label={t.parcels.copyCode(parcel.code)}
              onClick={() => onCopyCode(parcel.code)}
            >
              {parcel.code}
              <MaskIcon name="copy" size={14} className="parcel-card-copy-icon" />
            </button>
          </h3>
          {parcel.createdAt !== null && <p className="parcel-card-date">{parcel.createdAt.slice(0, 10)}</p>}
        </div>
        <span className="parcel-card-status">{_statusLabel(parcel.status, t)}</span>
      </header>
      <div className="parcel-card-body">
        <div className="tracking-line">
          {stations.map(({ number, status }) => (
            <span key={number} className="tracking-stage">
              {number > 1 && <StepLine active={step >= number} />}
              <StepDot
                number={number}
                step={step}
                color={_statusColor(status)}
                icon={stationIcons[number] ?? 'box'}
              />
            </span>
          ))}
        </div>
        <div className="tracking-captions">
          {stations.map(({ number, caption }) => (
            <span key={number}>{t.parcels.station[caption]}</span>
          ))}
        </div>
        {(weight || price) && (
          <div className="parcel-card-figures">
            {weight ? (
              <span className="parcel-card-weight">
                <MaskIcon name="scale" size={16} />
                {t.common.kg(formatNumber(weight))}
              </span>
            ) : (
              <span />
            )}
            {price && (
              <span className="parcel-card-price" style={{ color: palette['accent-text'] }}>
                <MaskIcon name="banknote" size={16} />
                {t.common.somon(formatNumber(price))}
              </span>
            )}
          </div>
        )}
      </div>
    </article>
  );
});
