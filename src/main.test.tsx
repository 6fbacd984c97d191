// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseLanguage } from './i18n/language';
import { ru } from './i18n/ru';
import { main, navigatorKey, openAfterTap, STEP_WAIT_MS } from './main';
import { NotificationService } from './notification_service';
import { installPlatform } from './platform';
import { fakePlatform } from './platform/fakes';
import { LocalStore } from './store/local_store';

let fakes: ReturnType<typeof fakePlatform>;
/**
 * One journal for traced platform calls, console lines (prefixed 'log:') and the start of polling.
 * Tests compare positions in it, so everything whose order matters has to be written to this same
 * array.
 */
let log: string[];
let root: HTMLElement;

/**
 * Names of the open screens, the bottom of the stack first; empty while no navigator is mounted.
 */
function screens(): string[] {
  return navigatorKey.current?.screens() ?? [];
}

// Lets pending promises and lazy screen modules settle under fake timers.
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  // One round is not enough: a lazy screen that has loaded can render, run effects and start
  // further imports or promises. These rounds do not advance the fake clock, so only ms counts
  // towards the waits under test.
  for (let i = 0; i < 20; i++) {
    await act(async () => {
      await vi.dynamicImportSettled();
      await Promise.resolve();
    });
  }
}

// Loads the screens the tests open (and Ionic with them) once, with real timers, so a cold
// module cache is not paid for inside a test's time limit.
beforeAll(async () => {
  const screens = await import('./navigation/screens');
  await Promise.all(
    [
      screens.HomeScreen,
      screens.SplashScreen,
      screens.WalletScreen,
      screens.SettingsScreen,
      screens.AuthScreen,
    ].map((screen) => screen.preload()),
  );
}, 60_000);

beforeEach(() => {
  // performance is faked together with the timers because the start screen works out its remaining
  // wait from performance.now(); with a real clock the two would drift apart. Promises are not in
  // the list and go on resolving by themselves.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout', 'Date', 'performance'],
  });
  fakes = fakePlatform();
  log = [];
  const p = fakes.platform;
  const trace = <T extends object>(name: string, target: T): T =>
    new Proxy(target, {
      get(object, key, receiver) {
        // The method is looked up at each access, so a test can replace one on the fake after the
        // platform is installed and the replacement is both logged and called.
        const value = Reflect.get(object, key, receiver);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          log.push(`${name}.${String(key)}`);
          // Called on the fake itself rather than on the proxy, so calls that a fake makes to its
          // own methods do not show up in the log.
          return value.apply(object, args);
        };
      },
    });
  installPlatform({
    ...p,
    statusBar: trace('statusBar', p.statusBar),
    push: trace('push', fakes.push),
    notifications: trace('notifications', fakes.notifications),
    preferences: trace('preferences', fakes.preferences),
  });
  vi.spyOn(console, 'log').mockImplementation((line: string) => void log.push(`log:${line}`));
  // Polling is only recorded, never run, so no repeating request disturbs the fake timers.
  vi.spyOn(NotificationService, 'startPolling').mockImplementation(() => void log.push('startPolling'));
  LocalStore.resetForTests();
  NotificationService.resetForTests();
  root = document.createElement('div');
  document.body.append(root);
});

afterEach(() => {
  vi.useRealTimers();
  root.remove();
});

describe('start-up', () => {
  it('runs the steps that need one another in order, beside the first screen', async () => {
    await main(root);
    await settle();
    const steps = log.filter((entry) => !entry.startsWith('preferences.') && !entry.startsWith('statusBar.'));
    // Push messaging and notifications come up side by side and their entries may interleave, so
    // each chain is picked out and compared alone. A missing or repeated step fails as well.
    const inOrder = (names: string[]) => steps.filter((entry) => names.includes(entry));
    expect(
      inOrder([
        'push.initialise',
        'push.setBackgroundHandler',
        'push.onForegroundMessage',
        'push.onMessageOpened',
        'push.getToken',
        'log:FCM Token: fake-push-token',
      ]),
    ).toEqual([
      'push.initialise',
      'push.setBackgroundHandler',
      'push.getToken',
      'log:FCM Token: fake-push-token',
      'push.onForegroundMessage',
      'push.onMessageOpened',
    ]);
    expect(
      inOrder([
        'notifications.initialise',
        'notifications.createChannel',
        'notifications.requestPermission',
        'startPolling',
      ]),
    ).toEqual([
      'notifications.initialise',
      'notifications.createChannel',
      'notifications.requestPermission',
      'startPolling',
    ]);
    expect(log).toContain('statusBar.setTransparentDarkIcons');
    // The language is read before the notification service starts; it loads its last message
    // id from the store during init, before polling.
    const reads = log.flatMap((entry, at) => (entry === 'preferences.get' ? [at] : []));
    expect(reads[0]).toBeLessThan(log.indexOf('notifications.initialise'));
    expect(reads.at(-1)).toBeGreaterThan(log.indexOf('notifications.requestPermission'));
    expect(reads.at(-1)).toBeLessThan(log.indexOf('startPolling'));
  });

  it('names the notification channel in the language the customer chose', async () => {
    await fakes.preferences.set('language', 'ru');
    await main(root);
    await settle();
    expect(fakes.notifications.channelNames[0]).toBe(ru.notifications.channel);
    // The language is module state and outlives this test, so it is set back. It runs in act
    // because a change redraws the components that read the language.
    await act(() => chooseLanguage('tg'));
  });

  it.each([
    ['push messaging never answers', () => (fakes.push.initialise = () => new Promise<void>(() => {}))],
    ['the token never comes', () => (fakes.push.getToken = () => new Promise<string | null>(() => {}))],
    [
      'the notification service never starts',
      () => (fakes.notifications.initialise = () => new Promise<void>(() => {})),
    ],
    [
      'the permission prompt waits for the customer',
      () => (fakes.notifications.requestPermission = () => new Promise<boolean>(() => {})),
    ],
    [
      'the status bar never answers',
      () => (fakes.platform.statusBar.setTransparentDarkIcons = () => new Promise<void>(() => {})),
    ],
  ])('the first screen does not wait when %s', async (_case, hang) => {
    hang();
    let started = false;
    // Not awaited: if main hung on the step, the flag would stay false and the expectation below
    // would fail, instead of the whole test running out of time.
    void main(root).then(() => {
      started = true;
    });
    // No fake time passes here, so main has to finish without help from the five-second limit on a
    // step.
    await settle();
    expect(started).toBe(true);
    expect(screens()).toEqual(['StartScreen']);
    // 2100 ms is past the start screen's 2000 but short of STEP_WAIT_MS, 5000, so the introduction
    // opens while the hung step is still being waited for.
    await settle(2100);
    expect(screens()).toEqual(['SplashScreen']);
  });

  it("follows the system text size and the phone's stored choice of high contrast", async () => {
    fakes.textZoom.systemScale = 1.3;
    await fakes.preferences.set('high_contrast', 'true');
    await main(root);
    await settle();
    // A system scale of 1.3 becomes a web view zoom of 130 percent.
    expect(fakes.textZoom.webViewPercent).toBe(130);
    expect(document.documentElement.getAttribute('data-contrast')).toBe('more');
    // The attribute sits on the document element, outside root, so removing root after the test
    // would not clear it.
    document.documentElement.removeAttribute('data-contrast');
  });

  it('shows the start screen, then the introduction two seconds later', async () => {
    await main(root);
    await settle();
    expect(screens()).toEqual(['StartScreen']);
    expect(root.querySelector('.start-screen [role="progressbar"]')).not.toBeNull();
    await settle(1900);
    expect(screens()).toEqual(['StartScreen']);
    await settle(200);
    expect(screens()).toEqual(['SplashScreen']);
  });

  it('counts the two seconds from the launch, not from the start screen', async () => {
    // The page took 1.5 s to come up after the launch, as on a slow phone.
    fakes.launchClock.at = performance.now() - 1500;
    await main(root);
    // With 1500 ms already gone since the launch, 500 of the 2000 are left: at 400 the start
    // screen still stands, at 600 it has given way.
    await settle(400);
    expect(screens()).toEqual(['StartScreen']);
    await settle(200);
    expect(screens()).toEqual(['SplashScreen']);
  });

  it.each([
    ['whose token cannot be read', () => (fakes.secureStore.failing = true)],
    ['whose token reads fine', () => {}],
  ])('a signed-in phone %s opens the right road', async (_case, breakStore) => {
    await fakes.preferences.set('logged_in', 'true');
    await fakes.secureStore.set('token', 'tok');
    // The store breaks only after the token is written, so the flag and the token both exist and
    // reading is what fails.
    breakStore();
    await main(root);
    await settle(2100);
    // A token that cannot be read back counts as signed out, even with logged_in set, and leads to
    // the introduction.
    expect(screens()).toEqual([fakes.secureStore.failing ? 'SplashScreen' : 'HomeScreen']);
  });

  it('a push service that never answers logs no token after its bounded wait, and subscribes to nothing', async () => {
    fakes.push.initialise = () => new Promise<void>(() => {});
    await main(root);
    // The limit on the hung step is 5000 ms: at 4900 nothing is logged yet, at 5100 the null token
    // is. The subscriptions are skipped because initialise never completed.
    await settle(STEP_WAIT_MS - 100);
    expect(log).not.toContain('log:FCM Token: null');
    await settle(200);
    expect(log).toContain('log:FCM Token: null');
    expect(log).not.toContain('push.onForegroundMessage');
  });

  it('opens home when signed in so that its entrance ends as the two seconds do', async () => {
    await fakes.preferences.set('logged_in', 'true');
    await main(root);
    // Home is opened one entrance before the two seconds end, at 2000 - 280 = 1720 ms: not yet at
    // 1650, already on the stack at 1800.
    await settle(1650);
    expect(screens()).toEqual(['StartScreen']);
    // The entrance (280 ms) starts over the start screen's last moment.
    await settle(150);
    expect(screens()).toEqual(['HomeScreen']);
  });

  it.each([
    ['signed in', true, 1],
    ['signed out', false, 0],
  ])(
    '%s: the dashboard is drawn hidden during the wait, asking the service nothing',
    async (_case, signedIn, drawn) => {
      if (signedIn) await fakes.preferences.set('logged_in', 'true');
      const fetch = vi.spyOn(globalThis, 'fetch');
      await main(root);
      await settle(1000);
      const rehearsal = root.querySelectorAll('.nav-rehearsal');
      expect(rehearsal).toHaveLength(drawn);
      // The card shows that the dashboard's content was really drawn, not just an empty rehearsal
      // frame.
      expect(root.querySelectorAll('.nav-rehearsal .warehouse-card')).toHaveLength(drawn);
      // The hidden copy must take no focus or taps. Signed out there is no element, and the
      // fallback lets that case through.
      expect(rehearsal[0]?.hasAttribute('inert') ?? true).toBe(true);
      // Checked at 1000 ms, while only the rehearsal exists and before the real home screen opens.
      expect(fetch).not.toHaveBeenCalled();
      await settle(1100);
      expect(root.querySelectorAll('.nav-rehearsal')).toHaveLength(0);
      expect(screens()).toEqual([signedIn ? 'HomeScreen' : 'SplashScreen']);
    },
  );

  it.each([
    ['cannot initialise', () => (fakes.push.initialiseError = new Error('no push services'))],
    ['has no token', () => (fakes.push.token = null)],
  ])('reaches the first screen when push messaging %s', async (_case, breakPush) => {
    breakPush();
    await main(root);
    await settle();
    // Both cases end in the same line by different ways: a failed initialise skips the token
    // request, while the other phone is asked and answers null.
    expect(log).toContain('log:FCM Token: null');
    await settle(2100);
    expect(screens()).toEqual(['SplashScreen']);
  });

  it('reaches the first screen when the notification service cannot start', async () => {
    fakes.preferences.failing = true;
    await main(root);
    await settle(2100);
    // A store that cannot be read is taken as no sign-in, so the start goes on to the introduction
    // rather than home.
    expect(screens()).toEqual(['SplashScreen']);
  });
});

describe('push messages', () => {
  // Signs in, starts the app and puts two screens over home. By then main has registered the push
  // and tap handlers, so a test can send a message straight away.
  async function deepInTheApp() {
    await fakes.preferences.set('logged_in', 'true');
    await main(root);
    await settle(2100);
    const { SettingsScreen, WalletScreen } = await import('./navigation/screens');
    await act(async () => {
      navigatorKey.current?.push(<WalletScreen />);
      navigatorKey.current?.push(<SettingsScreen />);
    });
    await settle(500);
    expect(screens()).toEqual(['HomeScreen', 'WalletScreen', 'SettingsScreen']);
  }

  it('an opened message with click_action PACKAGES leaves home alone on the stack', async () => {
    await deepInTheApp();
    await act(async () => fakes.push.open({ data: { click_action: 'PACKAGES' } }));
    await settle(500);
    expect(screens()).toEqual(['HomeScreen']);
  });

  it.each([['packages'], ['PACKAGES '], ['WALLET'], [undefined]])(
    'an opened message with click_action %s changes nothing',
    async (action) => {
      await deepInTheApp();
      // For undefined the key is left out altogether, as in a message that carries no action. The
      // comparison is exact: lower case or a trailing space does not match.
      await act(async () => fakes.push.open({ data: action === undefined ? {} : { click_action: action } }));
      await settle(500);
      expect(screens()).toEqual(['HomeScreen', 'WalletScreen', 'SettingsScreen']);
    },
  );

  it.each([
    ['a data-only message', { data: { x: '1' } }, 'Tavra Cargo', ''],
    ['a message without title', { data: {}, notification: { body: 'Бор омад' } }, 'Tavra Cargo', 'Бор омад'],
    ['a full message', { data: {}, notification: { title: 'Салом', body: 'Матн' } }, 'Салом', 'Матн'],
  ])('a foreground push, %s, raises one notification', async (_case, message, title, body) => {
    await main(root);
    await settle();
    await act(async () => fakes.push.receive(message));
    await settle();
    // The whole list is compared, so a message shown twice would fail. A missing title falls back
    // to the app's name and a missing body to an empty string.
    expect(fakes.notifications.shown).toEqual([{ id: 0, channelId: 'cargo_chat', title, body }]);
    expect(fakes.notifications.channels).toEqual(['cargo_chat']);
  });

  it('a tapped notification leaves home alone on the stack', async () => {
    await deepInTheApp();
    await act(async () => fakes.notifications.tap());
    await settle(500);
    expect(screens()).toEqual(['HomeScreen']);
  });

  it('a tap while no navigator exists does nothing', async () => {
    // The case of a tap that arrives before the first render: the sign-in is still looked up, and
    // then there is nothing to open a screen on.
    navigatorKey.current = null;
    await expect(openAfterTap()).resolves.toBeUndefined();
  });

  it.each([
    ['a tapped notification', () => fakes.notifications.tap()],
    [
      'an opened message with click_action PACKAGES',
      () => fakes.push.open({ data: { click_action: 'PACKAGES' } }),
    ],
  ])('%s after a sign-out leads to the sign-in alone, not home', async (_case, tap) => {
    await deepInTheApp();
    // Clears the sign-in while home is still on the stack. The tap reads the flag afresh, so it
    // must not rely on the screens already open.
    await act(async () => (await LocalStore.open()).clear());
    await act(async () => tap());
    await settle(500);
    expect(screens()).toEqual(['AuthScreen']);
  });
});
