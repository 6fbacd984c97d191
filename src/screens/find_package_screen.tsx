import { BareScreen } from '../ui/bare_screen';

export function FindPackageScreen() {
  return <BareScreen name="FindPackageScreen" />;
}
