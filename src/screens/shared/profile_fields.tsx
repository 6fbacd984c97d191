// The name field and the city cards of the two forms that save a profile, each drawn in its own
// screen's look: `look` is the class the screen's stylesheet gives them.
import { IonIcon } from '@ionic/react';
import { business, person } from 'ionicons/icons';
import { HintAbove, useHintFits } from '../../ui/fitting_hint';
import '../../ui/overlaid_input.css';

interface NameFieldProps {
  id: string;
  look: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
}

export function NameField({ id, look, placeholder, value, onChange }: NameFieldProps) {
  const [field, hintFits] = useHintFits(placeholder);
  return (
    <>
      <HintAbove hint={placeholder} shown={!hintFits} />
      <div className={look}>
        <IonIcon icon={person} aria-hidden="true" />
        <input
          ref={field}
          id={id}
          className={`${look}-input`}
          type="text"
          autoComplete="name"
          autoCapitalize="words"
          placeholder={hintFits ? placeholder : undefined}
          value={value}
          onChange={(event) => onChange(event.target.value)}
        />
      </div>
    </>
  );
}

interface CityCardProps {
  look: string;
  /** The radio group the card belongs to. */
  group: string;
  cityKey: string;
  label: string;
  sub?: string;
  chosen: boolean;
  onChoose: (key: string) => void;
  /** Extra classes of the card, such as a ripple's. */
  className?: string;
}

/** One selectable city: a radio button drawn as a card. */
export function CityCard({ look, group, cityKey, label, sub, chosen, onChoose, className }: CityCardProps) {
  const classes = [look, className, chosen ? `${look}--chosen` : null].filter(Boolean).join(' ');
  return (
    <label className={classes}>
      <input
        type="radio"
        name={group}
        className={`app-overlaid-input ${look}-input`}
        value={cityKey}
        checked={chosen}
        onChange={() => onChoose(cityKey)}
      />
      <IonIcon icon={business} aria-hidden="true" />
      <span className={`${look}-label`}>{label}</span>
      {sub !== undefined && <span className={`${look}-sub`}>{sub}</span>}
    </label>
  );
}
