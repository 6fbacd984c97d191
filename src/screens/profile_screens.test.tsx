// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../platform/fakes';
import { renderScreen } from '../testing/render_screen';
import { EditProfileScreen } from './edit_profile_screen';
import { SettingsScreen } from './settings_screen';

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

// The store cannot be read when the screen opens; it can by the time the customer asks again.
describe.each<[string, ReactElement, () => HTMLElement]>([
  ['settings', <SettingsScreen key="settings" />, () => screen.getByRole('heading', { name: 'Фарида' })],
  ['the profile editor', <EditProfileScreen key="editor" />, () => screen.getByDisplayValue('Фарида')],
])('%s with a store that could not be read', (_name, element, loaded) => {
  // Runs once for each screen; loaded() is called only after the second read, since its getBy
  // query throws while the name is not drawn.
  it('says so with a way to read it again, instead of drawing an empty profile', async () => {
    const fakes = fakePlatform();
    await fakes.preferences.set('name', 'Фарида');
    await fakes.preferences.set('phone', '+992901234567');
    // Switched on after the name and phone are written, so the retry has a profile to find, and
    // before rendering, so the very first read fails.
    fakes.preferences.failing = true;
    await renderScreen(element, { fakes });

    // Requires some text after the prefix; an alert without a reason would not match.
    expect(screen.getByRole('alert').textContent).toMatch(/^Хато: \S/);
    expect(screen.queryByText('Корбар')).toBeNull();

    fakes.preferences.failing = false;
    // The asynchronous act lets the read started by the click settle before the next lines look at
    // the screen.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Навсозӣ' })));
    expect(loaded()).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('settings with a store that could not be read', () => {
  // No profile is stored and the failure is never lifted, so the tiles found here cannot depend on
  // a successful read.
  it('keeps its tiles, sign-out among them, within reach', async () => {
    const fakes = fakePlatform();
    fakes.preferences.failing = true;
    await renderScreen(<SettingsScreen />, { fakes });
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Баромадан' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Маълумоти шахсӣ' })).toBeTruthy();
  });
});
