// The history's plus and minus drawn inline: a long history draws them in every row it shows,
// where an icon component would cost far more than its two strokes.
import { type IconProps, IconSvg } from '../../ui/icons';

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
