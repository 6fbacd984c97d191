// What the Android project must keep for the app to work on a phone, checked from its files: the
// Gradle build cannot run on every machine, so drift would show first on a customer's phone.
// XML is read with the DOMParser of a browser or of jsdom.
import type { CapacitorConfig } from '@capacitor/cli';
import { colorsXml, DENSITIES } from './android_assets';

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
} as const;

/** The manifest permissions the app needs; the picker uses the system photo picker, which needs none. */
export const PERMISSIONS = ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'];

/** Plugins with native code that no module imports: the web view's insets depend on it. */
export const NATIVE_ONLY_PLUGINS = ['@capawesome/capacitor-android-edge-to-edge-support'];

export interface ProjectFiles {
  /** A file of the repository by its path from the root, or null when it does not exist. */
  read(path: string): string | null;
  /** The names in a folder of the repository; none when it does not exist. */
  list(path: string): string[];
  /** The modules of the platform layer, by file name. */
  platformModules: Record<string, string>;
  capacitorConfig: CapacitorConfig;
}

function parseXml(text: string | null, path: string, problems: string[]): Document | null {
  if (text === null) {
    problems.push(`${path} is missing`);
    return null;
  }
  const document = new DOMParser().parseFromString(text, 'application/xml');
  if (document.getElementsByTagName('parsererror').length > 0) {
    problems.push(`${path} is not well-formed XML`);
    return null;
  }
  return document;
}

const androidAttribute = (element: Element, name: string) => element.getAttributeNS(ANDROID, name);
const elements = (document: Document, tag: string) => Array.from(document.getElementsByTagName(tag));

function drawableInEveryDensity(name: string, files: ProjectFiles): string[] {
  return Object.keys(DENSITIES)
    .filter((density) => files.read(`android/app/src/main/res/drawable-${density}/${name}.png`) === null)
    .map((density) => `drawable-${density}/${name}.png is missing`);
}

function checkManifest(files: ProjectFiles, problems: string[]): void {
  const manifest = parseXml(files.read(paths.manifest), paths.manifest, problems);
  if (!manifest) return;

  const requested = elements(manifest, 'uses-permission')
    .filter((element) => element.getAttributeNS(TOOLS, 'node') !== 'remove')
    .map((element) => androidAttribute(element, 'name') ?? '');
  for (const permission of PERMISSIONS) {
    if (!requested.includes(permission)) problems.push(`the manifest does not ask for ${permission}`);
  }
  for (const permission of requested) {
    if (!PERMISSIONS.includes(permission))
      problems.push(`the manifest asks for ${permission}, which nothing needs`);
  }

  const metaData = new Map(
    elements(manifest, 'meta-data').map((element) => [
      androidAttribute(element, 'name') ?? '',
      androidAttribute(element, 'value') ?? androidAttribute(element, 'resource') ?? '',
    ]),
  );
  const channel = metaData.get('com.google.firebase.messaging.default_notification_channel_id');
  if (channel !== 'cargo_chat')
    problems.push(`the push service's default channel is ${channel ?? 'not set'}, not cargo_chat`);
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
  if (androidAttribute(application, 'usesCleartextTraffic') !== 'false') {
    problems.push('release builds allow plain HTTP (usesCleartextTraffic is not false)');
  }
  if (androidAttribute(application, 'networkSecurityConfig') !== '@xml/network_security_config') {
    problems.push('the application has no network security config');
  }
}

function checkNetworkConfig(files: ProjectFiles, problems: string[]): void {
  const config = parseXml(files.read(paths.networkConfig), paths.networkConfig, problems);
  if (!config) return;
  const [base] = elements(config, 'base-config');
  if (base?.getAttribute('cleartextTrafficPermitted') !== 'false') {
    problems.push('release builds allow plain HTTP (base-config)');
  }
  for (const domain of elements(config, 'domain-config')) {
    if (domain.getAttribute('cleartextTrafficPermitted') === 'true') {
      problems.push('release builds allow plain HTTP to some domains');
    }
  }
}

function checkCapacitorConfig(files: ProjectFiles, problems: string[]): void {
  const config = files.capacitorConfig;
  if (config.webDir !== 'dist') problems.push(`the web build is taken from ${config.webDir}, not dist`);
  if (config.server?.url !== undefined) problems.push('the app would load its pages from a server');
  if (config.server?.cleartext === true) problems.push('the app allows plain HTTP for its pages');
  if (config.android?.allowMixedContent !== false) problems.push('release builds allow mixed content');
  const smallIcon = config.plugins?.LocalNotifications?.smallIcon;
  if (typeof smallIcon !== 'string') problems.push('local notifications have no small icon');
  else problems.push(...drawableInEveryDensity(smallIcon, files));
  if (config.plugins?.EdgeToEdge === undefined)
    problems.push('the edge-to-edge plugin has no background colour');
}

const PLUGIN_IMPORT = /import\((['"])(@[\w-]+\/[\w-]+|[\w-]+)\1\)|from (['"])(@[\w-]+\/[\w-]+|[\w-]+)\3/g;

function checkPlugins(files: ProjectFiles, problems: string[]): void {
  const packageJson = files.read(paths.packageJson);
  const dependencies = Object.keys(
    (JSON.parse(packageJson ?? '{}') as { dependencies?: Record<string, string> }).dependencies ?? {},
  );
  const isPlugin = (name: string) =>
    name !== '@capacitor/core' &&
    name !== '@capacitor/android' &&
    (name.startsWith('@capacitor/') || name.includes('capacitor'));

  const imported = new Set<string>(NATIVE_ONLY_PLUGINS);
  for (const source of Object.values(files.platformModules)) {
    for (const match of source.matchAll(PLUGIN_IMPORT)) {
      const name = match[2] ?? match[4] ?? '';
      if (isPlugin(name)) imported.add(name);
    }
  }

  const settings = files.read(paths.settingsGradle) ?? '';
  const build = files.read(paths.buildGradle) ?? '';
  const included = new Set(
    Array.from(
      settings.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g),
      (match) => match[1] ?? '',
    ),
  );
  const gradleName = (name: string) => name.replace(/^@/, '').replace('/', '-');
  for (const name of imported) {
    if (!dependencies.includes(name)) problems.push(`${name} is used but not a dependency`);
    if (!included.has(name)) problems.push(`${name} is not in the Android project (npx cap sync android)`);
    else if (!build.includes(`implementation project(':${gradleName(name)}')`)) {
      problems.push(`${name} is not built into the app (npx cap sync android)`);
    }
  }
  for (const name of dependencies.filter(isPlugin)) {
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

function checkNativeHttp(files: ProjectFiles, problems: string[]): void {
  const name = /registerPlugin<\w+>\('(\w+)'\)/.exec(files.read(paths.httpTransport) ?? '')?.[1];
  const plugin = files.read(paths.httpPlugin) ?? '';
  if (name === undefined || !plugin.includes(`@CapacitorPlugin(name = "${name}")`)) {
    problems.push('the native HTTP plugin is not the one the transport calls');
  }
  if (!(files.read(paths.mainActivity) ?? '').includes('registerPlugin(NativeHttpPlugin.class)')) {
    problems.push('the main activity does not register the native HTTP plugin');
  }
}

const RES = 'android/app/src/main/res';
const REFERENCE = /@(drawable|mipmap|color|xml|style|string|layout)\/([A-Za-z0-9_.]+)/g;

/** Every resource file is well-formed, and every resource the app's XML names exists. */
function checkResources(files: ProjectFiles, problems: string[]): void {
  const defined = new Set<string>();
  const sources: Array<[string, string]> = [];
  for (const folder of files.list(RES)) {
    const type = folder.split('-')[0] ?? '';
    for (const name of files.list(`${RES}/${folder}`)) {
      const path = `${RES}/${folder}/${name}`;
      if (name.endsWith('.xml')) {
        const text = files.read(path);
        const document = parseXml(text, path, problems);
        if (!document || text === null) continue;
        sources.push([path, text]);
        if (type !== 'values') defined.add(`${type}/${name.slice(0, -'.xml'.length)}`);
        else {
          for (const tag of ['color', 'string', 'style']) {
            for (const element of elements(document, tag))
              defined.add(`${tag}/${element.getAttribute('name')}`);
          }
        }
      } else if (name.endsWith('.png')) {
        defined.add(`${type}/${name.replace(/(\.9)?\.png$/, '')}`);
      }
    }
  }
  for (const path of [paths.manifest, paths.debugManifest]) {
    const text = files.read(path);
    if (text !== null && parseXml(text, path, problems)) sources.push([path, text]);
  }
  for (const [path, text] of sources) {
    for (const [reference, type, name] of text.matchAll(REFERENCE)) {
      if (!defined.has(`${type}/${name}`)) problems.push(`${path} names ${reference}, which does not exist`);
    }
  }
}

export function androidProjectProblems(files: ProjectFiles): string[] {
  const problems: string[] = [];
  checkManifest(files, problems);
  checkNetworkConfig(files, problems);
  checkCapacitorConfig(files, problems);
  checkPlugins(files, problems);
  checkNativeHttp(files, problems);
  checkResources(files, problems);
  if (files.read(paths.colors) !== colorsXml()) {
    problems.push(`${paths.colors} differs from the palette (node --import tsx scripts/android_assets.ts)`);
  }
  return problems;
}
