import { BareScreen } from '../ui/bare_screen';

export function OtpScreen() {
  return <BareScreen name="OtpScreen" />;
}
