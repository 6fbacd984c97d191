import { BareScreen } from '../ui/bare_screen';

export function BannedItemsScreen() {
  return <BareScreen name="BannedItemsScreen" />;
}
