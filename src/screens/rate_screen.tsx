import { BareScreen } from '../ui/bare_screen';

export function RateScreen() {
  return <BareScreen name="RateScreen" />;
}
