// Icons that the ionicons set lacks, drawn in its style (512 grid, currentColor) so that they sit
// beside ionicons at the same size.
import type { ReactNode } from 'react';

interface IconProps {
  size?: number;
  className?: string;
}

function Svg({ size = 24, className, children }: IconProps & { children: ReactNode }) {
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
    <Svg {...props}>
      <path d="M32 112a32 32 0 0 1 32-32h224a32 32 0 0 1 32 32v32h64a32 32 0 0 1 26 13l58 80a32 32 0 0 1 6 19v96a32 32 0 0 1-32 32h-18a64 64 0 0 0-124 0H172a64 64 0 0 0-124 0H32Zm288 80v64h112l-46-64Z" />
      <circle cx="110" cy="400" r="44" />
      <circle cx="362" cy="400" r="44" />
    </Svg>
  );
}

/** A straight ruler with marks. */
export function RulerIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M24 176a32 32 0 0 1 32-32h400a32 32 0 0 1 32 32v160a32 32 0 0 1-32 32H56a32 32 0 0 1-32-32Zm80 16v72h32v-72Zm80 0v112h32V192Zm80 0v72h32v-72Zm80 0v112h32V192Z" />
    </Svg>
  );
}

/** A capsule lying at an angle, half filled. */
export function PillIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M166 74a128 128 0 0 1 181 0l91 91a128 128 0 0 1-181 181l-91-91a128 128 0 0 1 0-181Zm34 34a80 80 0 0 0 0 113l45 45 113-113-45-45a80 80 0 0 0-113 0Z" />
    </Svg>
  );
}

/** A lit cigarette with smoke. */
export function CigaretteIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M24 288h320v96H24Zm344 0h48v96h-48Zm72 0h48v96h-48Z" />
      <path d="M392 264c0-48 56-56 56-112s-40-72-40-72h40s40 24 40 72-56 72-56 112Z" />
    </Svg>
  );
}

/** A virus: a round body with knobbed spikes. */
export function VirusIcon(props: IconProps) {
  const spikes = [0, 45, 90, 135, 180, 225, 270, 315];
  return (
    <Svg {...props}>
      <circle cx="256" cy="256" r="120" />
      {spikes.map((angle) => (
        <g key={angle} transform={`rotate(${angle} 256 256)`}>
          <rect x="240" y="72" width="32" height="80" />
          <circle cx="256" cy="64" r="32" />
        </g>
      ))}
    </Svg>
  );
}

/** A shield struck through. */
export function ShieldOffIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M256 32 80 96v128c0 50 14 96 38 135l246-246Zm176 112L148 428c31 28 68 46 108 52 112-18 176-128 176-256Z" />
      <path d="m64 425 361-361 23 23L87 448Z" />
    </Svg>
  );
}
