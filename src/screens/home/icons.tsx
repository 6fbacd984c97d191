// Icons of the home screen alone.
import { palette } from '../../theme/app_theme';
import { type IconProps, IconSvg } from '../../ui/icons';

/** A filled box with a plus. */
export function BoxPlusIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M112 64h288a48 48 0 0 1 48 48v288a48 48 0 0 1-48 48H112a48 48 0 0 1-48-48V112a48 48 0 0 1 48-48Zm120 96v72h-72v48h72v72h48v-72h72v-48h-72v-72Z" />
    </IconSvg>
  );
}

/** An outlined box with a plus. */
export function BoxPlusOutlineIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect
        x="80"
        y="80"
        width="352"
        height="352"
        rx="44"
        fill="none"
        stroke="currentColor"
        strokeWidth="36"
      />
      <path d="M236 168h40v68h68v40h-68v68h-40v-68h-68v-40h68Z" />
    </IconSvg>
  );
}

/** A price tag with two change arrows. */
export function PriceChangeIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M262 40H424a48 48 0 0 1 48 48v162a32 32 0 0 1-9.4 22.6L263 472a32 32 0 0 1-45.2 0L40 294.2a32 32 0 0 1 0-45.2L239.4 49.4A32 32 0 0 1 262 40Zm122 64a32 32 0 1 0 0 64 32 32 0 0 0 0-64Z" />
      <path
        d="M168 236l48-48 48 48M216 196v110M262 290l48 48 48-48M310 330V220"
        fill="none"
        style={{ stroke: palette.white }}
        strokeWidth="26"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </IconSvg>
  );
}

/** A warehouse: a pitched roof over a rolling door. */
export function WarehouseIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M256 48 32 160v304h80V256h288v208h80V160Z" />
      <path d="M144 288h224v40H144Zm0 64h224v40H144Zm0 64h224v48H144Z" />
    </IconSvg>
  );
}
