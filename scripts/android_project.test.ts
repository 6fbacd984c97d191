// @vitest-environment jsdom
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';
import { afterEach, describe, expect, it, vi } from 'vitest';
import config from '../capacitor.config';
import { androidProjectProblems, type ProjectFiles, paths } from './android_project';

const root = join(import.meta.dirname, '..');
const readReal = (path: string) =>
  existsSync(join(root, path)) ? readFileSync(join(root, path), 'utf8') : null;
const platformDir = join(root, 'src/platform');
const platformModules = Object.fromEntries(
  readdirSync(platformDir)
    .filter((name) => name.endsWith('.ts') && !name.includes('.test.'))
    .map((name) => [name, readFileSync(join(platformDir, name), 'utf8')]),
);

function project(changes: {
  files?: Record<string, (text: string) => string | null>;
  config?: (config: CapacitorConfig) => CapacitorConfig;
  platform?: Record<string, string>;
}): ProjectFiles {
  return {
    read(path) {
      const text = readReal(path);
      const change = changes.files?.[path];
      return change && text !== null ? change(text) : text;
    },
    list: (path) => (existsSync(join(root, path)) ? readdirSync(join(root, path)) : []),
    platformModules: { ...platformModules, ...changes.platform },
    capacitorConfig: changes.config ? changes.config(structuredClone(config)) : config,
  };
}

const replaced = (from: string, to: string) => (text: string) => {
  if (!text.includes(from)) throw new Error(`the planted drift does not apply: ${from}`);
  return text.replace(from, to);
};

describe('the Android project as committed', () => {
  it('has everything a phone needs', () => {
    expect(androidProjectProblems(project({}))).toEqual([]);
  });
});

describe('a planted drift is caught', () => {
  const manifest = paths.manifest;
  const styles = 'android/app/src/main/res/values/styles.xml';
  it.each([
    [
      'the notification permission dropped',
      {
        files: {
          [manifest]: replaced('android.permission.POST_NOTIFICATIONS"', 'android.permission.VIBRATE"'),
        },
      },
      'the manifest does not ask for android.permission.POST_NOTIFICATIONS',
    ],
    [
      'a storage permission the picker does not need',
      {
        files: {
          [manifest]: replaced(
            '<uses-permission android:name="android.permission.INTERNET" />',
            '<uses-permission android:name="android.permission.INTERNET" />\n<uses-permission android:name="android.permission.READ_MEDIA_IMAGES" />',
          ),
        },
      },
      'the manifest asks for android.permission.READ_MEDIA_IMAGES, which nothing needs',
    ],
    [
      'the default channel renamed',
      { files: { [manifest]: replaced('android:value="cargo_chat"', 'android:value="fcm_fallback"') } },
      "the push service's default channel is fcm_fallback, not cargo_chat",
    ],
    [
      'the default notification icon pointing at the launcher icon',
      {
        files: {
          [manifest]: replaced(
            'android:resource="@drawable/ic_stat_cargo"',
            'android:resource="@mipmap/ic_launcher"',
          ),
        },
      },
      "the push service's default notification icon is not a drawable of the app",
    ],
    [
      'plain HTTP allowed in release builds',
      {
        files: {
          [paths.networkConfig]: replaced(
            'cleartextTrafficPermitted="false"',
            'cleartextTrafficPermitted="true"',
          ),
        },
      },
      'release builds allow plain HTTP (base-config)',
    ],
    [
      'a domain allowed plain HTTP in release builds',
      {
        files: {
          [paths.networkConfig]: replaced(
            '</network-security-config>',
            '<domain-config cleartextTrafficPermitted="true"><domain>10.0.2.2</domain></domain-config></network-security-config>',
          ),
        },
      },
      'release builds allow plain HTTP to some domains',
    ],
    [
      'cleartext switched on for Android 6',
      {
        files: {
          [manifest]: replaced('android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'),
        },
      },
      'release builds allow plain HTTP (usesCleartextTraffic is not false)',
    ],
    [
      'a launch theme naming a picture that is not there',
      { files: { [styles]: replaced('@drawable/splash_icon', '@drawable/splash_logo') } },
      `${styles} names @drawable/splash_logo, which does not exist`,
    ],
    [
      'a resource file that is not XML',
      { files: { [styles]: replaced('</resources>', '') } },
      `${styles} is not well-formed XML`,
    ],
    [
      'a manifest that is not XML',
      { files: { [manifest]: (text: string) => text.replace('</manifest>', '') } },
      `${paths.manifest} is not well-formed XML`,
    ],
    [
      'the edge-to-edge plugin left out of the Android project',
      {
        files: {
          [paths.settingsGradle]: (text: string) =>
            text.replace(/include ':capawesome-capacitor-android-edge-to-edge-support'\n.*\n/, ''),
        },
      },
      '@capawesome/capacitor-android-edge-to-edge-support is not in the Android project (npx cap sync android)',
    ],
    [
      'a plugin used by the platform layer but not synced',
      { platform: { 'haptics.ts': "const { Haptics } = await import('@capacitor/haptics');" } },
      '@capacitor/haptics is not in the Android project (npx cap sync android)',
    ],
    [
      'a plugin added to the dependencies without a sync',
      {
        files: {
          [paths.packageJson]: replaced(
            '"dependencies": {',
            '"dependencies": {\n    "@capacitor/haptics": "7.0.2",',
          ),
        },
      },
      '@capacitor/haptics is a dependency but not in the Android project (npx cap sync android)',
    ],
    [
      'the native HTTP plugin not registered',
      { files: { [paths.mainActivity]: replaced('registerPlugin(NativeHttpPlugin.class);', '') } },
      'the main activity does not register the native HTTP plugin',
    ],
    [
      'the native HTTP plugin renamed on one side',
      { files: { [paths.httpPlugin]: replaced('name = "NativeHttp"', 'name = "Http"') } },
      'the native HTTP plugin is not the one the transport calls',
    ],
    [
      'colours that no longer match the palette',
      { files: { [paths.colors]: replaced('#F5F0EB', '#FFFFFF') } },
      `${paths.colors} differs from the palette (node --import tsx scripts/android_assets.ts)`,
    ],
    [
      'mixed content allowed in a release build',
      { config: (c: CapacitorConfig) => ({ ...c, android: { allowMixedContent: true } }) },
      'release builds allow mixed content',
    ],
    [
      'pages loaded from a server',
      { config: (c: CapacitorConfig) => ({ ...c, server: { url: 'http://192.168.1.20:5173' } }) },
      'the app would load its pages from a server',
    ],
    [
      'a notification small icon that does not exist',
      {
        config: (c: CapacitorConfig) => ({
          ...c,
          plugins: { ...c.plugins, LocalNotifications: { smallIcon: 'ic_launcher' } },
        }),
      },
      'drawable-mdpi/ic_launcher.png is missing',
    ],
  ] as const)('%s', (_case, changes, problem) => {
    expect(androidProjectProblems(project(changes))).toContain(problem);
  });
});

describe('the Capacitor config', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it.each([
    ['', false],
    ['10.0.2.2', true],
  ])('with DEV_BACKEND_HOST "%s" allows mixed content: %s', async (host, allowed) => {
    vi.stubEnv('DEV_BACKEND_HOST', host);
    vi.resetModules();
    const { default: fresh } = await import('../capacitor.config');
    expect(fresh.android?.allowMixedContent).toBe(allowed);
  });
});
