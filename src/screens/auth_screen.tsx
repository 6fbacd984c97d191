import { BareScreen } from '../ui/bare_screen';

export function AuthScreen() {
  return <BareScreen name="AuthScreen" />;
}
