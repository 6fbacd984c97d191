/// <reference types="@capawesome/capacitor-android-edge-to-edge-support" />
import type { CapacitorConfig } from '@capacitor/cli';
import { paletteValues } from './src/theme/app_theme';

// Set for a debug build that talks to the development backend over plain HTTP (README, Android):
// its pictures and the tutorial video come from that http address too, which a page served as
// https://localhost may show only with mixed content allowed. Read here once, at `cap sync`, and
// recorded in the synced configuration, from which the debug network rules are written and the
// Android build checks its web build's addresses. Release builds never set it, and refuse to
// build when it was.
const devBackendHost = (process.env.DEV_BACKEND_HOST ?? '').trim();

const config: CapacitorConfig = {
  appId: 'tj.tavracargo.app',
  appName: 'Tavra Cargo',
  webDir: 'dist',
  android: {
    allowMixedContent: devBackendHost !== '',
    // Below this the build's styles do not apply and its scripts may not run: the phone shows the
    // page that asks to update the WebView instead of a start that never ends.
    minWebViewVersion: 111,
  },
  server: {
    errorPath: 'webview_update.html',
  },
  plugins: {
    NativeHttp: { devBackendHost },
    LocalNotifications: {
      // A status-bar icon is drawn from its alpha alone: the launcher icon would be a blank disc.
      smallIcon: 'ic_stat_cargo',
      iconColor: paletteValues.accent,
    },
    FirebaseMessaging: {
      presentationOptions: [],
    },
    // The web view is laid out between the status bar and the navigation or gesture bar on every
    // Android version, so no control sits under them, whether or not the web view reports insets.
    EdgeToEdge: {
      backgroundColor: paletteValues.beige,
    },
  },
};

export default config;
