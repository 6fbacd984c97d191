import { BareScreen } from '../ui/bare_screen';

export function ShippingScreen() {
  return <BareScreen name="ShippingScreen" />;
}
