import { BareScreen } from '../ui/bare_screen';

export function WalletScreen() {
  return <BareScreen name="WalletScreen" />;
}
