// The circular progress indicator used across the app (indeterminate, Material motion).
import './spinner.css';

interface SpinnerProps {
  size?: number;
  color?: string;
  strokeWidth?: number;
  label?: string;
}

export function Spinner({ size = 36, color = '#FFB300', strokeWidth = 4, label }: SpinnerProps) {
  // The stroke is given in screen pixels, whatever the drawn size.
  const stroke = (strokeWidth * 40) / size;
  const radius = 20 - stroke / 2;
  return (
    <svg
      className="app-spinner"
      width={size}
      height={size}
      viewBox="0 0 40 40"
      role="progressbar"
      aria-label={label}
      aria-busy="true"
    >
      <circle
        cx="20"
        cy="20"
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="square"
      />
    </svg>
  );
}
