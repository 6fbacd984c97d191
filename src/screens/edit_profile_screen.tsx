import { BareScreen } from '../ui/bare_screen';

export function EditProfileScreen() {
  return <BareScreen name="EditProfileScreen" />;
}
