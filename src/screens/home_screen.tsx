import { BareScreen } from '../ui/bare_screen';

export function HomeScreen() {
  return <BareScreen name="HomeScreen" />;
}
