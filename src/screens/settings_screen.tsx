import { BareScreen } from '../ui/bare_screen';

export function SettingsScreen() {
  return <BareScreen name="SettingsScreen" />;
}
