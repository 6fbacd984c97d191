import { useEffect, useRef } from 'react';
import { BareScreen } from '../ui/bare_screen';

interface EditProfileScreenProps {
  /** Runs when the screen closes, however it closes, so the opener can read the profile again. */
  onClosed?: () => void;
}

export function EditProfileScreen({ onClosed }: EditProfileScreenProps) {
  const closed = useRef(onClosed);
  closed.current = onClosed;
  useEffect(() => () => closed.current?.(), []);
  return <BareScreen name="EditProfileScreen" />;
}
