// The shipping cost estimate by weight or by volume, worked out on the phone.
import { IonIcon } from '@ionic/react';
import { cube, informationCircle, scale } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { useText } from '../i18n/use_text';
import { type Decimal, toFixed } from '../money/decimal';
import { palette } from '../theme/app_theme';
import { HintAbove, useHintFits } from '../ui/fitting_hint';
import { priceByVolume, priceByWeight, priceText } from './calc/rates';
import './calc_screen.css';
import { Screen } from '../ui/screen';

interface FieldProps {
  /**
   * The raw typed text, not a number: it is read only when a price is asked for, so half-typed
   * input such as "1," can stand in the field.
   */
  value: string;
  onChange: (value: string) => void;
  hint: string;
  /**
   * Drawn after the input but hidden from screen readers, which get `label` as the field's name.
   */
  unit: string;
  label: string;
}

/**
 * A controlled text field that passes on each change unfiltered. It is `type="text"` with a
 * decimal keyboard, so a comma reaches `readFigure`, which accepts it; whatever is no number is
 * turned down there and not here.
 */
function NumberField({ value, onChange, hint, unit, label }: FieldProps) {
  const [field, hintFits] = useHintFits(hint);
  return (
    <div className="calc-field-box">
      <HintAbove hint={hint} shown={!hintFits} />
      <label className="calc-field">
        <input
          ref={field}
          className="calc-input"
          type="text"
          inputMode="decimal"
          autoComplete="off"
          aria-label={label}
          placeholder={hintFits ? hint : undefined}
          value={value}
          onChange={(event) => onChange(event.target.value)}
        />
        <span className="calc-unit" aria-hidden="true">
          {unit}
        </span>
      </label>
    </div>
  );
}

/** One side of the box, in centimetres; its hint names it. */
function SideField({ value, onChange, hint }: Omit<FieldProps, 'unit' | 'label'>) {
  const t = useText();
  // The hint doubles as the accessible name, because the placeholder disappears once something is
  // typed.
  return <NumberField value={value} onChange={onChange} hint={hint} unit={t.calc.cm} label={hint} />;
}

/**
 * Splits the finished price text around its figure so that the parts can wrap differently. For a
 * price of 1234.5 the figure is "1235"; the text before and after it goes into spans of its own.
 */
function ResultRow({ price }: { price: Decimal }) {
  const t = useText();
  // `priceText` rounds with the same `toFixed(price, 0)` as the figure below. Both must keep the
  // same rounding, or the search for the figure fails.
  const shown = priceText(price, t);
  // Only the figure may break, when it is longer than the line; the unit stays whole beside it.
  const figure = toFixed(price, 0);
  // Gives -1 when the catalogue's wording does not contain the figure unchanged, for instance with
  // grouped digits; the text is then shown in one piece.
  const at = shown.indexOf(figure);
  return (
    <output className="calc-result">
      <span>{t.calc.result}</span>
      {at < 0 ? (
        <span className="calc-result-amount">{shown}</span>
      ) : (
        <span className="calc-result-amount">
          <span className="calc-result-whole">{shown.slice(0, at)}</span>
          {figure}
          <span className="calc-result-whole">{shown.slice(at + figure.length)}</span>
        </span>
      )}
    </output>
  );
}

interface CardProps {
  colour: string;
  gradientTo: string;
  icon: string;
  title: string;
  rates: string;
  children: ReactNode;
}

function CalcCard({ colour, gradientTo, icon, title, rates, children }: CardProps) {
  // The colours travel as custom properties for the stylesheet to use. The cast is needed because
  // `CSSProperties` has no entries for such names.
  const style = { '--calc-colour': colour, '--calc-gradient-to': gradientTo } as CSSProperties;
  return (
    <section className="calc-card" style={style} aria-label={title}>
      <header className="calc-card-header">
        <span className="calc-card-icon">
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
        <h2 className="calc-card-title">{title}</h2>
      </header>
      <p className="calc-rates">{rates}</p>
      {children}
    </section>
  );
}

/**
 * Typed texts and prices are separate state: typing changes only the text, and a price changes
 * only on a tap of its button. A shown result can therefore belong to earlier input. The two cards
 * share nothing, so working out one leaves the other's result alone.
 */
export function CalcScreen() {
  const t = useText();
  const [weightText, setKg] = useState('');
  const [lengthText, setLength] = useState('');
  const [widthText, setWidth] = useState('');
  const [heightText, setHeight] = useState('');
  // Null means that no price has been worked out yet, and the card then shows no result row.
  const [weightPrice, setKgResult] = useState<Decimal | null>(null);
  const [volumePrice, setCubResult] = useState<Decimal | null>(null);

  // Input that gives no price is ignored: the last result stays.
  const _calcKg = () => {
    // "2,5" is read as 2.5 and multiplied by the rate for that weight; an empty field, "abc" or
    // "0" gives null.
    const price = priceByWeight(weightText);
    if (price !== null) setKgResult(price);
  };

  const _calcCub = () => {
    // Sides of 50, 40 and 30 make 60,000 cubic centimetres, so 0.06 of the rate per cubic metre.
    // One unreadable side gives null, but a zero side gives a price of 0, which does replace the
    // last result.
    const price = priceByVolume(lengthText, widthText, heightText);
    if (price !== null) setCubResult(price);
  };

  // The result rows test against null, so a price of zero is still shown.
  return (
    <Screen className="calc-screen">
      <Screen.Header title={t.calc.title} />
      <Screen.Content className="calc-content">
        <div className="calc-column">
          <CalcCard
            colour={palette.blue}
            gradientTo={palette['blue-light']}
            icon={scale}
            title={t.calc.weightTitle}
            rates={t.calc.weightRates}
          >
            <div className="calc-row">
              <NumberField
                value={weightText}
                onChange={setKg}
                hint={t.calc.weightHint}
                unit={t.calc.kg}
                label={t.calc.weight}
              />
              <button type="button" className="calc-button" onClick={_calcKg}>
                {t.calc.calculate}
              </button>
            </div>
            {weightPrice !== null && <ResultRow price={weightPrice} />}
          </CalcCard>

          <CalcCard
            colour={palette.purple}
            gradientTo={palette['purple-light']}
            icon={cube}
            title={t.calc.volumeTitle}
            rates={t.calc.volumeRates}
          >
            <div className="calc-sides">
              <SideField value={lengthText} onChange={setLength} hint={t.calc.length} />
              <SideField value={widthText} onChange={setWidth} hint={t.calc.width} />
              <SideField value={heightText} onChange={setHeight} hint={t.calc.height} />
            </div>
            <button type="button" className="calc-button calc-button--wide" onClick={_calcCub}>
              {t.calc.calculateVolume}
            </button>
            {volumePrice !== null && <ResultRow price={volumePrice} />}
          </CalcCard>

          <aside className="calc-note">
            <IonIcon icon={informationCircle} aria-hidden="true" />
            <p>{t.calc.note}</p>
          </aside>
        </div>
      </Screen.Content>
    </Screen>
  );
}
