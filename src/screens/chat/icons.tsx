// Icons of the chat screen alone.
import { IconSvg } from '../../ui/icons';

/** A picture with a plus at its corner: add a photo. */
export function AddPhotoIcon({ size = 24 }: { size?: number }) {
  return (
    <IconSvg size={size}>
      <path d="M400 32h40v56h56v40h-56v56h-40v-56h-56V88h56Z" />
      <path d="M304 96v32H112a16 16 0 0 0-16 16v256l88-112 64 80 72-96 96 128V224h32v192a48 48 0 0 1-48 48H112a48 48 0 0 1-48-48V144a48 48 0 0 1 48-48Z" />
    </IconSvg>
  );
}
