import { BareScreen } from '../ui/bare_screen';

export function SplashScreen() {
  return <BareScreen name="SplashScreen" />;
}
