import { BareScreen } from '../ui/bare_screen';

export function ChatScreen() {
  return <BareScreen name="ChatScreen" />;
}
