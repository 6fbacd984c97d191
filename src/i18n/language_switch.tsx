// The small two-way switch of the app's language, for the first introduction page, the sign-in
// screen and the settings. A pick shows every text in the new language at once.
import { useId } from 'react';
import { chooseLanguage, languages } from './language';
import { useLanguage, useText } from './use_text';
import '../ui/overlaid_input.css';
import './language_switch.css';

interface LanguageSwitchProps {
  className?: string;
  /** Id of a visible heading that names the switch, such as the settings section's "Забон". */
  labelledBy?: string;
}

export function LanguageSwitch({ className, labelledBy }: LanguageSwitchProps) {
  const language = useLanguage();
  const t = useText();
  const group = useId();
  return (
    <div
      role="radiogroup"
      aria-label={labelledBy === undefined ? t.languageSwitch.label : undefined}
      aria-labelledby={labelledBy}
      className={className ? `language-switch ${className}` : 'language-switch'}
    >
      {languages.map(({ code, name }) => {
        const chosen = code === language;
        return (
          // Each name is read in its own language, whatever the page's.
          <label
            key={code}
            lang={code}
            className={
              chosen ? 'language-switch-option language-switch-option--chosen' : 'language-switch-option'
            }
          >
            <input
              type="radio"
              className="app-overlaid-input"
              name={group}
              value={code}
              checked={chosen}
              // A choice that could not be stored still holds until the app is closed.
              onChange={() => void chooseLanguage(code).catch(() => {})}
            />
            <span>{name}</span>
          </label>
        );
      })}
    </div>
  );
}
