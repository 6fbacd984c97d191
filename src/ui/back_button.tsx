// The back arrow of a title bar: closes the screen it stands on.
import { useNavigator, useOwnBackArrow } from '../navigation/navigator';
import { BackArrow } from './back_arrow';

interface BackButtonProps {
  color?: string;
  /** What the arrow does instead of closing the screen. */
  onBack?: () => void;
}

export function BackButton({ color, onBack }: BackButtonProps) {
  const navigator = useNavigator();
  // The screen has its own way back: the navigator draws none for it.
  useOwnBackArrow();
  return <BackArrow color={color} onClick={onBack ?? (() => navigator.pop())} />;
}
