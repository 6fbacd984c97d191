import { BareScreen } from '../ui/bare_screen';

export function UserNewsScreen() {
  return <BareScreen name="UserNewsScreen" />;
}
