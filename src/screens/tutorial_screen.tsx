import { BareScreen } from '../ui/bare_screen';

export function TutorialScreen() {
  return <BareScreen name="TutorialScreen" />;
}
