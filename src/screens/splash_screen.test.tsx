// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey, RootNavigator } from '../navigation/navigator';
import { installPlatform } from '../platform';
import { fakePlatform } from '../platform/fakes';
import { SplashScreen } from './splash_screen';

vi.mock('../navigation/screens', () => {
  const OnboardingScreen = Object.assign(() => <p>onboarding</p>, {
    displayName: 'OnboardingScreen',
    preload: async () => {},
  });
  return { OnboardingScreen };
});

let fakes: ReturnType<typeof fakePlatform>;
let container: HTMLElement;
let root: Root;

const screens = () => navigatorKey.current?.screens() ?? [];

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fakes = fakePlatform();
  installPlatform(fakes.platform);
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  await act(async () => root.render(<RootNavigator initial={<SplashScreen />} />));
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  vi.useRealTimers();
});

describe('SplashScreen', () => {
  it('gives way to the introduction after three seconds, not before', async () => {
    await act(async () => vi.advanceTimersByTimeAsync(2999));
    expect(screens()).toEqual(['SplashScreen']);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(screens()).toEqual(['OnboardingScreen']);
  });

  it('leaves the app on Back, and the introduction does not follow later', async () => {
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    act(() => fakes.appShell.back());
    expect(fakes.appShell.exited).toBe(1);
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(screens()).toEqual(['SplashScreen']);
  });
});
