// The shop's own icon: drawn inline, since a grid of thousands of cards may show many stand-ins
// and each icon element of the toolkit loads and parses its picture on its own.
import { type IconProps, IconSvg } from '../../ui/icons';

/** A framed picture: a sun over two hills, in outline. */
export function PictureIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect
        x="48"
        y="80"
        width="416"
        height="352"
        rx="48"
        fill="none"
        stroke="currentColor"
        strokeWidth="32"
      />
      <circle cx="336" cy="176" r="32" fill="none" stroke="currentColor" strokeWidth="32" />
      <path
        d="m48 368 118-118a48 48 0 0 1 68 0l134 134m-56-56 46-46a48 48 0 0 1 68 0l38 38"
        fill="none"
        stroke="currentColor"
        strokeWidth="32"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </IconSvg>
  );
}
