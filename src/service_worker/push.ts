// Push messages in the worker, for builds with push settings: the push library shows a message
// with a notification part while no window of the app is in view, and hands it to a window that
// is (there it is a foreground message). Nothing else is done with them here.
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';
import { settings } from '../settings';

export function startPushMessaging(_worker: ServiceWorkerGlobalScope): void {
  const app = initializeApp({
    apiKey: settings.firebase_api_key,
    projectId: settings.firebase_project_id,
    appId: settings.firebase_app_id,
    messagingSenderId: settings.firebase_messaging_sender_id,
  });
  getMessaging(app);
}
