// Icons the icon set lacks, and the history's plus and minus drawn inline: a long history draws
// them in every row it shows, where an icon component would cost far more than its two strokes.
import { type IconProps, IconSvg } from '../../ui/icons';

/** A bank building with columns, for a payment method without a picture. */
export function BankIcon({ size = 24, color = 'currentColor' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true">
      <path d="M4 10h3v7H4zm6.5 0h3v7h-3zM17 10h3v7h-3zM2 19h20v3H2zM12 1 2 6v2h20V6z" />
    </svg>
  );
}

const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  strokeLinecap: 'round',
  strokeWidth: 32,
} as const;

export function PlusIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path {...stroke} d="M256 112v288M400 256H112" />
    </IconSvg>
  );
}

export function MinusIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path {...stroke} d="M400 256H112" />
    </IconSvg>
  );
}
