import { beforeEach, describe, expect, it, vi } from 'vitest';

const messaging = vi.hoisted(() => ({
  supported: true,
  receive: 'granted',
  requests: 0,
}));

// Like a Capacitor plugin: a proxy with a method for every name, `then` too, whose unknown
// methods reject.
vi.mock('@capacitor-firebase/messaging', () => {
  const methods: Record<string, unknown> = {
    isSupported: async () => ({ isSupported: messaging.supported }),
    requestPermissions: async () => {
      messaging.requests++;
      return { receive: messaging.receive };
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

import { nativePush, readPushPermission } from './push';

beforeEach(() => {
  messaging.supported = true;
  messaging.receive = 'granted';
  messaging.requests = 0;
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

  it('push unavailable: no refusal, and the system is not asked', async () => {
    messaging.supported = false;
    const push = nativePush();
    await expect(push.initialise()).rejects.toThrow();
    await expect(push.requestPermission()).resolves.toBe('unavailable');
    expect(messaging.requests).toBe(0);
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
