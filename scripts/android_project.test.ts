// @vitest-environment jsdom
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';
import { afterEach, describe, expect, it, vi } from 'vitest';
import config from '../capacitor.config';
import { debugNetworkRules } from './android_network.mjs';
import { APPLICATION_ID, androidProjectProblems, type ProjectFiles, paths } from './android_project';

/**
 * Base for reading the real project, one folder above scripts. The cases only read under it:
 * planted changes stay in memory, and the sync hook writes into a temporary folder instead.
 */
const root = join(import.meta.dirname, '..');
/**
 * A missing file comes back as null instead of throwing, so absence is a value that the check and
 * the planted changes can both handle. Any other read error, such as a folder at that path, still
 * throws.
 */
const readReal = (path: string) =>
  existsSync(join(root, path)) ? readFileSync(join(root, path), 'utf8') : null;
const platformDir = join(root, 'src/platform');
/**
 * Read once while the test file loads and shared by the cases, keyed by bare file name and not by
 * path. The folder is not walked deeper, and a name such as "x.test.ts" is left out because it
 * contains ".test.", so imports made only by tests do not count as the app's own.
 */
const platformModules = Object.fromEntries(
  readdirSync(platformDir)
    .filter((name) => name.endsWith('.ts') && !name.includes('.test.'))
    .map((name) => [name, readFileSync(join(platformDir, name), 'utf8')]),
);

/**
 * Builds the view of the project that the check works on: the real tree with the given changes
 * laid over it in memory. With an empty object it is the committed project as it stands, which
 * makes the same helper serve both the baseline and the drift cases.
 */
function project(changes: {
  /** A planted change of a file; given null for a file that does not exist. */
  files?: Record<string, (text: string | null) => string | null>;
  /**
   * Gets a deep copy of the imported config, so a change may alter it in place or return a new
   * object.
   */
  config?: (config: CapacitorConfig) => CapacitorConfig;
  /**
   * Keyed by file name within src/platform, like platformModules. A new name adds a module, and a
   * name already there replaces that module's text for the one case.
   */
  platform?: Record<string, string>;
  /** Folders planted beside the real ones, by path. */
  lists?: Record<string, readonly string[]>;
}): ProjectFiles {
  // Planted modules are spread after the real ones, so they win on the same name. The config is
  // cloned only when a change is given; without the clone, a change that edits nested members in
  // place would leak into later cases, since they share one imported object.
  return {
    // The change is found by the exact path string, so its key must be spelled as the check asks
    // for it. It runs again at each read and starts from the file on disk each time, so reading
    // twice does not apply it twice.
    read(path) {
      const text = readReal(path);
      const change = changes.files?.[path];
      return change ? change(text) : text;
    },
    // Real names come first, then the planted ones, with duplicates kept. A folder that is not on
    // disk counts as empty, which lets a case invent a whole source set. Listing a name here does
    // not give it any content: that has to come from an entry in "files" under its full path.
    list: (path) => [
      ...(existsSync(join(root, path)) ? readdirSync(join(root, path)) : []),
      ...(changes.lists?.[path] ?? []),
    ],
    platformModules: { ...platformModules, ...changes.platform },
    capacitorConfig: changes.config ? changes.config(structuredClone(config)) : config,
  };
}

/**
 * Makes a planted change out of a literal search and replacement. It is curried so that the table
 * can state the edit up front while the text arrives only when the check reads the file.
 */
const replaced = (from: string, to: string) => (text: string | null) => {
  // Without this guard, an edit whose search text has vanished from the real file would leave the
  // project unchanged, and the case would fail only with a puzzling missing problem. Throwing
  // names the stale search text, and covers a missing file too.
  if (text === null || !text.includes(from)) throw new Error(`the planted drift does not apply: ${from}`);
  // With a string pattern only the first occurrence changes, so the search text must be long
  // enough to hit the intended place first. A dollar sign in the replacement keeps its special
  // meaning for String.replace, even though the search is literal.
  return text.replace(from, to);
};
/**
 * Replaces the synced configuration whole and ignores the text on disk, so the outcome does not
 * depend on which host this checkout was last synced with. An empty host stands for no development
 * host, as syncedDevHost reads it.
 */
const syncedWith = (android: object, host: string) => (): string =>
  JSON.stringify({ appId: 'tj.tavracargo.app', android, plugins: { NativeHttp: { devBackendHost: host } } });

describe('the Android project as committed', () => {
  it('has everything a phone needs', () => {
    // Comparing with an empty list, not just a count, prints the problems when it fails. It is
    // also the baseline for the drift cases below: as the untouched project reports nothing, a
    // problem found there comes from the planted change.
    expect(androidProjectProblems(project({}))).toEqual([]);
  });

  // Mixed content, a development host and matching debug rules are acceptable together. Two drift
  // cases below take this trio apart: one has mixed content with no host, the other has the host
  // but rules written for none.
  it('synced for a LAN host, with the rules the sync writes for it, has nothing wrong', () => {
    const host = '192.168.1.20';
    const synced = project({
      files: {
        // The host must be the same one that the debug rules below are made for; changing only one
        // of them turns this into the drift of a sync that was not finished.
        [paths.syncedConfig]: () =>
          JSON.stringify({
            android: { allowMixedContent: true },
            plugins: { NativeHttp: { devBackendHost: host } },
          }),
        // Generated, not typed out, so a change to the template in debugNetworkRules needs no edit
        // here. As this host is not among the three fixed names, it is appended and the rules list
        // four domains.
        [paths.debugNetworkConfig]: () => debugNetworkRules(host),
      },
    });
    expect(androidProjectProblems(synced)).toEqual([]);
  });
});

describe('the sync hook', () => {
  // Each row gives the synced host and the domains expected in the written file. An empty host
  // yields just the three fixed names; a LAN host comes fourth, after them. The order counts,
  // because the lists are compared element by element.
  it.each([
    ['', ['10.0.2.2', 'localhost', '127.0.0.1']],
    ['192.168.1.20', ['10.0.2.2', 'localhost', '127.0.0.1', '192.168.1.20']],
  ])('with the synced host "%s" writes debug rules for %j, and drops the worker', (host, domains) => {
    // Serves as the project root for the hook, so the run cannot touch the real android folder.
    const dir = mkdtempSync(join(tmpdir(), 'tavra-sync-'));
    try {
      const assets = join(dir, 'android/app/src/main/assets');
      // The recursive call also creates the assets folder above "public". The folders have to be
      // made beforehand because writeFileSync does not create parents.
      mkdirSync(join(assets, 'public'), { recursive: true });
      mkdirSync(join(dir, dirname(paths.debugNetworkConfig)), { recursive: true });
      // An empty file is enough, since the case looks only at whether it still exists after the
      // hook.
      writeFileSync(join(assets, 'public/sw.js'), '');
      // Holds just the one member that syncedDevHost reads.
      writeFileSync(
        join(dir, paths.syncedConfig),
        JSON.stringify({ plugins: { NativeHttp: { devBackendHost: host } } }),
      );
      // Runs the hook as its own process, with the same Node binary as the tests. The two
      // CAPACITOR variables are what the Capacitor CLI hands to its hooks; they come after the
      // inherited environment so that they override values already set there.
      const hook = spawnSync(process.execPath, [join(root, 'scripts/android_web_assets.mjs')], {
        env: { ...process.env, CAPACITOR_PLATFORM_NAME: 'android', CAPACITOR_ROOT_DIR: dir },
        encoding: 'utf8',
      });
      // Checked before the output is read, so that a hook that crashed shows its own error text
      // here and not a missing file or a wrong list further down.
      expect(hook.stderr).toBe('');
      const rules = readFileSync(join(dir, paths.debugNetworkConfig), 'utf8');
      // Collects the host names in file order. The pattern insists on includeSubdomains="false",
      // so a domain opened up to its subdomains would not be collected and the comparison would
      // fail.
      expect(Array.from(rules.matchAll(/<domain includeSubdomains="false">([^<]+)</g), (m) => m[1])).toEqual(
        domains,
      );
      // The other half of the hook's work: the web build's service worker must not remain among
      // the Android assets.
      expect(existsSync(join(assets, 'public/sw.js'))).toBe(false);
    } finally {
      // In a finally block, so the temporary tree goes away even when an expectation above throws.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

// Each row holds a title, the changes for project() and the exact problem text expected. A
// reworded message in the check therefore has to be reworded here too, along with the search
// strings when the real files change.
describe('a planted drift is caught', () => {
  // Short name for the path that most often serves as a computed key in the rows below.
  const manifest = paths.manifest;
  const styles = 'android/app/src/main/res/values/styles.xml';
  const extractionRules = 'android/app/src/main/res/xml/data_extraction_rules.xml';
  // Resources of the release source set override those of the same name in src/main when a release
  // is built. Plain HTTP allowed here would therefore count even while the main rules forbid it.
  const releaseRules = 'android/app/src/release/res/xml/network_security_config.xml';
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
      { files: { [manifest]: (text: string | null) => (text ?? '').replace('</manifest>', '') } },
      `${paths.manifest} is not well-formed XML`,
    ],
    [
      'the edge-to-edge plugin left out of the Android project',
      {
        files: {
          // Removes the include line together with the whole line after it, as the pattern runs on
          // through the next line break. A regular expression does not go through replaced(), so a
          // pattern that stops matching shows up as the expected problem not being reported.
          [paths.settingsGradle]: (text: string | null) =>
            (text ?? '').replace(/include ':capawesome-capacitor-android-edge-to-edge-support'\n.*\n/, ''),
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
      'the main activity does not register NativeHttpPlugin',
    ],
    [
      'a registration commented out',
      {
        files: {
          [paths.mainActivity]: replaced(
            'registerPlugin(AppLaunchPlugin.class);',
            '// registerPlugin(AppLaunchPlugin.class);',
          ),
        },
      },
      'the main activity does not register AppLaunchPlugin',
    ],
    [
      'a registration moved after the bridge is built',
      {
        files: {
          // The inner edit runs first and takes the registration out; the outer one then puts it
          // back after super.onCreate. The plugin is thus registered, but too late, which is a
          // different problem from not being registered. Capacitor builds its bridge inside
          // super.onCreate, so plugins must be known before that call. Both edits use replaced(),
          // so either one throws if its search text is gone.
          [paths.mainActivity]: (text: string | null) =>
            replaced(
              'super.onCreate(savedInstanceState);',
              'super.onCreate(savedInstanceState);\n        registerPlugin(NativeHttpPlugin.class);',
            )(replaced('registerPlugin(NativeHttpPlugin.class);', '')(text)),
        },
      },
      'the main activity registers NativeHttpPlugin after the bridge is built (super.onCreate)',
    ],
    [
      'the native HTTP plugin renamed on one side',
      { files: { [paths.httpPlugin]: replaced('name = "NativeHttp"', 'name = "Http"') } },
      'NativeHttpPlugin is not the plugin that src/platform/http_transport.ts calls',
    ],
    [
      'the Java method renamed',
      { files: { [paths.httpPlugin]: replaced('public void exchange(', 'public void send(') } },
      'NativeHttpPlugin has no @PluginMethod exchange, which src/platform/http_transport.ts calls',
    ],
    [
      'the @PluginMethod of cancel dropped',
      {
        files: {
          [paths.httpPlugin]: replaced('@PluginMethod\n    public void cancel(', 'public void cancel('),
        },
      },
      'NativeHttpPlugin has no @PluginMethod cancel, which src/platform/http_transport.ts calls',
    ],
    [
      'the body read under another key',
      { files: { [paths.httpPlugin]: replaced('call.getString("body")', 'call.getString("data")') } },
      'the native HTTP plugin reads "data", which the transport never sends',
    ],
    [
      'backups allowed',
      { files: { [manifest]: replaced('android:allowBackup="false"', 'android:allowBackup="true"') } },
      'the app allows backups of its data (allowBackup is not false)',
    ],
    [
      'no data extraction rules',
      { files: { [manifest]: replaced('android:dataExtractionRules="@xml/data_extraction_rules"', '') } },
      'the app has no data extraction rules: Android 12+ would move its data to a new phone',
    ],
    [
      'extraction rules that let a new phone take the preferences',
      {
        files: {
          // Swaps the element and everything in it for an empty one, across lines. The file stays
          // well-formed XML, so what gets reported is the lost exclusions and not a parse error.
          [extractionRules]: (text: string | null) =>
            (text ?? '').replace(/<device-transfer>[\s\S]*<\/device-transfer>/, '<device-transfer />'),
        },
      },
      "the data extraction rules let device-transfer take the app's data",
    ],
    [
      'the launcher activity not exported',
      { files: { [manifest]: replaced('android:exported="true">', 'android:exported="false">') } },
      'the launcher activity is not exported',
    ],
    [
      'the launcher without its LAUNCHER category',
      {
        files: {
          [manifest]: replaced('android.intent.category.LAUNCHER', 'android.intent.category.DEFAULT'),
        },
      },
      'no activity is the launcher (MAIN with the LAUNCHER category)',
    ],
    [
      'the debug network rules wired into the main source set',
      {
        files: {
          [paths.appBuildGradle]: replaced(
            '    buildTypes {',
            "    sourceSets {\n        main { res.srcDirs += ['src/debug/res'] }\n    }\n    buildTypes {",
          ),
        },
      },
      'the debug network rules are wired into the main source set',
    ],
    [
      'the debug network rules gone from the debug source set',
      { files: { [paths.debugNetworkConfig]: (): null => null } },
      `${paths.debugNetworkConfig} is missing (npx cap sync android)`,
    ],
    [
      'the build without its backend check',
      {
        files: {
          [paths.appBuildGradle]: replaced('variant.preBuildProvider.configure { dependsOn check }', ''),
        },
      },
      'the build no longer checks that it can reach its backend (BackendChecks)',
    ],
    [
      'a lowered targetSdk',
      { files: { [paths.variablesGradle]: replaced('targetSdkVersion = 35', 'targetSdkVersion = 33') } },
      'the app targets API 33, below 35',
    ],
    [
      'the synced configuration allowing mixed content for a release build',
      { files: { [paths.syncedConfig]: syncedWith({ allowMixedContent: true }, '') } },
      'the synced configuration allows mixed content with no development host: a release build would refuse it',
    ],
    [
      'a sync for a LAN host whose debug rules were not written',
      {
        files: {
          [paths.syncedConfig]: syncedWith({ allowMixedContent: true }, '192.168.1.20'),
          // Rules made for no host list only the three fixed names, while the synced configuration
          // above names a LAN host. This is the state left behind when the configuration was
          // synced but the hook did not write its file.
          [paths.debugNetworkConfig]: (): string => debugNetworkRules(''),
        },
      },
      `${paths.debugNetworkConfig} is not the one for the synced host 192.168.1.20 (npx cap sync android)`,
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
        // Other plugins keep their settings; only the LocalNotifications entry is replaced. The
        // name chosen does exist as a picture, but android_assets.ts writes it under mipmap
        // folders, whereas a notification's small icon is looked for among the drawables.
        config: (c: CapacitorConfig) => ({
          ...c,
          plugins: { ...c.plugins, LocalNotifications: { smallIcon: 'ic_launcher' } },
        }),
      },
      'drawable-mdpi/ic_launcher.png is missing',
    ],
    [
      'an applicationId other than the appId',
      {
        files: {
          [paths.appBuildGradle]: replaced(
            'applicationId "tj.tavracargo.app"',
            'applicationId "tj.tavra.app"',
          ),
        },
      },
      "the build's applicationId tj.tavra.app is not the appId tj.tavracargo.app",
    ],
    [
      'the lowest Android changed from the README',
      { files: { [paths.variablesGradle]: replaced('minSdkVersion = 23', 'minSdkVersion = 26') } },
      'the app runs from API 26, but the README promises API 23',
    ],
    [
      'the FileProvider exported',
      {
        files: {
          [manifest]: replaced(
            `android:authorities="${APPLICATION_ID}.fileprovider"\n            android:exported="false"`,
            `android:authorities="${APPLICATION_ID}.fileprovider"\n            android:exported="true"`,
          ),
        },
      },
      'the FileProvider is exported: the app would crash at launch',
    ],
    [
      'a FileProvider authority the camera plugin does not ask for',
      { files: { [manifest]: replaced(`${APPLICATION_ID}.fileprovider`, `${APPLICATION_ID}.provider`) } },
      `the FileProvider's authority is ${APPLICATION_ID}.provider, not the package name + ".fileprovider"`,
    ],
    [
      'cleartext allowed by the rules of a release source set',
      {
        files: {
          // Ignores the text it is given, because the file is planted whole. The "lists" entries
          // are needed as well: they make the release folder and the file in it appear when the
          // source sets are listed.
          [releaseRules]: (): string =>
            '<network-security-config><base-config cleartextTrafficPermitted="true" /></network-security-config>',
        },
        lists: {
          'android/app/src': ['release'],
          'android/app/src/release/res/xml': ['network_security_config.xml'],
        },
      },
      `${releaseRules} allows plain HTTP (base-config)`,
    ],
    [
      'a cleartext domain in the rules of a release source set',
      {
        files: {
          // The base-config forbids plain HTTP here, so only the domain-config can cause the
          // report. The case before this one is the reverse, with an open base-config and no
          // domains.
          [releaseRules]: (): string =>
            '<network-security-config><base-config cleartextTrafficPermitted="false" /><domain-config cleartextTrafficPermitted="true"><domain>api.tavra.example</domain></domain-config></network-security-config>',
        },
        lists: {
          'android/app/src': ['release'],
          'android/app/src/release/res/xml': ['network_security_config.xml'],
        },
      },
      `${releaseRules} allows plain HTTP to some domains`,
    ],
    [
      'the page served under another scheme',
      { config: (c: CapacitorConfig) => ({ ...c, server: { androidScheme: 'http' } }) },
      "the app's page would be served as http://localhost, not https",
    ],
    [
      'the notification channel renamed in the code alone',
      { files: { [paths.notificationService]: replaced("id: 'cargo_chat'", "id: 'cargo_messages'") } },
      "the push service's default channel is cargo_chat, not cargo_messages",
    ],
    [
      'a deep link that nothing opens',
      {
        files: {
          [manifest]: replaced(
            '            </intent-filter>\n',
            '            </intent-filter>\n            <intent-filter android:autoVerify="true">\n                <action android:name="android.intent.action.VIEW" />\n                <category android:name="android.intent.category.DEFAULT" />\n                <category android:name="android.intent.category.BROWSABLE" />\n                <data android:scheme="https" android:host="tavra.example" />\n            </intent-filter>\n',
          ),
        },
      },
      '.MainActivity takes https://tavra.example, which the code does not handle',
    ],
    [
      'a share target that nothing receives',
      {
        files: {
          [manifest]: replaced(
            '            </intent-filter>\n',
            '            </intent-filter>\n            <intent-filter>\n                <action android:name="android.intent.action.SEND" />\n                <category android:name="android.intent.category.DEFAULT" />\n                <data android:mimeType="image/*" />\n            </intent-filter>\n',
          ),
        },
      },
      '.MainActivity takes android.intent.action.SEND, which the code does not handle',
    ],
    [
      "a plugin's Gradle include commented out",
      {
        files: {
          // Comments out both lines of the plugin's entry. The first group ends with its line
          // break, so the second pair of slashes lands at the start of the next line. The text is
          // still in the file, so the check passes this case only if it disregards comments.
          [paths.settingsGradle]: (text: string | null) =>
            (text ?? '').replace(/(include ':capacitor-app'\n)(.*\n)/, '// $1// $2'),
        },
      },
      '@capacitor/app is not in the Android project (npx cap sync android)',
    ],
    [
      "a plugin's implementation line commented out",
      {
        files: {
          [paths.buildGradle]: replaced(
            "implementation project(':capacitor-app')",
            "// implementation project(':capacitor-app')",
          ),
        },
      },
      '@capacitor/app is not built into the app (npx cap sync android)',
    ],
    [
      'a font-size change restarting the app',
      { files: { [manifest]: replaced('|fontScale', '') } },
      'a change of fontScale would restart the app at its start screen',
    ],
    [
      'an old WebView let in',
      { config: (c: CapacitorConfig) => ({ ...c, android: { ...c.android, minWebViewVersion: 90 } }) },
      'a WebView from version 90 is let start the app, which needs 111',
    ],
    [
      'no page for an old WebView',
      { config: (c: CapacitorConfig) => ({ ...c, server: {} }) },
      'an old WebView would show a start that never ends, not webview_update.html',
    ],
    [
      'the update page out of step with the catalogues',
      { files: { 'public/webview_update.html': replaced('Google Play', 'Play Store') } },
      'public/webview_update.html differs from the catalogues (node --import tsx scripts/webview_update_page.ts)',
    ],
  ] as const)('%s', (_case, changes, problem) => {
    // On an array, toContain looks for an element equal to the whole string, not for a part of
    // one. Further problems may stand beside it, since a single drift can break more than one
    // rule.
    expect(androidProjectProblems(project(changes))).toContain(problem);
  });
});

describe('the Capacitor config', () => {
  // Undoes the stubbed variable and drops the config module loaded under it, so neither reaches a
  // later test.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  // An empty value must count as no development host, so mixed content stays off; with a host it
  // is switched on.
  it.each([
    ['', false],
    ['10.0.2.2', true],
  ])('with DEV_BACKEND_HOST "%s" allows mixed content: %s', async (host, allowed) => {
    // Has to come before the import: the module exports a finished object, so the variable must be
    // in place when the module is evaluated.
    vi.stubEnv('DEV_BACKEND_HOST', host);
    // Clears the module cache. Otherwise the import below could return the instance already loaded
    // at the top of this file, built under another environment.
    vi.resetModules();
    // Imported dynamically to get a new evaluation; the config imported at the top keeps its
    // original values and remains the one that project() uses.
    const { default: fresh } = await import('../capacitor.config');
    expect(fresh.android?.allowMixedContent).toBe(allowed);
    // The host must pass through unchanged, the empty one included, because the sync hook reads it
    // from this member of the synced configuration to write the debug rules.
    expect(fresh.plugins?.NativeHttp?.devBackendHost).toBe(host);
  });
});
