// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { openWithUnreadableStore, STORED } from '../testing/unreadable_store';
import { SettingsScreen } from './settings_screen';

// Replaces the destinations that the settings screen can open, so that rendering it does not pull
// in those screens. The five names are the ones it imports.
vi.mock('../navigation/screens', () => {
  const screen = (name: string) =>
    Object.assign(() => <p>{name}</p>, { displayName: name, preload: async () => {} });
  return {
    AuthScreen: screen('AuthScreen'),
    BannedItemsScreen: screen('BannedItemsScreen'),
    EditProfileScreen: screen('EditProfileScreen'),
    RateScreen: screen('RateScreen'),
    ShippingScreen: screen('ShippingScreen'),
  };
});

describe('settings with a store that could not be read', () => {
  it('says so with a way to read it again, instead of drawing an empty profile', async () => {
    // The helper renders the screen over a failing store and returns the handle for the later
    // retry.
    const store = await openWithUnreadableStore(<SettingsScreen />);
    expect(screen.getByRole('alert').textContent).toMatch(/^Хато: \S/);
    // The header falls back to a default name when the name is empty, so that text beside the
    // alert would mean an empty profile was drawn.
    expect(screen.queryByText('Корбар')).toBeNull();
    await store.readAgain();
    // Compares with the helper's own stored name, so the fixture can change without touching this
    // test.
    expect(screen.getByRole('heading', { name: STORED.name })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps its tiles, sign-out among them, within reach', async () => {
    await openWithUnreadableStore(<SettingsScreen />);
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Баромадан' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Маълумоти шахсӣ' })).toBeTruthy();
  });
});
