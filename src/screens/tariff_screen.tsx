import { BareScreen } from '../ui/bare_screen';

export function TariffScreen() {
  return <BareScreen name="TariffScreen" />;
}
