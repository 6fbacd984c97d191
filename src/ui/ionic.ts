// Ionic is loaded with the first screen that uses it, not with the start screen, so that the
// start-up bundle stays small. Everything Ionic must know before its first component renders
// happens here, once.
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { setupIonicReact } from '@ionic/react';

let ready = false;

export function setupIonic(): void {
  if (ready) return;
  ready = true;
  setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
  defineIonApp();
}
