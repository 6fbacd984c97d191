import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'tj.tavracargo.app',
  appName: 'Tavra Cargo',
  webDir: 'dist',
  android: {
    // The development backend speaks plain HTTP on the developer's machine.
    allowMixedContent: false,
  },
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_launcher',
    },
    FirebaseMessaging: {
      presentationOptions: [],
    },
  },
};

export default config;
