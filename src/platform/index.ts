// The platform capabilities the app uses, chosen once at start: Capacitor plugins inside the
// Android app, web APIs in browsers, in-memory fakes in tests (installPlatform).
import { type AppShell, nativeAppShell, webAppShell } from './app_shell';
import { type Clipboard, nativeClipboard, webClipboard } from './clipboard';
import { type HttpTransport, nativeHttp, webHttp } from './http_transport';
import { type ImagePicker, nativeImagePicker, webImagePicker } from './image_picker';
import { indexedDbKeptStore, type KeptStore } from './kept_store';
import { type LaunchClock, nativeLaunchClock, webLaunchClock } from './launch_clock';
import { type AppLifecycle, nativeLifecycle, webLifecycle } from './lifecycle';
import { type Links, nativeLinks, webLinks } from './links';
import { type LocalNotifications, nativeNotifications, webNotifications } from './local_notifications';
import { type NetworkStatus, nativeNetwork, webNetwork } from './network';
import { nativePreferences, type PreferenceStore, webPreferences } from './preferences';
import { nativePush, type PushMessaging, webPush } from './push';
import { isNative } from './runtime';
import { nativeSecureStore, type SecureStore, webSecureStore } from './secure_storage';
import { nativeStatusBar, type StatusBar, webStatusBar } from './status_bar';
import { nativeTextZoom, type TextZoom, webTextZoom } from './text_zoom';

/**
 * Gathers the app's capabilities into one object that callers reach through platform(). The first
 * call picks the native or the web set and keeps it in a module variable, so later calls share the
 * same instances. installPlatform lays replacements over that set, and platform() returns the
 * merged object from then on.
 */
export interface Platform {
  preferences: PreferenceStore;
  secureStore: SecureStore;
  push: PushMessaging;
  notifications: LocalNotifications;
  clipboard: Clipboard;
  links: Links;
  imagePicker: ImagePicker;
  statusBar: StatusBar;
  appShell: AppShell;
  http: HttpTransport;
  launchClock: LaunchClock;
  textZoom: TextZoom;
  network: NetworkStatus;
  lifecycle: AppLifecycle;
  keptStore: KeptStore;
}

/**
 * Some entries are ready objects and others are factories called here, so each run builds new
 * instances of those; platform() keeps the first result for that reason. keptStore is made the
 * same way in both branches.
 */
function choose(): Platform {
  if (isNative()) {
    return {
      preferences: nativePreferences,
      secureStore: nativeSecureStore,
      push: nativePush(),
      notifications: nativeNotifications(),
      clipboard: nativeClipboard,
      links: nativeLinks,
      imagePicker: nativeImagePicker(),
      statusBar: nativeStatusBar,
      appShell: nativeAppShell,
      http: nativeHttp(),
      launchClock: nativeLaunchClock(),
      textZoom: nativeTextZoom,
      network: nativeNetwork(),
      lifecycle: nativeLifecycle(),
      keptStore: indexedDbKeptStore(),
    };
  }
  return {
    preferences: webPreferences,
    secureStore: webSecureStore,
    push: webPush(),
    notifications: webNotifications(),
    clipboard: webClipboard,
    links: webLinks,
    imagePicker: webImagePicker,
    statusBar: webStatusBar,
    appShell: webAppShell(),
    http: webHttp,
    launchClock: webLaunchClock,
    textZoom: webTextZoom,
    network: webNetwork(),
    lifecycle: webLifecycle(),
    keptStore: indexedDbKeptStore(),
  };
}

/**
 * Null until the first platform() or installPlatform() call, so importing this module does not yet
 * ask isNative().
 */
let current: Platform | null = null;

export function platform(): Platform {
  current ??= choose();
  return current;
}

/** For tests: replace some or all capabilities. */
export function installPlatform(replacement: Partial<Platform>): Platform {
  // Calling platform() first fills in whatever the replacement leaves out. Replacements add up:
  // installing http and then clipboard leaves both in place, and nothing here restores the
  // original set. A key given as undefined still overwrites its capability. The merge is a new
  // object, so code holding an earlier platform() result goes on using the old one.
  current = { ...platform(), ...replacement };
  return current;
}

export type { PushMessage, PushPermission } from './push';
