import { BareScreen } from '../ui/bare_screen';

export function ProfileSetupScreen() {
  return <BareScreen name="ProfileSetupScreen" />;
}
