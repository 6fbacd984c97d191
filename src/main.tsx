// Start-up: the language, then the application root, whose first screen decides between home
// and the introduction; push messaging, the notification service and its polling come up beside it.
import { createElement, StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { restoreLanguage } from './i18n/language';
import { followLanguageOfOtherWindows } from './i18n/other_windows';
import { navigatorKey, Rehearsal, RootNavigator, useMounted, useNavigator } from './navigation/navigator';
import { AuthScreen, HomeRehearsal, HomeScreen, SplashScreen } from './navigation/screens';
import { PLATFORM_MS, platformTransition, platformTransitionEndingAt } from './navigation/transitions';
import { NotificationService, type TapDestination } from './notification_service';
import { type PushMessage, platform } from './platform';
import type { PushMessaging } from './platform/push';
import { isNative } from './platform/runtime';
import { followSystemTextSize } from './platform/text_zoom';
import { within } from './platform/within';
import { followSignInEnd } from './session_end';
import { LocalStore } from './store/local_store';
import { AppTheme, palette } from './theme/app_theme';
import { applyStoredContrast } from './theme/contrast';
import { Spinner } from './ui/spinner';

export { navigatorKey };

const START_WAIT_MS = 2000;
// No platform call before the first screen may hold the start for longer than this: a plugin
// that never answers (a hung push service, a bridge that does not reply) is left behind.
export const STEP_WAIT_MS = 5000;

// The launch, on the clock of performance.now(): the start screen's two seconds count from it.
let launched: Promise<number> = Promise.resolve(0);

/** Messages that arrive while the app is not in the foreground: only bring up push messaging. */
export async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await platform().push.initialise();
}

export function onForegroundMessage(message: PushMessage): void {
  const title = message.notification?.title ?? 'Tavra Cargo';
  const body = message.notification?.body ?? '';
  void NotificationService.show(title, body).catch(() => {});
}

async function signedIn(): Promise<boolean> {
  try {
    return (await LocalStore.open()).getBool('logged_in') === true;
  } catch {
    return false;
  }
}

/**
 * Where a tapped notification leads, with nothing left beneath: home, at the notification's
 * destination, for a signed-in customer; after a sign-out the phone is no one's, so the sign-in
 * instead of a home without a session.
 */
export async function openAfterTap(destination: TapDestination = 'home'): Promise<void> {
  const home = await signedIn();
  navigatorKey.current?.clearAndOpen(
    home ? createElement(HomeScreen, { initialDestination: destination }) : createElement(AuthScreen),
  );
}

export function onMessageOpened(message: PushMessage): void {
  if (message.data.click_action === 'PACKAGES' && navigatorKey.current) void openAfterTap();
}

const TIMED_OUT = Symbol('timed out');

/**
 * A platform step that fails (no push services, no permission API) or does not answer must not
 * keep the app from starting. True when the step completed.
 */
async function attempt(step: () => Promise<unknown>): Promise<boolean> {
  try {
    return (await within(step(), STEP_WAIT_MS, TIMED_OUT)) !== TIMED_OUT;
  } catch {
    return false;
  }
}

/**
 * Push messaging, each step after the one it needs: the handler once it is up, then the token,
 * which is only logged here (the sign-in sends it), then the subscriptions. Nothing waits for
 * it: a phone without push services, or with a slow one, starts as fast as any.
 */
async function startPush(push: PushMessaging): Promise<void> {
  const pushReady =
    (await attempt(() => push.initialise())) &&
    (await attempt(() => push.setBackgroundHandler(_firebaseMessagingBackgroundHandler)));
  const token = pushReady
    ? await within(
        push.getToken().catch(() => null),
        STEP_WAIT_MS,
        null,
      )
    : null;
  console.log(`FCM Token: ${token}`);
  // After the token: the push library in browsers takes the app's worker for its messages only
  // once the token was asked for with it.
  if (pushReady) {
    push.onForegroundMessage(onForegroundMessage);
    push.onMessageOpened(onMessageOpened);
  }
}

export async function main(root: HTMLElement | null = document.getElementById('root')): Promise<void> {
  const { push, statusBar, launchClock } = platform();
  launched = launchClock.launchedAt().catch(() => 0);
  AppTheme.apply(AppTheme.dark);

  // None of these holds the first screen; each keeps the order its own steps need.
  void attempt(() => statusBar.setTransparentDarkIcons());
  const pushStarted = startPush(push);
  NotificationService.openOnTap((destination) => void openAfterTap(destination));
  // Before the first screen draws, so that it comes in the customer's language, and before the
  // notification channel is created, so that the phone's settings list it in that language.
  await attempt(() => restoreLanguage());
  followLanguageOfOtherWindows();
  void attempt(() => NotificationService.init()).then(() => NotificationService.startPolling());

  if (!root) throw new Error('The page has no #root element');
  // Neither holds up the first screen: the start screen looks the same in both palettes.
  void applyStoredContrast();
  void followSystemTextSize(platform().textZoom);
  // Development builds run every effect twice at mount, so that one that does not clean up shows.
  createRoot(root).render(
    import.meta.env.DEV ? (
      <StrictMode>
        <MelkoCargoApp />
      </StrictMode>
    ) : (
      <MelkoCargoApp />
    ),
  );
  // The service worker comes after the first screen has painted, never before it, and after the
  // start's push token look-up, which it would otherwise race for the worker's registration.
  const onlyStartScreen = () => (navigatorKey.current?.screens() ?? ['StartScreen']).join() === 'StartScreen';
  requestAnimationFrame(() =>
    setTimeout(() => {
      void pushStarted
        .catch(() => {})
        .then(() => import('./platform/service_worker'))
        .then(({ startServiceWorker }) => startServiceWorker(onlyStartScreen))
        .catch(() => {});
    }),
  );
}

/** The app frame. Ionic defines its element with the first screen after the start screen. */
export function MelkoCargoApp() {
  // A sign-in the service has ended takes the customer to the sign-in screen from wherever.
  useEffect(() => followSignInEnd(), []);
  return createElement('ion-app', null, <RootNavigator initial={<StartScreen />} />);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Signed in: the flag, with a token to go with it. A phone whose protected storage cannot give
 * the token back (a Keystore that lost its key, data moved to another phone) is a signed-out
 * phone: its home screen would fail every request. So is an Android phone that has the flag
 * and no token at all.
 */
async function readLoggedIn(): Promise<boolean> {
  try {
    const store = await LocalStore.open();
    if (store.getBool('logged_in') !== true || store.tokenUnreadable) return false;
    return !isNative() || store.getString('token') !== null;
  } catch {
    // An unreadable store is no sign-in.
    return false;
  }
}

/** What is left of the start screen's two seconds, counted from the launch. */
async function restOfStartWait(): Promise<number> {
  const launchedAt = await launched;
  return Math.max(0, launchedAt + START_WAIT_MS - performance.now());
}

export function StartScreen() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [rehearsing, setRehearsing] = useState(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the check runs once, when the screen is created
  useEffect(() => {
    let cancelled = false;
    let waited = false;
    const _check = async () => {
      // The wait is the screen's own; what the next screen needs is made ready during it, and
      // only during it. Only that screen's code is fetched: a signed-out start fetches nothing
      // of home, a signed-in one nothing of the introduction.
      void readLoggedIn()
        .then(async (loggedIn) => {
          if (!loggedIn) return void (await SplashScreen.preload());
          await Promise.all([HomeScreen.preload(), HomeRehearsal.preload()]);
          if (!cancelled && !waited) setRehearsing(true);
        })
        // The screen then loads when it opens, as it would without the wait.
        .catch(() => {});
      // Home rises over the start screen's last moment, so that it stands fully drawn when the
      // two seconds are up rather than a whole entrance later; the introduction comes after them.
      await delay(Math.max(0, (await restOfStartWait()) - PLATFORM_MS));
      // A store whose plugins never answer is no sign-in either.
      const loggedIn = await within(readLoggedIn(), STEP_WAIT_MS, false);
      if (!loggedIn) await delay(await restOfStartWait());
      const waitEnds = (await launched) + START_WAIT_MS;
      waited = true;
      if (cancelled || !mounted()) return;
      setRehearsing(false);
      navigator.replace(
        loggedIn ? <HomeScreen /> : <SplashScreen />,
        // Home's entrance ends with the two seconds, however long the dashboard takes to draw.
        loggedIn ? platformTransitionEndingAt(waitEnds) : platformTransition,
      );
    };
    void _check();
    return () => {
      cancelled = true;
    };
  }, []);

  return (
    <>
      {/* Named for screen readers only: the screen shows nothing but the spinner. */}
      <h1 className="visually-hidden">Tavra Cargo</h1>
      <div className="start-screen">
        <Spinner color={palette.accent} strokeWidth={2.5} />
      </div>
      {rehearsing ? (
        <Rehearsal>
          <HomeRehearsal />
        </Rehearsal>
      ) : null}
    </>
  );
}

StartScreen.displayName = 'StartScreen';
