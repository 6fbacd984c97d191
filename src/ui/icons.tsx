// Icons that the ionicons set lacks, drawn in its style (512 grid, currentColor) so that they sit
// beside ionicons at the same size. Those of one screen alone stay in that screen's folder and
// draw through the same frame. An icon is hidden from assistive technology (it sits beside a
// text or inside a control that names itself with an `aria-label` in Tajik); so is every IonIcon.
import type { ReactNode } from 'react';

export interface IconProps {
  size?: number;
  className?: string;
}

export function IconSvg({ size = 24, className, children }: IconProps & { children: ReactNode }) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 512 512"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/** A delivery lorry: a load box, a cab to the right, two wheels. */
export function TruckIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M32 112a32 32 0 0 1 32-32h224a32 32 0 0 1 32 32v32h64a32 32 0 0 1 26 13l58 80a32 32 0 0 1 6 19v96a32 32 0 0 1-32 32h-18a64 64 0 0 0-124 0H172a64 64 0 0 0-124 0H32Zm288 80v64h112l-46-64Z" />
      <circle cx="110" cy="400" r="44" />
      <circle cx="362" cy="400" r="44" />
    </IconSvg>
  );
}

/** A straight ruler with marks. */
export function RulerIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M24 176a32 32 0 0 1 32-32h400a32 32 0 0 1 32 32v160a32 32 0 0 1-32 32H56a32 32 0 0 1-32-32Zm80 16v72h32v-72Zm80 0v112h32V192Zm80 0v72h32v-72Zm80 0v112h32V192Z" />
    </IconSvg>
  );
}
