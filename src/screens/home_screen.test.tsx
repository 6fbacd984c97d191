// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../testing/render_screen';
import { HomeScreen } from './home_screen';

// Renders HomeScreen with placeholder screens and empty JSON answers, then counts the setTimeout
// calls that carry the banner delay. The count tells how many step chains run, since a live chain
// arms its next timer only after the last one has fired. It is checked both plainly and under
// StrictMode, where effects run twice.
vi.mock('../navigation/screens', () => {
  const screen = (name: string) =>
    Object.assign(() => <p>{name}</p>, { displayName: name, preload: async () => {} });
  return {
    ChatScreen: screen('ChatScreen'),
    EditProfileScreen: screen('EditProfileScreen'),
    SettingsScreen: screen('SettingsScreen'),
    UserNewsScreen: screen('UserNewsScreen'),
    UserPackagesScreen: screen('UserPackagesScreen'),
    ShopScreen: screen('ShopScreen'),
    WalletScreen: screen('WalletScreen'),
    TariffScreen: screen('TariffScreen'),
    CalcScreen: screen('CalcScreen'),
    FindPackageScreen: screen('FindPackageScreen'),
    TutorialScreen: screen('TutorialScreen'),
  };
});

const BANNER_STEP_MS = 3000;

beforeEach(() => {
  // Faked before the test spies on setTimeout, so the spy wraps the fake one.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('{}', { headers: { 'Content-Type': 'application/json' } })),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('HomeScreen', () => {
  it.each([
    ['as built for release', false],
    ['under StrictMode, as development builds run', true],
  ])('keeps one banner step pending %s', async (_case, strict) => {
    const timers = vi.spyOn(globalThis, 'setTimeout');
    await renderScreen(<HomeScreen />, { strict });
    const steps = () => timers.mock.calls.filter(([, ms]) => ms === BANNER_STEP_MS).length;
    expect(steps()).toBe(1);
    await act(async () => vi.advanceTimersByTimeAsync(BANNER_STEP_MS));
    // One chain gives 1, then 2 after 3000 ms; a chain started twice would give 2, then 4.
    expect(steps()).toBe(2);
  });
});
