// Icons of the parcel screens, painted as a mask in the current text colour. A parcel card holds
// nine of them; masks cost a fraction of an icon component each, which a long list feels.
import { cash, checkmarkCircle, copy, cube, scale } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import type { StatusIcon } from '../../domain/parcel_stages';

const svg = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>${body}</svg>`;

// Drawn here on the set's 512 grid: it has no warehouse or lorry, and its line icons are styled
// from its own stylesheet, which a mask never sees.
const warehouse = svg(
  "<path d='M256 48 32 160v304h80V240h288v224h80V160Z'/><path d='M144 272h224v48H144zm0 80h224v48H144zm0 80h224v32H144z'/>",
);
const lorry = svg(
  "<path fill-rule='evenodd' d='M32 112h288v240H32Zm304 80h88l56 80v80H336Zm24 24v56h92l-38-56Z'/><path d='M80 400a48 48 0 1 0 96 0a48 48 0 1 0-96 0Zm256 0a48 48 0 1 0 96 0a48 48 0 1 0-96 0Z'/>",
);

const line = (d: string) =>
  svg(
    `<path d='${d}' fill='none' stroke='black' stroke-width='40' stroke-linecap='round' stroke-linejoin='round'/>`,
  );
const doubleTick = line('M28 276l108 108 240-240M256 364l20 20 212-212');
const inbox = line('M64 112h384v288H64ZM64 288h104l32 56h112l32-56h104');

export const icons = {
  warehouse,
  lorry,
  tick: checkmarkCircle,
  'double-tick': doubleTick,
  box: cube,
  scale,
  banknote: cash,
  inbox,
  copy,
} satisfies Record<StatusIcon | string, string>;

export type IconName = keyof typeof icons;

// "#" would end the address inside url().
const addresses = Object.entries(icons).map(([name, src]) => [name, src.replace(/#/g, '%23')] as const);

// One rule per icon in one stylesheet, written once: each card's icons name theirs by class, so
// that style recalculation meets each picture's address once, not once per icon on screen. The
// pictures are decoded as the module loads, before the first card asks for them.
if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.dataset.maskIcons = '';
  sheet.textContent = addresses
    .map(([name, src]) => `.mask-icon--${name}{--mask-icon:url("${src}")}`)
    .join('\n');
  document.head.append(sheet);
  for (const [, src] of addresses) {
    const picture = new Image();
    picture.src = src;
    void picture.decode?.().catch(() => {});
  }
}

export function MaskIcon({
  name,
  size = 20,
  className,
}: {
  name: IconName;
  size?: number;
  className?: string;
}) {
  const style = { width: size, height: size } as CSSProperties;
  const classes = `mask-icon mask-icon--${name}`;
  return (
    <span className={className ? `${classes} ${className}` : classes} style={style} aria-hidden="true" />
  );
}
