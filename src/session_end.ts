// The end of a sign-in that the service declared (a 401 to the stored token): the phone is
// signed out as the settings' sign-out does it, and the sign-in screen opens with a line that
// says why. Once per token, however many requests were refused.
import { createElement } from 'react';
import { onSignInEnded } from './api/session';
import { navigatorKey } from './navigation/navigator';
import { AuthScreen } from './navigation/screens';
import { LocalStore } from './store/local_store';

export async function endSignIn(): Promise<void> {
  try {
    await (await LocalStore.open()).clear();
  } catch {
    // The service has ended the session whatever this phone could wipe: the sign-in opens anyway.
  }
  navigatorKey.current?.clearAndOpen(createElement(AuthScreen, { signedOut: true }));
}

/** Follows the service's word for as long as the app runs; returns the unsubscribe. */
export function followSignInEnd(): () => void {
  return onSignInEnded(() => void endSignIn());
}
