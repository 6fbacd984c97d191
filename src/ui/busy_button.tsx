// The main button of a form: while its operation runs it is disabled and shows a small
// spinner in place of its label, so that a second press cannot start a second request. The
// button itself says it is busy (`aria-busy`) and keeps its name; the spinner is only drawn.
import { IonRippleEffect } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { palette } from '../theme/app_theme';
import { Spinner } from './spinner';
import './busy_button.css';

interface BusyButtonProps {
  busy: boolean;
  onClick: () => void;
  children: ReactNode;
  /** Fill colour of the button. */
  color: string;
  /** Height in pixels. */
  height?: number;
  spinnerColor?: string;
  className?: string;
  /** Names the button while its label is replaced by the spinner. */
  label?: string;
  /** False where the screen shows its progress elsewhere and the button only greys out. */
  showSpinner?: boolean;
  /** Idle without being busy: there is nothing to send yet. */
  disabled?: boolean;
}

export function BusyButton({
  busy,
  onClick,
  children,
  color,
  height = 56,
  spinnerColor,
  className,
  label,
  showSpinner = true,
  disabled = false,
}: BusyButtonProps) {
  // Amber carries the dark ink of its own, which high contrast makes dark; other fills carry white.
  const ink = color === palette.accent ? palette['on-accent'] : palette.white;
  const style = {
    '--busy-button-color': color,
    '--busy-button-ink': ink,
    height: `${height}px`,
  } as CSSProperties;
  return (
    <button
      type="button"
      className={`busy-button ion-activatable${className ? ` ${className}` : ''}`}
      style={style}
      disabled={busy || disabled}
      aria-busy={busy}
      aria-label={busy && showSpinner ? label : undefined}
      onClick={onClick}
    >
      {busy && showSpinner ? (
        <Spinner size={22} color={spinnerColor ?? ink} strokeWidth={2.5} decorative />
      ) : (
        children
      )}
      <IonRippleEffect />
    </button>
  );
}
