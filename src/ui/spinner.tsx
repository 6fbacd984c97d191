// The circular progress indicator used across the app (indeterminate, Material motion).
import { useText } from '../i18n/use_text';
import { type PaletteColour, palette, paletteValues } from '../theme/app_theme';
import './spinner.css';

// SVG paint attributes take no var(): a palette colour is written as its value.
function paint(color: string): string {
  const name = /^var\(--app-([a-z-]+)\)$/.exec(color)?.[1];
  return name !== undefined && name in paletteValues ? paletteValues[name as PaletteColour] : color;
}

interface SpinnerProps {
  size?: number;
  color?: string;
  strokeWidth?: number;
  /** What is loading, read out by screen readers; without one, the general loading text. */
  label?: string;
  /**
   * Drawn inside a control that already says it is busy (`aria-busy`): the spinner is then
   * hidden from assistive technology so that the wait is not announced twice.
   */
  decorative?: boolean;
}

export function Spinner({
  size = 36,
  color = palette.accent,
  strokeWidth = 4,
  label,
  decorative = false,
}: SpinnerProps) {
  const t = useText();
  // The stroke is given in screen pixels, whatever the drawn size.
  const stroke = (strokeWidth * 40) / size;
  const radius = 20 - stroke / 2;
  return (
    <svg
      className="app-spinner"
      width={size}
      height={size}
      viewBox="0 0 40 40"
      role={decorative ? undefined : 'progressbar'}
      aria-label={decorative ? undefined : (label ?? t.common.loading)}
      aria-busy={decorative ? undefined : true}
      aria-hidden={decorative ? true : undefined}
    >
      <circle
        cx="20"
        cy="20"
        r={radius}
        fill="none"
        stroke={paint(color)}
        strokeWidth={stroke}
        strokeLinecap="square"
      />
    </svg>
  );
}
