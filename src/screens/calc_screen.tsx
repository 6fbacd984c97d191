// The shipping cost estimate by weight or by volume, worked out on the phone.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { cube, informationCircle, scale } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useState } from 'react';
import type { Decimal } from '../money/decimal';
import { palette } from '../theme/app_theme';
import { TitleBar } from '../ui/title_bar';
import { priceByVolume, priceByWeight, priceText } from './calc/rates';
import './calc_screen.css';

interface FieldProps {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  unit: string;
  label: string;
}

function NumberField({ value, onChange, hint, unit, label }: FieldProps) {
  return (
    <label className="calc-field">
      <input
        className="calc-input"
        type="text"
        inputMode="decimal"
        autoComplete="off"
        aria-label={label}
        placeholder={hint}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      <span className="calc-unit" aria-hidden="true">
        {unit}
      </span>
    </label>
  );
}

/** One side of the box, in centimetres; its hint names it. */
function SideField({ value, onChange, hint }: Omit<FieldProps, 'unit' | 'label'>) {
  return <NumberField value={value} onChange={onChange} hint={hint} unit="см" label={hint} />;
}

function ResultRow({ price }: { price: Decimal }) {
  return (
    <output className="calc-result">
      <span>Натиҷа:</span>
      <span className="calc-result-amount">{priceText(price)}</span>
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

export function CalcScreen() {
  const [weightText, setKg] = useState('');
  const [lengthText, setLength] = useState('');
  const [widthText, setWidth] = useState('');
  const [heightText, setHeight] = useState('');
  const [weightPrice, setKgResult] = useState<Decimal | null>(null);
  const [volumePrice, setCubResult] = useState<Decimal | null>(null);

  // Input that gives no price is ignored: the last result stays.
  const _calcKg = () => {
    const price = priceByWeight(weightText);
    if (price !== null) setKgResult(price);
  };

  const _calcCub = () => {
    const price = priceByVolume(lengthText, widthText, heightText);
    if (price !== null) setCubResult(price);
  };

  return (
    <IonPage className="calc-screen">
      <TitleBar title="Ҳисоби тариф" />
      <IonContent className="calc-content">
        <div className="calc-column">
          <CalcCard
            colour={palette.blue}
            gradientTo={palette['blue-light']}
            icon={scale}
            title="Ҳисоби вазн"
            rates="28 сом/кг (то 100 кг) • 23 сом/кг (100+ кг)"
          >
            <div className="calc-row">
              <NumberField value={weightText} onChange={setKg} hint="Масалан: 50" unit="кг" label="Вазн" />
              <button type="button" className="calc-button" onClick={_calcKg}>
                Ҳисоб
              </button>
            </div>
            {weightPrice !== null && <ResultRow price={weightPrice} />}
          </CalcCard>

          <CalcCard
            colour={palette.purple}
            gradientTo={palette['purple-light']}
            icon={cube}
            title="Ҳисоби ҳаҷм"
            rates="2700 сом/м³ • андоза дар сантиметр"
          >
            <div className="calc-sides">
              <SideField value={lengthText} onChange={setLength} hint="Дорозӣ" />
              <SideField value={widthText} onChange={setWidth} hint="Паҳно" />
              <SideField value={heightText} onChange={setHeight} hint="Баландӣ" />
            </div>
            <button type="button" className="calc-button calc-button--wide" onClick={_calcCub}>
              Ҳисоб кун
            </button>
            {volumePrice !== null && <ResultRow price={volumePrice} />}
          </CalcCard>

          <aside className="calc-note">
            <IonIcon icon={informationCircle} aria-hidden="true" />
            <p>Тариф аз вазн ва ҳаҷм калонтарин каттар ҳисоб мешавад. Аксар каттар хамоне пардохт мешавад.</p>
          </aside>
        </div>
      </IonContent>
    </IonPage>
  );
}
