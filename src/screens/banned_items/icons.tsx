// Icons of the banned-items pages, which no other screen draws.
import { type IconProps, IconSvg } from '../../ui/icons';

/** A capsule lying at an angle, half filled. */
export function PillIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M166 74a128 128 0 0 1 181 0l91 91a128 128 0 0 1-181 181l-91-91a128 128 0 0 1 0-181Zm34 34a80 80 0 0 0 0 113l45 45 113-113-45-45a80 80 0 0 0-113 0Z" />
    </IconSvg>
  );
}

/** A lit cigarette with smoke. */
export function CigaretteIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M24 288h320v96H24Zm344 0h48v96h-48Zm72 0h48v96h-48Z" />
      <path d="M392 264c0-48 56-56 56-112s-40-72-40-72h40s40 24 40 72-56 72-56 112Z" />
    </IconSvg>
  );
}

/** A virus: a round body with knobbed spikes. */
export function VirusIcon(props: IconProps) {
  const spikes = [0, 45, 90, 135, 180, 225, 270, 315];
  return (
    <IconSvg {...props}>
      <circle cx="256" cy="256" r="120" />
      {spikes.map((angle) => (
        <g key={angle} transform={`rotate(${angle} 256 256)`}>
          <rect x="240" y="72" width="32" height="80" />
          <circle cx="256" cy="64" r="32" />
        </g>
      ))}
    </IconSvg>
  );
}

/** A shield struck through. */
export function ShieldOffIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M256 32 80 96v128c0 50 14 96 38 135l246-246Zm176 112L148 428c31 28 68 46 108 52 112-18 176-128 176-256Z" />
      <path d="m64 425 361-361 23 23L87 448Z" />
    </IconSvg>
  );
}
