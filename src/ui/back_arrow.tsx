// The back arrow as every screen draws it, named ("Бозгашт") for screen readers and tests.
import { useText } from '../i18n/use_text';
import { palette } from '../theme/app_theme';

interface BackArrowProps {
  /**
   * Any CSS colour; the icon fills with `currentColor`, so the button's text colour paints the
   * arrow.
   */
  color?: string;
  onClick: () => void;
  className?: string;
}

/**
 * The default colour is a `var(...)` reference, so it follows the high-contrast palette without a
 * new render. The size, padding and colour are inline and win over ordinary stylesheet rules, so
 * `className` suits what they leave open, such as position.
 */
export function BackArrow({ color = palette['text-primary'], onClick, className }: BackArrowProps) {
  const t = useText();
  return (
    <button
      type="button"
      className={className ? `app-back-button ${className}` : 'app-back-button'}
      aria-label={t.common.back}
      onClick={onClick}
      style={{
        width: 48,
        height: 48,
        padding: 12,
        border: 0,
        borderRadius: '50%',
        background: 'transparent',
        color,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
        <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
      </svg>
    </button>
  );
}
