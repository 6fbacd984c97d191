import { BareScreen } from '../ui/bare_screen';

export function ShopScreen() {
  return <BareScreen name="ShopScreen" />;
}
