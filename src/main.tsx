// Start-up: push messaging, the notification service and its polling, the push handlers,
// then the application root, whose first screen decides between home and the introduction.
import { createElement, StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { navigatorKey, Rehearsal, RootNavigator, useMounted, useNavigator } from './navigation/navigator';
import { HomeRehearsal, HomeScreen, SplashScreen } from './navigation/screens';
import { platformTransition } from './navigation/transitions';
import { NotificationService, openAfterTap } from './notification_service';
import { type PushMessage, platform } from './platform';
import { followSystemTextSize } from './platform/text_zoom';
import { LocalStore } from './store/local_store';
import { AppTheme, palette } from './theme/app_theme';
import { applyStoredContrast } from './theme/contrast';
import { Spinner } from './ui/spinner';

export { navigatorKey };

const START_WAIT_MS = 2000;

/** Messages that arrive while the app is not in the foreground: only bring up push messaging. */
export async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await platform().push.initialise();
}

export function onForegroundMessage(message: PushMessage): void {
  const title = message.notification?.title ?? 'Tavra Cargo';
  const body = message.notification?.body ?? '';
  void NotificationService.show(title, body).catch(() => {});
}

export function onMessageOpened(message: PushMessage): void {
  if (message.data.click_action === 'PACKAGES' && navigatorKey.current) void openAfterTap();
}

// A platform step that fails (no push services, no permission API) must not keep the app from starting.
async function attempt(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {}
}

export async function main(root: HTMLElement | null = document.getElementById('root')): Promise<void> {
  AppTheme.apply(AppTheme.dark);
  const { push, statusBar } = platform();

  await attempt(() => statusBar.setTransparentDarkIcons());
  let pushReady = true;
  try {
    await push.initialise();
    await push.setBackgroundHandler(_firebaseMessagingBackgroundHandler);
  } catch {
    pushReady = false;
  }
  const token = pushReady ? await push.getToken().catch(() => null) : null;
  console.log(`FCM Token: ${token}`);
  await attempt(() => NotificationService.init());
  NotificationService.startPolling();
  if (pushReady) {
    push.onForegroundMessage(onForegroundMessage);
    push.onMessageOpened(onMessageOpened);
  }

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
  // The service worker comes after the first screen has painted, never before it.
  const onlyStartScreen = () => (navigatorKey.current?.screens() ?? ['StartScreen']).join() === 'StartScreen';
  requestAnimationFrame(() =>
    setTimeout(() => {
      void import('./platform/service_worker')
        .then(({ startServiceWorker }) => startServiceWorker(onlyStartScreen))
        .catch(() => {});
    }),
  );
}

/** The app frame. Ionic defines its element with the first screen after the start screen. */
export function MelkoCargoApp() {
  return createElement('ion-app', null, <RootNavigator initial={<StartScreen />} />);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function readLoggedIn(): Promise<boolean> {
  try {
    return (await LocalStore.open()).getBool('logged_in') ?? false;
  } catch {
    // An unreadable store is no sign-in.
    return false;
  }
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
      // only during it.
      void SplashScreen.preload();
      void Promise.all([readLoggedIn(), HomeScreen.preload(), HomeRehearsal.preload()])
        .then(([loggedIn]) => {
          if (loggedIn && !cancelled && !waited) setRehearsing(true);
        })
        // Home then loads when it opens, as it would without the wait.
        .catch(() => {});
      await delay(START_WAIT_MS);
      waited = true;
      const loggedIn = await readLoggedIn();
      if (cancelled || !mounted()) return;
      setRehearsing(false);
      navigator.replace(loggedIn ? <HomeScreen /> : <SplashScreen />, platformTransition);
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
