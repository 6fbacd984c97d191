// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { openWithUnreadableStore, STORED } from '../testing/unreadable_store';
import { EditProfileScreen } from './edit_profile_screen';

// Opens the editor while the store cannot be read and expects an alert with a reason in place of
// the save button. After the store is read again, the stored name must fill the form and the alert
// be gone.
describe('the profile editor with a store that could not be read', () => {
  it('says so with a way to read it again, instead of a form for nobody', async () => {
    const store = await openWithUnreadableStore(<EditProfileScreen />);
    expect(screen.getByRole('alert').textContent).toMatch(/^Хато: \S/);
    expect(screen.queryByRole('button', { name: 'Сабт кардан' })).toBeNull();
    await store.readAgain();
    expect(screen.getByDisplayValue(STORED.name)).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
