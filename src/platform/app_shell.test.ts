/*
 * Checks that leaving through `nativeAppShell` minimises the Android app and never ends it, with a
 * mocked plugin recording either call.
 */
import { describe, expect, it, vi } from 'vitest';

const app = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('@capacitor/app', () => ({
  App: {
    minimizeApp: async () => void app.calls.push('minimizeApp'),
    exitApp: async () => void app.calls.push('exitApp'),
  },
}));

import { nativeAppShell } from './app_shell';

describe('Back at the root on Android', () => {
  it('sends the app to the background instead of ending it', async () => {
    nativeAppShell.exit();
    // `exit` returns before its dynamic import settles, so the call is waited for.
    await vi.waitFor(() => expect(app.calls).toEqual(['minimizeApp']));
  });
});
