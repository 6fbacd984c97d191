// A screen opened while the store cannot be read, which becomes readable by the time the customer
// asks for it again: for the screens that show what the store holds.
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { fakePlatform } from '../platform/fakes';
import { renderScreen } from './render_screen';

/** The stored customer the screen shows once the store can be read. */
export const STORED = { name: 'Фарида', phone: '+992901234567' };

export async function openWithUnreadableStore(element: ReactElement) {
  const fakes = fakePlatform();
  for (const [key, value] of Object.entries(STORED)) await fakes.preferences.set(key, value);
  fakes.preferences.failing = true;
  await renderScreen(element, { fakes });
  return {
    /** The store can be read again, and the customer taps "Навсозӣ". */
    async readAgain() {
      fakes.preferences.failing = false;
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Навсозӣ' })));
    },
  };
}
