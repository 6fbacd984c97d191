// In-memory stand-ins for every capability, for tests without a device or browser APIs.

import { webHttp } from './http_transport';
import type { Platform } from './index';
import { LifecycleState } from './lifecycle';
import { requireWebAddress } from './links';
import type { LocalNotification } from './local_notifications';
import { NetworkState } from './network';
import type { PushListener, PushMessage, PushPermission } from './push';

/**
 * Serves as both the preferences and the secure store, as two separate instances, so one can fail
 * while the other works. The methods are async, so the throw in `check` reaches the caller as a
 * rejected promise.
 */
export class FakeKeyValue {
  readonly values = new Map<string, string>();
  failing = false;
  private check() {
    if (this.failing) throw new Error('storage unavailable');
  }
  async get(key: string) {
    this.check();
    // Only an absent key gives null; a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.check();
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.check();
    this.values.delete(key);
  }
}

/** The kept-answers store in memory; `failing` is a store that cannot be opened, `full` one that takes nothing more. */
export class FakeKeptStore {
  readonly values = new Map<string, unknown>();
  failing = false;
  full = false;
  private check() {
    if (this.failing) throw new Error('indexedDB unavailable');
  }
  /**
   * An absent key gives undefined here, unlike the null of `FakeKeyValue`.
   */
  async get(key: string) {
    this.check();
    return this.values.get(key);
  }
  /**
   * `failing` is checked first and wins over `full`. A full store refuses even the overwriting of
   * an existing key, while reads and removals go on working; removing something does not reset
   * `full`.
   */
  async set(key: string, value: unknown) {
    this.check();
    if (this.full) throw new DOMException('quota exceeded', 'QuotaExceededError');
    this.values.set(key, value);
  }
  async keys() {
    this.check();
    return [...this.values.keys()];
  }
  async remove(key: string) {
    this.check();
    this.values.delete(key);
  }
  async clear() {
    this.check();
    this.values.clear();
  }
}

/**
 * `calls` logs the app's calls in order, so a test can check the sequence. The test plays the
 * system's part through `receive` and `open`.
 */
export class FakePush {
  initialiseError: Error | null = null;
  token: string | null = 'fake-push-token';
  permission: PushPermission = 'granted';
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  readonly calls: string[] = [];
  private foreground: PushListener[] = [];
  private opened: PushListener[] = [];

  async initialise() {
    // Logged before the possible throw, so a failed attempt still shows in `calls`.
    this.calls.push('initialise');
    if (this.initialiseError) throw this.initialiseError;
  }
  async setBackgroundHandler(handler: (message: PushMessage) => Promise<void>) {
    this.calls.push('setBackgroundHandler');
    // Only kept: neither `receive` nor `open` runs it, so a test calls `backgroundHandler` itself.
    // A later handler replaces this one.
    this.backgroundHandler = handler;
  }
  async getToken() {
    this.calls.push('getToken');
    return this.token;
  }
  async requestPermission(options?: { afterExplanation?: boolean }) {
    // The suffix tells a request made after an explanation from a plain one; the answer is
    // `permission` in both cases.
    this.calls.push(options?.afterExplanation ? 'requestPermission:afterExplanation' : 'requestPermission');
    return this.permission;
  }
  onForegroundMessage(listener: PushListener) {
    this.calls.push('onForegroundMessage');
    // Listeners add up and cannot be taken off: one registered twice gets each message twice.
    this.foreground.push(listener);
  }
  onMessageOpened(listener: PushListener) {
    this.calls.push('onMessageOpened');
    this.opened.push(listener);
  }
  receive(message: PushMessage) {
    for (const listener of this.foreground) listener(message);
  }
  open(message: PushMessage) {
    for (const listener of this.opened) listener(message);
  }
}

/**
 * Keeps everything it is given, where a device would replace a notification shown under the same
 * id. `NotificationService` uses one id throughout, so `shown` reveals announcements that a
 * customer would no longer see.
 */
export class FakeNotifications {
  readonly shown: LocalNotification[] = [];
  readonly channels: string[] = [];
  /** The names the channels were created with, in order. */
  readonly channelNames: string[] = [];
  readonly calls: string[] = [];
  granted = true;
  private onTap: () => void = () => {};

  async initialise(options: { smallIcon: string; onTap: () => void }) {
    this.calls.push(`initialise:${options.smallIcon}`);
    // A later `initialise` replaces the tap handler; before the first one, `tap` does nothing.
    this.onTap = options.onTap;
  }
  async createChannel(channel: { id: string; name: string }) {
    // Creating a channel again under its id adds another entry, so a change of language shows as
    // the same id twice with two names.
    this.channels.push(channel.id);
    this.channelNames.push(channel.name);
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    return this.granted;
  }
  async show(notification: LocalNotification) {
    this.shown.push(notification);
  }
  /**
   * Carries no notification: `NotificationService` opens the destination it noted last, whichever
   * entry of `shown` the test has in mind.
   */
  tap() {
    this.onTap();
  }
}

/** The system's font scale and the web view's text zoom, in percent as the web view keeps it. */
export class FakeTextZoom {
  systemScale = 1;
  webViewPercent = 100;
  failing = false;
  private resumeListeners: Array<() => void> = [];

  async preferred() {
    if (this.failing) throw new Error('text zoom unavailable');
    return this.systemScale;
  }
  async set(scale: number) {
    if (this.failing) throw new Error('text zoom unavailable');
    // Rounded because the product can miss the whole number: 1.15 * 100 gives 114.99999999999999,
    // kept as 115.
    this.webViewPercent = Math.round(scale * 100);
  }
  onResume(listener: () => void) {
    this.resumeListeners.push(listener);
    return () => {
      // Builds a new array without the listener, so calling the returned function twice is
      // harmless. A listener registered twice loses both entries at once.
      this.resumeListeners = this.resumeListeners.filter((other) => other !== listener);
    };
  }
  /** The app comes back to the foreground. */
  resume() {
    // Walks a copy, so a listener added during the walk first hears the next resume.
    for (const listener of [...this.resumeListeners]) listener();
  }
}

/**
 * Builds a fresh set of fakes at each call, so tests share no state. The same objects are returned
 * inside `platform` and beside it: the app sees the interface, while the test sets flags and reads
 * logs on the concrete fakes.
 */
export function fakePlatform() {
  const preferences = new FakeKeyValue();
  const secureStore = new FakeKeyValue();
  const push = new FakePush();
  const notifications = new FakeNotifications();
  const textZoom = new FakeTextZoom();
  // Online and in the foreground until the test says otherwise (`set`, `browserClosed`).
  const network = new NetworkState(true);
  const lifecycle = new LifecycleState();
  const keptStore = new FakeKeptStore();
  // The customer cancels every pick.
  const imagePicker = {
    async pick() {
      return null;
    },
  };
  const clipboard = {
    text: '',
    async write(text: string) {
      // Goes through the constant instead of `this`, so the method also works when passed around
      // on its own.
      clipboard.text = text;
    },
    async read() {
      return clipboard.text;
    },
  };
  // One list for all three ways of opening a link, in call order; it does not tell which way was
  // used.
  const opened: string[] = [];
  const links = {
    async open(url: string) {
      opened.push(url);
    },
    async openExternal(url: string) {
      opened.push(url);
    },
    reserveExternal() {
      return {
        async show(url: string) {
          // Comes before the push, so an address that makes it throw is not recorded. `open` and
          // `openExternal` above record any string.
          requireWebAddress(url);
          opened.push(url);
        },
        discard() {},
      };
    },
  };
  const backHandlers: Array<() => void> = [];
  const appShell = {
    exited: 0,
    onBack(handler: () => void) {
      backHandlers.push(handler);
      return () => backHandlers.splice(backHandlers.indexOf(handler), 1);
    },
    exit() {
      appShell.exited++;
    },
    back() {
      // Walks a copy, since a handler may unregister itself while running, and the shifted list
      // would then skip the next one.
      for (const handler of [...backHandlers]) handler();
    },
  };
  // Launched when the test asks, unless it sets an earlier moment.
  const launchClock = {
    at: null as number | null,
    async launchedAt() {
      // `??` keeps a moment of 0 as a real one; only null falls back to the time of the call.
      return launchClock.at ?? performance.now();
    },
  };
  const platform: Platform = {
    preferences,
    secureStore,
    push,
    notifications,
    clipboard,
    links,
    imagePicker,
    statusBar: { async setTransparentDarkIcons() {} },
    appShell,
    // Protocol tests talk to a real local server.
    http: webHttp,
    launchClock,
    textZoom,
    network,
    lifecycle,
    keptStore,
  };
  return {
    platform,
    launchClock,
    preferences,
    secureStore,
    push,
    notifications,
    imagePicker,
    clipboard,
    opened,
    appShell,
    textZoom,
    network,
    lifecycle,
    keptStore,
  };
}
