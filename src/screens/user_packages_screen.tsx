import { BareScreen } from '../ui/bare_screen';

export function UserPackagesScreen() {
  return <BareScreen name="UserPackagesScreen" />;
}
