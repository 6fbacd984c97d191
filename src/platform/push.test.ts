import { beforeEach, describe, expect, it, vi } from 'vitest';

const messaging = vi.hoisted(() => ({
  supported: true,
  receive: 'granted',
  // What the system would say before a request: "denied" once it shows no more prompts.
  current: 'prompt',
  settingsOpened: 0,
  requests: 0,
  tokenAsks: [] as unknown[],
  token: Promise.resolve({ token: 'token-1' }) as Promise<{ token: string }>,
  registration: null as object | null,
}));
// The system's permission, when a case plays it whole.
const bridge = vi.hoisted(() => ({
  permission: null as { check(): string; request(customer: 'allows' | 'refuses'): string } | null,
}));

vi.mock('firebase/app', () => ({ getApps: () => [], initializeApp: () => ({}) }));
vi.mock('./service_worker', () => ({ appServiceWorker: async () => messaging.registration }));
vi.mock('./local_notifications', async (original) => ({
  ...(await original<typeof import('./local_notifications')>()),
  openAppNotificationSettings: async () => {
    messaging.settingsOpened++;
  },
}));

// Like a Capacitor plugin: a proxy with a method for every name, `then` too, whose unknown
// methods reject.
vi.mock('@capacitor-firebase/messaging', () => {
  const methods: Record<string, unknown> = {
    isSupported: async () => ({ isSupported: messaging.supported }),
    checkPermissions: async () => ({ receive: bridge.permission?.check() ?? messaging.current }),
    requestPermissions: async () => {
      messaging.requests++;
      return { receive: bridge.permission?.request('refuses') ?? messaging.receive };
    },
    getToken: (options: unknown) => {
      messaging.tokenAsks.push(options);
      return messaging.token;
    },
  };
  const FirebaseMessaging = new Proxy(
    {},
    {
      get: (_, name) =>
        methods[String(name)] ?? (() => Promise.reject(new Error(`${String(name)}() is not implemented`))),
    },
  );
  return { FirebaseMessaging };
});

import { PUSH_OPENED } from '../service_worker/messages';
import { settings } from '../settings';
import { nativePush, readPushPermission, TOKEN_WAIT_MS, webPush } from './push';

beforeEach(() => {
  messaging.supported = true;
  messaging.receive = 'granted';
  messaging.current = 'prompt';
  messaging.settingsOpened = 0;
  messaging.requests = 0;
  messaging.tokenAsks = [];
  messaging.token = Promise.resolve({ token: 'token-1' });
  messaging.registration = null;
  bridge.permission = null;
});

// What the sign-in gets from the system's answer; only 'denied' brings up its dialog.
describe('the notification permission on Android', () => {
  it.each([
    ['granted (and every answer below Android 13)', 'granted', 'granted'],
    ['denied after a second refusal', 'denied', 'denied'],
    ['prompt: the system prompt was dismissed', 'prompt', 'prompt'],
    ['prompt-with-rationale after a first refusal on Android 13+', 'prompt-with-rationale', 'denied'],
  ])('%s', async (_case, receive, permission) => {
    messaging.receive = receive;
    const push = nativePush();
    await push.initialise();
    await expect(push.requestPermission()).resolves.toBe(permission);
  });

  it.each([
    ['before any answer', 'prompt'],
    ['after a first refusal', 'prompt-with-rationale'],
  ])('%s every request asks the system, and no settings open', async (_case, current) => {
    messaging.current = current;
    messaging.receive = 'denied';
    const push = nativePush();
    await push.initialise();
    await push.requestPermission();
    await push.requestPermission({ afterExplanation: true });
    expect(messaging.requests).toBe(2);
    expect(messaging.settingsOpened).toBe(0);
  });

  it('a push service that never answers gives no token, after a bounded wait', async () => {
    vi.useFakeTimers();
    try {
      messaging.token = new Promise(() => {});
      const push = nativePush();
      await push.initialise();
      let token: string | null | undefined;
      void push.getToken().then((value) => {
        token = value;
      });
      await vi.advanceTimersByTimeAsync(TOKEN_WAIT_MS - 1);
      expect(token).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(token).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('push unavailable: no refusal, and the system is not asked', async () => {
    messaging.supported = false;
    const push = nativePush();
    await expect(push.initialise()).rejects.toThrow();
    await expect(push.requestPermission()).resolves.toBe('unavailable');
    expect(messaging.requests).toBe(0);
  });
});

// Android 13+ as Capacitor reports it: the state comes from the system and from the answer of the
// last request (kept by the bridge), so "denied" means the system will show no prompt.
class AndroidPermission {
  granted = false;
  refusals = 0;
  kept: 'prompt-with-rationale' | 'denied' | null = null;
  prompts = 0;

  check(): string {
    if (this.granted) return 'granted';
    return this.kept ?? 'prompt';
  }

  request(customer: 'allows' | 'refuses'): string {
    if (!this.granted && this.refusals < 2) {
      this.prompts++;
      if (customer === 'allows') this.granted = true;
      else this.refusals++;
    }
    this.kept = this.granted ? null : this.refusals >= 2 ? 'denied' : 'prompt-with-rationale';
    return this.check();
  }

  /** Turned off in the system settings: the app may ask again, as if never asked. */
  revoke(): void {
    this.granted = false;
    this.refusals = 0;
    this.kept = null;
  }
}

describe('the sign-in permission road on Android, through the bridge', () => {
  // The start-up's own request (the notification service's) may have been the first refusal;
  // the sign-in asks, and a refusal brings up the explanation, whose "Иҷозат медиҳам" asks again.
  it.each([
    ['never asked', () => {}, { dialog: true, prompts: 2, settingsOpened: 0 }],
    [
      'asked once and refused',
      (system: AndroidPermission) => system.request('refuses'),
      { dialog: true, prompts: 1, settingsOpened: 1 },
    ],
    [
      'refused twice',
      (system: AndroidPermission) => {
        system.request('refuses');
        system.request('refuses');
      },
      { dialog: true, prompts: 0, settingsOpened: 1 },
    ],
    [
      'granted',
      (system: AndroidPermission) => system.request('allows'),
      { dialog: false, prompts: 0, settingsOpened: 0 },
    ],
    [
      'granted, then revoked in the system settings',
      (system: AndroidPermission) => {
        system.request('allows');
        system.revoke();
      },
      { dialog: true, prompts: 2, settingsOpened: 0 },
    ],
  ] as const)('%s, the customer refusing every prompt', async (_state, before, expected) => {
    const system = new AndroidPermission();
    before(system);
    system.prompts = 0;
    bridge.permission = system;
    const push = nativePush();
    await push.initialise();
    const answer = await push.requestPermission();
    const dialog = answer === 'denied';
    if (dialog) await push.requestPermission({ afterExplanation: true });
    expect({ dialog, prompts: system.prompts, settingsOpened: messaging.settingsOpened }).toEqual(expected);
  });

  it('a refusal fixed by the explanation\'s own prompt opens the settings at the next "allow"', async () => {
    const system = new AndroidPermission();
    bridge.permission = system;
    const push = nativePush();
    await push.initialise();
    await expect(push.requestPermission()).resolves.toBe('denied');
    await expect(push.requestPermission({ afterExplanation: true })).resolves.toBe('denied');
    expect(messaging.settingsOpened).toBe(0);
    // A later sign-in on the same run: its own request opens nothing by itself.
    await expect(push.requestPermission()).resolves.toBe('denied');
    expect(messaging.settingsOpened).toBe(0);
    await push.requestPermission({ afterExplanation: true });
    expect({ prompts: system.prompts, settingsOpened: messaging.settingsOpened }).toEqual({
      prompts: 2,
      settingsOpened: 1,
    });
  });
});

describe('browser answers', () => {
  it.each([
    ['default', 'prompt'],
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['unsupported', 'unavailable'],
  ])('%s', (answer, permission) => {
    expect(readPushPermission(answer)).toBe(permission);
  });
});

type Writable<T> = { -readonly [K in keyof T]: T[K] };
const writableSettings: Writable<typeof settings> = settings;

describe('push in browsers, with push settings', () => {
  const appWorker = { scope: 'https://app.test/' };
  const container = new EventTarget();
  beforeEach(() => {
    const original = { ...settings };
    Object.assign(writableSettings, {
      firebase_api_key: 'key',
      firebase_project_id: 'project',
      firebase_app_id: 'app',
      firebase_messaging_sender_id: '1',
      firebase_vapid_key: 'vapid',
    });
    vi.stubGlobal('navigator', { serviceWorker: container });
    return () => {
      Object.assign(writableSettings, original);
      vi.unstubAllGlobals();
      vi.useRealTimers();
    };
  });

  it.each([
    ['allowed, with the app worker', 'granted', appWorker, 'token-1', 1],
    ['not yet allowed: the library would prompt outside a tap', 'default', appWorker, null, 0],
    ['refused', 'denied', appWorker, null, 0],
    ['no worker yet (a first start)', 'granted', null, null, 0],
  ] as const)('token when %s', async (_case, permission, registration, token, asks) => {
    vi.stubGlobal('Notification', { permission });
    messaging.registration = registration;
    const push = webPush();
    await push.initialise();
    await expect(push.getToken()).resolves.toBe(token);
    expect(messaging.tokenAsks).toHaveLength(asks);
    if (asks)
      expect(messaging.tokenAsks[0]).toEqual({ vapidKey: 'vapid', serviceWorkerRegistration: appWorker });
  });

  it('a push service that never answers gives no token, after a bounded wait', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('Notification', { permission: 'granted' });
    messaging.registration = appWorker;
    messaging.token = new Promise(() => {});
    const push = webPush();
    await push.initialise();
    let token: string | null | undefined;
    void push.getToken().then((value) => {
      token = value;
    });
    await vi.advanceTimersByTimeAsync(TOKEN_WAIT_MS - 1);
    expect(token).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(token).toBeNull();
  });

  it("a tap on a push notification reaches the page from the app's worker", async () => {
    const push = webPush();
    await push.initialise();
    const opened: unknown[] = [];
    push.onMessageOpened((message) => opened.push(message));
    const tell = (data: unknown) => container.dispatchEvent(Object.assign(new Event('message'), { data }));
    tell({
      type: PUSH_OPENED,
      message: { data: { click_action: 'PACKAGES', count: 2 }, notification: { title: 'Борҳо' } },
    });
    tell({ type: 'something-else', message: { data: { click_action: 'PACKAGES' } } });
    tell({ type: PUSH_OPENED, message: null });
    tell({ type: PUSH_OPENED, message: {} });
    expect(opened).toEqual([
      { data: { click_action: 'PACKAGES' }, notification: { title: 'Борҳо' } },
      { data: {} },
    ]);
  });
});
