import { BareScreen } from '../ui/bare_screen';

export function CalcScreen() {
  return <BareScreen name="CalcScreen" />;
}
