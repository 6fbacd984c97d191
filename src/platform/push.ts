// Push messaging. Android uses the Firebase plugin (configured by google-services.json);
// browsers use it only when the build carries a Firebase web configuration, otherwise
// there is simply no token and no messages.
import { isPushOpened } from '../service_worker/messages';
import { settings } from '../settings';
import { openAppNotificationSettings, webNotificationPermission } from './local_notifications';
import { within } from './within';

export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/**
 * The notification permission as the sign-in reads it. `unavailable`: push could not start on
 * this device (no push services, no notification API), so there is nothing for the customer to
 * allow and no reason to ask at every sign-in. `blocked`: refused for good before this request; a
 * browser never asks again once notifications were denied, so asking once more would be in vain.
 */
export type PushPermission = 'granted' | 'denied' | 'blocked' | 'prompt' | 'unavailable';
export type PushListener = (message: PushMessage) => void;

export interface PushMessaging {
  initialise(): Promise<void>;
  /** Handler for messages that arrive while the app is not in the foreground. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): Promise<void>;
  /** This device's token, or null when the service gives none. */
  getToken(): Promise<string | null>;
  /**
   * Asks for the permission. `afterExplanation`: the customer's own "allow" in the app's
   * explanation of a refusal; where the system shows no more prompts, the app's notification
   * settings open instead, the only place left to allow it.
   */
  requestPermission(options?: { afterExplanation?: boolean }): Promise<PushPermission>;
  onForegroundMessage(listener: PushListener): void;
  onMessageOpened(listener: PushListener): void;
}

interface PluginNotification {
  title?: string;
  body?: string;
  data?: unknown;
}

/** Keeps only text values of the data map; the app reads nothing else from it. */
export function toPushMessage(notification: PluginNotification | undefined): PushMessage {
  const data: Record<string, string> = {};
  const raw = notification?.data;
  if (raw && typeof raw === 'object') {
    for (const [key, value] of Object.entries(raw)) if (typeof value === 'string') data[key] = value;
  }
  const message: PushMessage = { data };
  if (notification && (notification.title !== undefined || notification.body !== undefined)) {
    message.notification = {};
    if (typeof notification.title === 'string') message.notification.title = notification.title;
    if (typeof notification.body === 'string') message.notification.body = notification.body;
  }
  return message;
}

/** A tapped message as the push library keeps it: its notification part and its data map. */
export function openedPushMessage(message: {
  data?: unknown;
  notification?: { title?: unknown; body?: unknown };
}) {
  const notification = message.notification;
  const part: PluginNotification = { data: message.data };
  if (typeof notification?.title === 'string') part.title = notification.title;
  if (typeof notification?.body === 'string') part.body = notification.body;
  return toPushMessage(part);
}

function webPushConfigured(): boolean {
  return (
    settings.firebase_api_key !== '' &&
    settings.firebase_project_id !== '' &&
    settings.firebase_app_id !== '' &&
    settings.firebase_messaging_sender_id !== ''
  );
}

// A plugin proxy answers to every property, `then` included: handed on as a promise's value it
// would be taken for a promise itself and never settle. It travels inside an object.
async function plugin() {
  return { messaging: (await import('@capacitor-firebase/messaging')).FirebaseMessaging };
}

/**
 * What the system's answer means. Below Android 13 there is no runtime permission and the plugin
 * answers "granted". From 13 on, a first refusal comes back as "prompt-with-rationale" (the
 * system would still show its prompt once more) and a second as "denied": both are refusals.
 * "prompt" means no choice was made (the prompt was dismissed); browsers say "default" for it.
 */
export function readPushPermission(answer: string): PushPermission {
  switch (answer) {
    case 'granted':
      return 'granted';
    case 'denied':
    case 'prompt-with-rationale':
      return 'denied';
    case 'unavailable':
    case 'unsupported':
      return 'unavailable';
    default:
      return 'prompt';
  }
}

// A push service that does not answer (a connection that takes requests and never replies, a
// phone whose push services hang) must not hold up the start for long: the token is asked for
// again at sign-in.
export const TOKEN_WAIT_MS = 5000;

function withinTokenWait(answer: Promise<{ token: string }>): Promise<string | null> {
  return within(
    answer.then(({ token }) => token),
    TOKEN_WAIT_MS,
    null,
  );
}

function pluginPush(options: { web: boolean }): PushMessaging {
  let ready = false;
  return {
    async initialise() {
      if (options.web) {
        if (!webPushConfigured()) throw new Error('Push messaging is not configured for this build');
        const { initializeApp, getApps } = await import('firebase/app');
        if (getApps().length === 0) {
          initializeApp({
            apiKey: settings.firebase_api_key,
            projectId: settings.firebase_project_id,
            appId: settings.firebase_app_id,
            messagingSenderId: settings.firebase_messaging_sender_id,
          });
        }
      }
      const { messaging } = await plugin();
      const { isSupported } = await messaging.isSupported();
      if (!isSupported) throw new Error('Push messaging is not supported here');
      ready = true;
    },
    // Background messages reach the system tray natively, or through the service worker in
    // browsers; the page has nothing to run.
    async setBackgroundHandler() {},
    async getToken() {
      if (!ready) return null;
      const { messaging } = await plugin();
      if (!options.web) return (await withinTokenWait(messaging.getToken({}))) || null;
      // Without the permission the library would ask for it itself, outside any tap.
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
      // The push subscription belongs to the app's own worker, which carries the push code.
      const serviceWorkerRegistration = await (await import('./service_worker')).appServiceWorker();
      if (!serviceWorkerRegistration) return null;
      const vapidKey = settings.firebase_vapid_key || undefined;
      const token = await withinTokenWait(messaging.getToken({ vapidKey, serviceWorkerRegistration }));
      return token || null;
    },
    async requestPermission(request = {}) {
      if (options.web && typeof Notification !== 'undefined' && Notification.permission === 'denied')
        return 'blocked';
      if (!ready) return readPushPermission(options.web ? await webNotificationPermission() : 'unavailable');
      const { messaging } = await plugin();
      // After two refusals on Android 13+ the system shows no more prompts ("denied" before the
      // request). The sign-in's own request only learns it, and explains; the customer's "allow"
      // in that explanation opens the app's notification settings instead. Whether this request
      // itself was the second refusal does not matter: the state is read again each time.
      if (!options.web && (await messaging.checkPermissions()).receive === 'denied') {
        if (request.afterExplanation) await openAppNotificationSettings().catch(() => {});
        return 'denied';
      }
      return readPushPermission((await messaging.requestPermissions()).receive);
    },
    onForegroundMessage(listener) {
      if (!ready) return;
      void plugin().then(({ messaging }) =>
        messaging.addListener('notificationReceived', (event) => listener(toPushMessage(event.notification))),
      );
    },
    onMessageOpened(listener) {
      if (!ready) return;
      // In browsers a tapped notification is the service worker's: it tells the page.
      if (options.web) {
        navigator.serviceWorker?.addEventListener('message', (event) => {
          if (isPushOpened(event.data)) listener(openedPushMessage(event.data.message));
        });
        return;
      }
      void plugin().then(({ messaging }) =>
        messaging.addListener('notificationActionPerformed', (event) =>
          listener(toPushMessage(event.notification)),
        ),
      );
    },
  };
}

export const nativePush = (): PushMessaging => pluginPush({ web: false });
export const webPush = (): PushMessaging => pluginPush({ web: true });
