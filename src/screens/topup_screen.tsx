import { BareScreen } from '../ui/bare_screen';

export function TopupScreen() {
  return <BareScreen name="TopupScreen" />;
}
