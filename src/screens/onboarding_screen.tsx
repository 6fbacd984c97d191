import { BareScreen } from '../ui/bare_screen';

export function OnboardingScreen() {
  return <BareScreen name="OnboardingScreen" />;
}
