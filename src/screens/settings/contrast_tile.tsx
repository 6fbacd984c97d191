// The tile of the settings' app section that turns high contrast on and off on this phone.
import { IonIcon } from '@ionic/react';
import { contrastOutline } from 'ionicons/icons';
import { type CSSProperties, useId } from 'react';
import { useText } from '../../i18n/use_text';
import { palette } from '../../theme/app_theme';
import { chooseHighContrast, useHighContrastChoice, useSystemAsksForContrast } from '../../theme/contrast';
import { failureText } from '../../ui/error_text';

interface ContrastTileProps {
  /** Shows the red message bar when the choice could not be stored. */
  onFailure: (text: string) => void;
}

export function ContrastTile({ onFailure }: ContrastTileProps) {
  const t = useText();
  const chosen = useHighContrastChoice();
  // The system's request wins over the choice, which stays kept for when the system stops asking.
  const systemAsks = useSystemAsksForContrast();
  const on = chosen || systemAsks;
  const noteId = useId();
  const toggle = () => {
    if (systemAsks) return;
    chooseHighContrast(!chosen).catch((error: unknown) => onFailure(failureText(error)));
  };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-disabled={systemAsks || undefined}
      aria-describedby={systemAsks ? noteId : undefined}
      className="settings-tile"
      style={{ '--tile-colour': palette.slate } as CSSProperties}
      onClick={toggle}
    >
      <span className="settings-tile-icon">
        <IonIcon icon={contrastOutline} aria-hidden="true" />
      </span>
      <span className="settings-tile-label">
        {t.settings.highContrast}
        {systemAsks ? (
          <span id={noteId} className="settings-tile-note">
            {t.settings.highContrastBySystem}
          </span>
        ) : null}
      </span>
      <span className="settings-switch" aria-hidden="true">
        <span className="settings-switch-thumb" />
      </span>
    </button>
  );
}
