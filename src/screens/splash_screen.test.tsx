// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RenderedScreen, renderScreen } from '../testing/render_screen';
import { SplashScreen } from './splash_screen';

vi.mock('../navigation/screens', () => {
  const OnboardingScreen = Object.assign(() => <p>onboarding</p>, {
    displayName: 'OnboardingScreen',
    // The splash screen calls preload as it mounts, so the mocked screen must have one.
    preload: async () => {},
  });
  return { OnboardingScreen };
});

let app: RenderedScreen;

const screens = () => app.screens();

beforeEach(async () => {
  // Must come before rendering, as the splash screen starts its timer on mounting. Only the
  // timeout functions are faked; everything else keeps real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  app = await renderScreen(<SplashScreen />);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SplashScreen', () => {
  it('gives way to the introduction after three seconds, not before', async () => {
    // One millisecond short of the stay; the next step brings it to exactly 3000.
    await act(async () => vi.advanceTimersByTimeAsync(2999));
    expect(screens()).toEqual(['SplashScreen']);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(screens()).toEqual(['OnboardingScreen']);
  });

  it('leaves the app on Back, and the introduction does not follow later', async () => {
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    act(() => app.fakes.appShell.back());
    expect(app.fakes.appShell.exited).toBe(1);
    // Brings the clock to 6000 ms, well past the 3000 at which a timer left running would have
    // replaced the screen.
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(screens()).toEqual(['SplashScreen']);
  });
});
