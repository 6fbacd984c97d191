// What the Android project must keep for the app to work on a phone, checked from its files: the
// Gradle build cannot run on every machine, so drift would show first on a customer's phone.
// XML is read with the DOMParser of a browser or of jsdom.
import type { CapacitorConfig } from '@capacitor/cli';
import { colorsXml, DENSITIES } from './android_assets';
import { DEBUG_NETWORK_RULES, debugNetworkRules, SYNCED_CONFIG, syncedDevHost } from './android_network.mjs';
import { MIN_WEBVIEW_VERSION, WEBVIEW_UPDATE_PAGE, webViewUpdatePage } from './webview_update_page';

/**
 * Attributes are looked up by these namespace addresses rather than by the android: or tools:
 * prefix, so a manifest must declare exactly these strings for its attributes to be found.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';

export const paths = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  debugManifest: 'android/app/src/debug/AndroidManifest.xml',
  networkConfig: 'android/app/src/main/res/xml/network_security_config.xml',
  colors: 'android/app/src/main/res/values/colors.xml',
  settingsGradle: 'android/capacitor.settings.gradle',
  buildGradle: 'android/app/capacitor.build.gradle',
  mainActivity: 'android/app/src/main/java/tj/tavracargo/app/MainActivity.java',
  httpPlugin: 'android/app/src/main/java/tj/tavracargo/app/NativeHttpPlugin.java',
  httpTransport: 'src/platform/http_transport.ts',
  packageJson: 'package.json',
  appBuildGradle: 'android/app/build.gradle',
  variablesGradle: 'android/variables.gradle',
  debugNetworkConfig: DEBUG_NETWORK_RULES,
  syncedConfig: SYNCED_CONFIG,
  readme: 'README.md',
  notificationService: 'src/notification_service.ts',
} as const;

const SOURCE_SETS = 'android/app/src';

/** The manifest's placeholder for the build's applicationId. */
export const APPLICATION_ID = ['$', '{applicationId}'].join('');

const JAVA = 'android/app/src/main/java/tj/tavracargo/app';

/** The app's own plugins: each registered by the activity and called by a module of the platform layer. */
export const APP_PLUGINS = [
  { className: 'NativeHttpPlugin', module: paths.httpTransport },
  { className: 'AppLaunchPlugin', module: 'src/platform/launch_clock.ts' },
  { className: 'AppSettingsPlugin', module: 'src/platform/local_notifications.ts' },
  { className: 'AppPicturePlugin', module: 'src/platform/image_picker.ts' },
] as const;

/** The lowest target the stores take; a lower one also brings back old behaviour on new phones. */
export const MIN_TARGET_SDK = 35;

/** What the extraction rules must keep from both cloud backups and a new phone. */
export const DATA_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/** The manifest permissions the app needs; the picker uses the system photo picker, which needs none. */
export const PERMISSIONS = ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'];

/**
 * Changes the activity takes itself, so that none of them restarts the app at its start screen;
 * the page follows each (the text zoom is set again when the app returns).
 */
export const CONFIG_CHANGES = [
  'orientation',
  'keyboardHidden',
  'keyboard',
  'screenSize',
  'smallestScreenSize',
  'screenLayout',
  'locale',
  'layoutDirection',
  'uiMode',
  'navigation',
  'fontScale',
  'density',
  'colorMode',
  'touchscreen',
  'mcc',
  'mnc',
];

/** Plugins with native code that no module imports: the web view's insets depend on it. */
export const NATIVE_ONLY_PLUGINS = ['@capawesome/capacitor-android-edge-to-edge-support'];

/**
 * The checks reach the repository through this object, so a caller can hand them a made-up
 * project. Null from read must mean that the file does not exist: several checks report null as a
 * missing file, while others turn it into empty text and report what they then cannot find.
 */
export interface ProjectFiles {
  /** A file of the repository by its path from the root, or null when it does not exist. */
  read(path: string): string | null;
  /** The names in a folder of the repository; none when it does not exist. */
  list(path: string): string[];
  /** The modules of the platform layer, by file name. */
  platformModules: Record<string, string>;
  /**
   * The configuration as an object, checked by checkCapacitorConfig. The copy written by cap sync
   * is a separate JSON file that checkBuildRules reads.
   */
  capacitorConfig: CapacitorConfig;
}

/**
 * A null result means the reason is already in problems, so callers just stop or skip without
 * adding a message of their own.
 */
function parseXml(text: string | null, path: string, problems: string[]): Document | null {
  if (text === null) {
    problems.push(`${path} is missing`);
    return null;
  }
  const document = new DOMParser().parseFromString(text, 'application/xml');
  // DOMParser does not throw on broken XML: it returns a document that contains a parsererror
  // element, so the failure has to be looked for.
  if (document.getElementsByTagName('parsererror').length > 0) {
    problems.push(`${path} is not well-formed XML`);
    return null;
  }
  return document;
}

/**
 * An absent attribute comes back as null. Comparisons such as !== 'false' therefore report an
 * attribute left out just like one with the wrong value.
 */
const androidAttribute = (element: Element, name: string) => element.getAttributeNS(ANDROID, name);
const elements = (document: Document, tag: string) => Array.from(document.getElementsByTagName(tag));

/**
 * Returns its messages instead of pushing them, one for each density folder without the PNG. The
 * manifest's push icon and the configuration's local notification icon both go through it.
 */
function drawableInEveryDensity(name: string, files: ProjectFiles): string[] {
  return Object.keys(DENSITIES)
    .filter((density) => files.read(`android/app/src/main/res/drawable-${density}/${name}.png`) === null)
    .map((density) => `drawable-${density}/${name}.png is missing`);
}

/**
 * Messages are added as they are found, and two conditions end the check early: an unreadable
 * manifest, and one without an application element. In the second case the permission and
 * meta-data findings stay, but the launcher, intent filter and provider checks do not run.
 */
function checkManifest(files: ProjectFiles, problems: string[]): void {
  const manifest = parseXml(files.read(paths.manifest), paths.manifest, problems);
  if (!manifest) return;

  // An entry marked tools:node="remove" tells the manifest merger to drop a permission that a
  // library brings in, so it is the opposite of a request and must not be counted as one.
  const requested = elements(manifest, 'uses-permission')
    .filter((element) => element.getAttributeNS(TOOLS, 'node') !== 'remove')
    .map((element) => androidAttribute(element, 'name') ?? '');
  for (const permission of PERMISSIONS) {
    if (!requested.includes(permission)) problems.push(`the manifest does not ask for ${permission}`);
  }
  // The list is compared in both directions: the loop above finds permissions that are needed but
  // not asked for, this one finds extra ones.
  for (const permission of requested) {
    if (!PERMISSIONS.includes(permission))
      problems.push(`the manifest asks for ${permission}, which nothing needs`);
  }

  // An entry holds its data in android:value or android:resource; value wins when both are set,
  // and an entry with neither maps to empty text. If a name occurs twice, the later entry replaces
  // the earlier.
  const metaData = new Map(
    elements(manifest, 'meta-data').map((element) => [
      androidAttribute(element, 'name') ?? '',
      androidAttribute(element, 'value') ?? androidAttribute(element, 'resource') ?? '',
    ]),
  );
  const channel = metaData.get('com.google.firebase.messaging.default_notification_channel_id');
  // The id is taken from the service's source instead of being repeated here, so renaming the
  // channel there without changing the manifest is reported.
  const created = notificationChannel(files);
  if (created === null) problems.push(`${paths.notificationService} names no notification channel id`);
  else if (channel !== created)
    problems.push(`the push service's default channel is ${channel ?? 'not set'}, not ${created}`);
  const icon = metaData.get('com.google.firebase.messaging.default_notification_icon');
  if (icon === undefined || !icon.startsWith('@drawable/')) {
    problems.push("the push service's default notification icon is not a drawable of the app");
  } else {
    problems.push(...drawableInEveryDensity(icon.slice('@drawable/'.length), files));
  }
  if (!metaData.has('photopicker_activity:0:required')) {
    problems.push('the manifest does not ask Google Play services for the system photo picker');
  }

  const [application] = elements(manifest, 'application');
  if (!application) {
    problems.push('the manifest has no application');
    return;
  }
  // Android allows backups when this attribute is absent, so it has to be written out as false.
  if (androidAttribute(application, 'allowBackup') !== 'false') {
    problems.push('the app allows backups of its data (allowBackup is not false)');
  }
  const rules = androidAttribute(application, 'dataExtractionRules') ?? '';
  if (!rules.startsWith('@xml/')) {
    problems.push('the app has no data extraction rules: Android 12+ would move its data to a new phone');
  } else {
    checkExtractionRules(files, `android/app/src/main/res/xml/${rules.slice('@xml/'.length)}.xml`, problems);
  }
  checkLauncher(manifest, problems);
  checkIntentFilters(manifest, files, problems);
  checkFileProvider(manifest, files, problems);
  if (androidAttribute(application, 'usesCleartextTraffic') !== 'false') {
    problems.push('release builds allow plain HTTP (usesCleartextTraffic is not false)');
  }
  if (androidAttribute(application, 'networkSecurityConfig') !== '@xml/network_security_config') {
    problems.push('the application has no network security config');
  }
}

/**
 * Both sections must exist, exclude every entry of DATA_DOMAINS and contain no include. One
 * missing domain is enough for a message, which names the section but not the domain.
 */
function checkExtractionRules(files: ProjectFiles, path: string, problems: string[]): void {
  const text = files.read(path);
  if (text === null) return; // Named but missing: the resource check says so.
  const rules = parseXml(text, path, problems);
  if (!rules) return;
  for (const section of ['cloud-backup', 'device-transfer']) {
    const [element] = elements(rules, section);
    // The domain attribute of these rules has no namespace, hence the plain getAttribute. With the
    // section absent the set is empty, so all the domains count as kept.
    const excluded = new Set(
      Array.from(element?.getElementsByTagName('exclude') ?? [], (exclude) => exclude.getAttribute('domain')),
    );
    const kept = DATA_DOMAINS.filter((domain) => !excluded.has(domain));
    if (element === undefined || kept.length > 0 || element.getElementsByTagName('include').length > 0) {
      problems.push(`the data extraction rules let ${section} take the app's data`);
    }
  }
}

function checkLauncher(manifest: Document, problems: string[]): void {
  // MAIN and LAUNCHER must stand in the same intent filter; an activity that has them in two
  // separate filters is not accepted. The first activity that fits is taken.
  const launcher = elements(manifest, 'activity').find((activity) =>
    Array.from(activity.getElementsByTagName('intent-filter')).some(
      (filter) =>
        Array.from(filter.getElementsByTagName('action')).some(
          (action) => androidAttribute(action, 'name') === 'android.intent.action.MAIN',
        ) &&
        Array.from(filter.getElementsByTagName('category')).some(
          (category) => androidAttribute(category, 'name') === 'android.intent.category.LAUNCHER',
        ),
    ),
  );
  if (!launcher) {
    problems.push('no activity is the launcher (MAIN with the LAUNCHER category)');
    return;
  }
  const name = androidAttribute(launcher, 'name');
  // Android accepts a class name relative to the package or in full, so both spellings of the same
  // activity pass.
  if (name !== '.MainActivity' && name !== 'tj.tavracargo.app.MainActivity') {
    problems.push(`the launcher is ${name}, not MainActivity`);
  }
  if (androidAttribute(launcher, 'exported') !== 'true')
    problems.push('the launcher activity is not exported');
  // The attribute is a list joined by bars: "orientation|keyboard" gives two entries. Without the
  // attribute the set holds just an empty string, and each change in CONFIG_CHANGES gets its own
  // message.
  const taken = new Set((androidAttribute(launcher, 'configChanges') ?? '').split('|'));
  for (const change of CONFIG_CHANGES) {
    if (!taken.has(change)) problems.push(`a change of ${change} would restart the app at its start screen`);
  }
}

/** The channel the notification service creates, by its id. */
function notificationChannel(files: ProjectFiles): string | null {
  const source = files.read(paths.notificationService) ?? '';
  // The source is matched as text, so id must be the first property of the CHANNEL object and
  // stand in single quotes. A missing file and a file without such an object both give null.
  return /CHANNEL\s*=\s*\{\s*id:\s*'([\w.-]+)'/.exec(source)?.[1] ?? null;
}

const MAIN_ACTION = 'android.intent.action.MAIN';

/**
 * An intent filter beside the launcher's makes Android hand the app addresses or shares that
 * nothing in the code receives: the app opens at its start screen and the link is lost. A link
 * filter needs the app's `appUrlOpen` listener in the platform layer.
 */
function checkIntentFilters(manifest: Document, files: ProjectFiles, problems: string[]): void {
  // Support for links is judged by the text 'appUrlOpen', in single quotes, in any platform
  // module. Writing it with double quotes would make link filters count as unhandled.
  const handlesLinks = Object.values(files.platformModules).some((source) => source.includes("'appUrlOpen'"));
  for (const activity of [...elements(manifest, 'activity'), ...elements(manifest, 'activity-alias')]) {
    for (const filter of Array.from(activity.getElementsByTagName('intent-filter'))) {
      const actions = Array.from(filter.getElementsByTagName('action'), (action) =>
        androidAttribute(action, 'name'),
      );
      // A filter passes here if MAIN is its single action, which covers the launcher's. One that
      // adds another action to MAIN is examined further.
      if (actions.length === 1 && actions[0] === MAIN_ACTION) continue;
      // Both parts are needed to count as a link: the VIEW action and at least one data element.
      // Shares and other actions are reported even when the app listens for links.
      const link =
        actions.includes('android.intent.action.VIEW') && filter.getElementsByTagName('data').length > 0;
      if (link && handlesLinks) continue;
      // The message names what would be lost. For a link that is scheme and host joined by ://, or
      // the one that is set if the other is absent; for other filters it is the actions.
      const what = link
        ? Array.from(filter.getElementsByTagName('data'), (data) =>
            [androidAttribute(data, 'scheme'), androidAttribute(data, 'host')].filter(Boolean).join('://'),
          ).join(', ')
        : actions.join(', ');
      problems.push(`${androidAttribute(activity, 'name')} takes ${what}, which the code does not handle`);
    }
  }
}

/**
 * The camera plugin shares its pictures through the FileProvider under the package name +
 * ".fileprovider"; an exported FileProvider makes the app crash at every launch.
 */
function checkFileProvider(manifest: Document, files: ProjectFiles, problems: string[]): void {
  // Providers are picked by class name, so those of other classes are not judged by these rules.
  const providers = elements(manifest, 'provider').filter(
    (provider) => androidAttribute(provider, 'name') === 'androidx.core.content.FileProvider',
  );
  if (providers.length === 0) {
    problems.push('the manifest has no FileProvider for the camera plugin');
    return;
  }
  const appId = files.capacitorConfig.appId;
  for (const provider of providers) {
    if (androidAttribute(provider, 'exported') !== 'false')
      problems.push('the FileProvider is exported: the app would crash at launch');
    if (androidAttribute(provider, 'grantUriPermissions') !== 'true')
      problems.push('the FileProvider grants no URI permissions');
    const authority = androidAttribute(provider, 'authorities');
    // The authority may be written with the build's placeholder or with the appId spelled out. The
    // whole value is compared, so a list of several authorities is reported.
    if (authority !== `${APPLICATION_ID}.fileprovider` && authority !== `${appId}.fileprovider`)
      problems.push(`the FileProvider's authority is ${authority}, not the package name + ".fileprovider"`);
  }
}

function checkNetworkConfig(files: ProjectFiles, problems: string[]): void {
  const config = parseXml(files.read(paths.networkConfig), paths.networkConfig, problems);
  if (!config) return;
  const [base] = elements(config, 'base-config');
  // A config file without a base-config is reported as well, because the optional chain then
  // yields undefined, which is not 'false'.
  if (base?.getAttribute('cleartextTrafficPermitted') !== 'false') {
    problems.push('release builds allow plain HTTP (base-config)');
  }
  // The search covers nested domain-config elements too. One without the attribute inherits its
  // parent's setting, so an explicit true is what needs reporting.
  for (const domain of elements(config, 'domain-config')) {
    if (domain.getAttribute('cleartextTrafficPermitted') === 'true') {
      problems.push('release builds allow plain HTTP to some domains');
    }
  }
  // A release variant, a flavour or a build type of its own would override the main rules.
  for (const set of files.list(SOURCE_SETS)) {
    // The main rules were checked above, the debug ones are compared in checkBuildRules, and the
    // two test sets do not go into the app.
    if (['main', 'debug', 'test', 'androidTest'].includes(set)) continue;
    for (const name of files.list(`${SOURCE_SETS}/${set}/res/xml`)) {
      const path = `${SOURCE_SETS}/${set}/res/xml/${name}`;
      const rules = name.endsWith('.xml') ? parseXml(files.read(path), path, problems) : null;
      // Any file in res/xml may hold the rules, whatever its name, so the root's tag decides.
      // Other XML is skipped, though a malformed one has already been reported by parseXml.
      if (!rules || elements(rules, 'network-security-config').length === 0) continue;
      const [setBase] = elements(rules, 'base-config');
      // Unlike in the main file, leaving out base-config passes here: Android refuses plain HTTP
      // by default for targets of API 28 and later, and checkBuildRules asks for at least
      // MIN_TARGET_SDK.
      if (setBase && setBase.getAttribute('cleartextTrafficPermitted') !== 'false')
        problems.push(`${path} allows plain HTTP (base-config)`);
      if (
        elements(rules, 'domain-config').some((d) => d.getAttribute('cleartextTrafficPermitted') === 'true')
      )
        problems.push(`${path} allows plain HTTP to some domains`);
    }
  }
}

/**
 * The debug rules live in the debug source set, as `cap sync` wrote them for the host it was
 * synced with, and nothing brings them into the main one; every build checks its backend first.
 */
function checkBuildRules(files: ProjectFiles, problems: string[]): void {
  const syncedText = files.read(paths.syncedConfig);
  // Stays null when the synced file does not exist or is not JSON, and the checks below then go on
  // with null.
  let synced: unknown = null;
  if (syncedText !== null) {
    try {
      synced = JSON.parse(syncedText);
    } catch {
      problems.push(`${paths.syncedConfig} is not JSON (npx cap sync android)`);
    }
  }
  const host = syncedDevHost(synced);
  const mixed = (synced as CapacitorConfig | null)?.android?.allowMixedContent === true;
  // An empty host means that no development host was synced. Mixed content together with a host is
  // accepted here, since that is a development setup.
  if (mixed && host === '') {
    problems.push(
      'the synced configuration allows mixed content with no development host: a release build would refuse it',
    );
  }
  const rules = files.read(paths.debugNetworkConfig);
  if (rules === null) problems.push(`${paths.debugNetworkConfig} is missing (npx cap sync android)`);
  else if (rules !== debugNetworkRules(host)) {
    problems.push(
      `${paths.debugNetworkConfig} is not the one for the synced host ${host || 'none'} (npx cap sync android)`,
    );
  }
  const gradle = stripComments(files.read(paths.appBuildGradle) ?? '');
  // Looks for the word res inside a main block, up to its first closing brace, or for the dotted
  // form. For example, main { res.srcDirs += 'x' } is reported.
  if (/main\s*\{[^}]*\bres\b/.test(gradle) || /sourceSets\.main\.res/.test(gradle)) {
    problems.push('the debug network rules are wired into the main source set');
  }
  // This is a test of the text alone: it shows that the build script still names the check and its
  // hook, so renaming either there means changing these strings.
  if (!gradle.includes('BackendChecks.problems(') || !gradle.includes('preBuildProvider')) {
    problems.push('the build no longer checks that it can reach its backend (BackendChecks)');
  }
  const variables = stripComments(files.read(paths.variablesGradle) ?? '');
  // A version that cannot be found becomes 0 and so falls below MIN_TARGET_SDK, which makes a
  // renamed or missing variable show up as "targets API 0".
  const target = Number(/targetSdkVersion\s*=\s*(\d+)/.exec(variables)?.[1] ?? 0);
  const compile = Number(/compileSdkVersion\s*=\s*(\d+)/.exec(variables)?.[1] ?? 0);
  if (target < MIN_TARGET_SDK) problems.push(`the app targets API ${target}, below ${MIN_TARGET_SDK}`);
  if (compile < target) problems.push(`the app compiles against API ${compile}, below its target ${target}`);
  const minimum = Number(/minSdkVersion\s*=\s*(\d+)/.exec(variables)?.[1] ?? 0);
  // The README sentence is part of the contract: "runs on Android 7.0 (API 24) and later" gives
  // 24, which must equal minSdkVersion. Rewording the sentence turns the promise into 0, shown as
  // (none).
  const promised = Number(
    /runs on Android [\d.]+ \(API (\d+)\) and later/.exec(files.read(paths.readme) ?? '')?.[1] ?? 0,
  );
  if (minimum !== promised)
    problems.push(`the app runs from API ${minimum}, but the README promises API ${promised || '(none)'}`);
  // The id is read from a quoted literal in the build file. It must match the Capacitor appId,
  // which checkFileProvider also accepts as the start of the provider's authority.
  const applicationId = /\bapplicationId\s+["']([\w.]+)["']/.exec(gradle)?.[1];
  if (applicationId !== files.capacitorConfig.appId)
    problems.push(
      `the build's applicationId ${applicationId ?? '(none)'} is not the appId ${files.capacitorConfig.appId}`,
    );
}

function checkCapacitorConfig(files: ProjectFiles, problems: string[]): void {
  const config = files.capacitorConfig;
  // A host belongs in the configuration only while DEV_BACKEND_HOST is set, so these checks expect
  // to run without that variable.
  if (syncedDevHost(config) !== '')
    problems.push('the configuration names a development host without DEV_BACKEND_HOST');
  if (config.webDir !== 'dist') problems.push(`the web build is taken from ${config.webDir}, not dist`);
  if (config.server?.url !== undefined) problems.push('the app would load its pages from a server');
  if (config.server?.cleartext === true) problems.push('the app allows plain HTTP for its pages');
  // Mixed content must be switched off explicitly, as an unset value is reported too. The
  // cleartext check above reports just an explicit true.
  if (config.android?.allowMixedContent !== false) problems.push('release builds allow mixed content');
  // The page's origin: its stored data and the secure-context APIs (WebCrypto) go with it.
  const scheme = config.server?.androidScheme ?? 'https';
  if (scheme !== 'https') problems.push(`the app's page would be served as ${scheme}://localhost, not https`);
  const webView = config.android?.minWebViewVersion ?? 60;
  // An unset minimum counts as 60, so leaving the setting out is reported whenever
  // MIN_WEBVIEW_VERSION is higher than that.
  if (webView < MIN_WEBVIEW_VERSION)
    problems.push(
      `a WebView from version ${webView} is let start the app, which needs ${MIN_WEBVIEW_VERSION}`,
    );
  if (config.server?.errorPath !== WEBVIEW_UPDATE_PAGE)
    problems.push(
      `an old WebView would show ${config.server?.errorPath ?? 'a start that never ends'}, not ${WEBVIEW_UPDATE_PAGE}`,
    );
  // The page is generated, and the stored file must equal a fresh result exactly. After a change
  // to its texts it has to be generated again; a file that does not exist also differs.
  if (files.read(`public/${WEBVIEW_UPDATE_PAGE}`) !== webViewUpdatePage())
    problems.push(
      `public/${WEBVIEW_UPDATE_PAGE} differs from the catalogues (node --import tsx scripts/webview_update_page.ts)`,
    );
  const smallIcon = config.plugins?.LocalNotifications?.smallIcon;
  if (typeof smallIcon !== 'string') problems.push('local notifications have no small icon');
  else problems.push(...drawableInEveryDensity(smallIcon, files));
  if (config.plugins?.EdgeToEdge === undefined)
    problems.push('the edge-to-edge plugin has no background colour');
}

/**
 * Groups 1 and 2 serve import('name'), groups 3 and 4 serve from 'name'; the back references make
 * the closing quote match the opening one. Relative paths do not match, because a name may contain
 * no dot and a slash only after a scope.
 */
const PLUGIN_IMPORT = /import\((['"])(@[\w-]+\/[\w-]+|[\w-]+)\1\)|from (['"])(@[\w-]+\/[\w-]+|[\w-]+)\3/g;

/**
 * Four lists have to agree: the plugins that the code imports, the dependencies in package.json,
 * the folders in the settings file and the projects in the build file. Comparing them in both
 * directions finds a forgotten sync after adding a plugin as well as after removing one.
 */
function checkPlugins(files: ProjectFiles, problems: string[]): void {
  const packageJson = files.read(paths.packageJson);
  const dependencies = Object.keys(
    (JSON.parse(packageJson ?? '{}') as { dependencies?: Record<string, string> }).dependencies ?? {},
  );
  // Core and the Android runtime are packages of Capacitor but not plugins. Community plugins are
  // recognised by having capacitor anywhere in their name.
  const isPlugin = (name: string) =>
    name !== '@capacitor/core' &&
    name !== '@capacitor/android' &&
    (name.startsWith('@capacitor/') || name.includes('capacitor'));

  // Starts with the plugins that no import reveals, so they are held to the same rules as the
  // imported ones.
  const imported = new Set<string>(NATIVE_ONLY_PLUGINS);
  for (const source of Object.values(files.platformModules)) {
    for (const match of source.matchAll(PLUGIN_IMPORT)) {
      const name = match[2] ?? match[4] ?? '';
      if (isPlugin(name)) imported.add(name);
    }
  }

  // A line commented out includes nothing.
  const settings = stripComments(files.read(paths.settingsGradle) ?? '');
  const build = stripComments(files.read(paths.buildGradle) ?? '');
  const included = new Set(
    Array.from(
      settings.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g),
      (match) => match[1] ?? '',
    ),
  );
  const gradleName = (name: string) => name.replace(/^@/, '').replace('/', '-');
  for (const name of imported) {
    if (!dependencies.includes(name)) problems.push(`${name} is used but not a dependency`);
    // The build file is looked at only for a plugin that the settings include, so one skipped sync
    // gives one message per plugin instead of two.
    if (!included.has(name)) problems.push(`${name} is not in the Android project (npx cap sync android)`);
    else if (!build.includes(`implementation project(':${gradleName(name)}')`)) {
      problems.push(`${name} is not built into the app (npx cap sync android)`);
    }
  }
  for (const name of dependencies.filter(isPlugin)) {
    // Imported plugins are left out because the loop above has already reported them. A dependency
    // that is included but not imported passes.
    if (!imported.has(name) && !included.has(name)) {
      problems.push(`${name} is a dependency but not in the Android project (npx cap sync android)`);
    }
  }
  for (const name of included) {
    if (name !== '@capacitor/android' && !dependencies.includes(name)) {
      problems.push(`the Android project includes ${name}, which is no dependency (npx cap sync android)`);
    }
  }
}

/** Java or Gradle without its comments, so that a commented-out line counts for nothing. */
function stripComments(source: string): string {
  // Block comments go first, matched lazily so that code between two of them survives. Line
  // comments end at the line break, which stays, so the remaining code keeps its lines.
  return source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
}

/** The methods of a TypeScript interface, by name. */
function interfaceMembers(source: string, name: string): string[] {
  // The body is taken up to the first closing brace, so an interface read this way should have no
  // braces inside it. An interface that is not found gives an empty list.
  const body = new RegExp(`interface ${name}\\s*\\{([^}]*)\\}`).exec(source)?.[1] ?? '';
  // A member is a word at the start of a line followed by a colon or a parenthesis, optionally
  // after a question mark: "timeout?: number" gives timeout. Comment lines start with other
  // characters and do not match.
  return Array.from(body.matchAll(/^\s*(\w+)\??\s*[(:]/gm), (match) => match[1] ?? '');
}

/**
 * Each plugin of the app is registered before the bridge is built, under the name the platform
 * layer calls, with every method the layer calls; the exchange reads the members it is sent.
 */
function checkAppPlugins(files: ProjectFiles, problems: string[]): void {
  const activity = stripComments(files.read(paths.mainActivity) ?? '');
  // Position of the call that builds the bridge, or -1 when the activity has none; the order check
  // below is then skipped.
  const bridgeBuilt = activity.indexOf('super.onCreate(');
  for (const { className, module } of APP_PLUGINS) {
    const java = stripComments(files.read(`${JAVA}/${className}.java`) ?? '');
    const source = files.read(module) ?? '';
    // Yields two names: registerPlugin<Clock>('AppClock') gives the interface Clock, whose members
    // are checked below, and AppClock, which must be the name in the Java annotation.
    const registration = /registerPlugin<(\w+)>\('(\w+)'\)/.exec(source);
    if (!registration || !java.includes(`@CapacitorPlugin(name = "${registration[2]}")`)) {
      problems.push(`${className} is not the plugin that ${module} calls`);
      // Without a matching name there is no interface to compare with, so the remaining checks of
      // this plugin would add only follow-on messages.
      continue;
    }
    const registered = activity.indexOf(`registerPlugin(${className}.class)`);
    if (registered < 0) problems.push(`the main activity does not register ${className}`);
    else if (bridgeBuilt >= 0 && registered > bridgeBuilt) {
      problems.push(`the main activity registers ${className} after the bridge is built (super.onCreate)`);
    }
    // A method counts if it is annotated, public, void and takes a PluginCall first. The
    // annotation may have arguments, such as a return type.
    const methods = new Set(
      Array.from(
        java.matchAll(/@PluginMethod(?:\([^)]*\))?\s+public\s+void\s+(\w+)\s*\(\s*PluginCall\b/g),
        (m) => m[1],
      ),
    );
    // The comparison runs one way: a method that the interface lacks may exist in Java without
    // being reported.
    for (const method of interfaceMembers(source, registration[1] ?? '')) {
      if (!methods.has(method))
        problems.push(`${className} has no @PluginMethod ${method}, which ${module} calls`);
    }
  }
  const plugin = stripComments(files.read(paths.httpPlugin) ?? '');
  // The keys are found by the getter calls, so the Java code must name its parameter call and pass
  // the key as a literal: call.getString("url") gives url.
  const read = new Set(
    Array.from(
      plugin.matchAll(/call\.get(?:String|Int|Integer|Long|Double|Boolean|Object|Array)\("(\w+)"/g),
      (m) => m[1],
    ),
  );
  const sent = new Set(interfaceMembers(files.read(paths.httpTransport) ?? '', 'NativeExchange'));
  // Both directions matter: a key read but not sent would be absent at run time, and one sent but
  // not read would be dropped without an error.
  for (const key of read) {
    if (!sent.has(key ?? ''))
      problems.push(`the native HTTP plugin reads "${key}", which the transport never sends`);
  }
  for (const key of sent) {
    if (!read.has(key)) problems.push(`the native HTTP plugin ignores "${key}", which the transport sends`);
  }
}

const RES = 'android/app/src/main/res';
const REFERENCE = /@(drawable|mipmap|color|xml|style|string|layout)\/([A-Za-z0-9_.]+)/g;

/** Every resource file is well-formed, and every resource the app's XML names exists. */
function checkResources(files: ProjectFiles, problems: string[]): void {
  const defined = new Set<string>();
  const sources: Array<[string, string]> = [];
  for (const folder of files.list(RES)) {
    // The qualifier is dropped, so drawable-hdpi counts as drawable and values-night as values. A
    // resource defined for one configuration is enough for a reference to it to pass.
    const type = folder.split('-')[0] ?? '';
    for (const name of files.list(`${RES}/${folder}`)) {
      const path = `${RES}/${folder}/${name}`;
      if (name.endsWith('.xml')) {
        const text = files.read(path);
        const document = parseXml(text, path, problems);
        if (!document || text === null) continue;
        sources.push([path, text]);
        // Outside the values folders the file itself is the resource, named after the file; inside
        // them the resources are the named elements.
        if (type !== 'values') defined.add(`${type}/${name.slice(0, -'.xml'.length)}`);
        else {
          for (const tag of ['color', 'string', 'style']) {
            for (const element of elements(document, tag))
              defined.add(`${tag}/${element.getAttribute('name')}`);
          }
        }
      } else if (name.endsWith('.png')) {
        // Nine-patch images lose both endings, since references do not contain them: bubble.9.png
        // and bubble.png are both drawable/bubble in a drawable folder.
        defined.add(`${type}/${name.replace(/(\.9)?\.png$/, '')}`);
      }
    }
  }
  for (const path of [paths.manifest, paths.debugManifest]) {
    const text = files.read(path);
    // A manifest that does not exist is passed over here: the main one is reported by
    // checkManifest, and the debug one may be absent.
    if (text !== null && parseXml(text, path, problems)) sources.push([path, text]);
  }
  for (const [path, text] of sources) {
    for (const [reference, type, name] of text.matchAll(REFERENCE)) {
      if (!defined.has(`${type}/${name}`)) problems.push(`${path} names ${reference}, which does not exist`);
    }
  }
}

/**
 * An empty result means that no check found a difference. The checks share just the list and only
 * append to it, so a finding in one does not stop the next, and their order here sets the order of
 * the messages.
 */
export function androidProjectProblems(files: ProjectFiles): string[] {
  const problems: string[] = [];
  checkManifest(files, problems);
  checkNetworkConfig(files, problems);
  checkCapacitorConfig(files, problems);
  checkPlugins(files, problems);
  checkAppPlugins(files, problems);
  checkBuildRules(files, problems);
  checkResources(files, problems);
  // Compared as whole text with what the palette generates, so an edit by hand, even to spacing,
  // and a file that does not exist are both reported.
  if (files.read(paths.colors) !== colorsXml()) {
    problems.push(`${paths.colors} differs from the palette (node --import tsx scripts/android_assets.ts)`);
  }
  return problems;
}
