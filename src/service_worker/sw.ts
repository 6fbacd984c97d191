// The web app's service worker: the app's own files from the precache (so an installed app starts
// without a connection), marketplace pictures from a small cache, push messages when the build has
// push settings. Backend and AI answers are never touched. A new build waits for the next start.
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { StaleWhileRevalidate } from 'workbox-strategies';
import { settings } from '../settings';
import { isPageNotification, NOTIFICATION_TAPPED, PUSH_OPENED, type PushOpened, TAKE_OVER } from './messages';
import { startPushMessaging } from './push';
import { routeFor, type WorkerAddresses } from './routes';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

const addresses: WorkerAddresses = {
  app: self.location.origin,
  api: settings.api_base_url,
  ai: settings.ai_base_url,
  media: settings.media_base_url,
};
const MEDIA_CACHE = 'media-pictures';
const TAKE_OVER_ASKS = 10;
const TAKE_OVER_PAUSE_MS = 100;

// Taps on push notifications come here before the push library's own handler, which opens only
// links and knows nothing of the app's road for a tapped message.
self.addEventListener('notificationclick', (event) => {
  const data = event.notification.data as { FCM_MSG?: unknown } | null;
  event.stopImmediatePropagation();
  event.notification.close();
  if (isPageNotification(data)) {
    event.waitUntil(openApp({ type: NOTIFICATION_TAPPED }));
    return;
  }
  const message = data?.FCM_MSG;
  const opened: PushOpened = {
    type: PUSH_OPENED,
    message: typeof message === 'object' && message ? message : {},
  };
  event.waitUntil(openApp(opened));
});

/** Tells an open window of the app what was tapped; with none open, the app starts as usual. */
async function openApp(tapped: object): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => new URL(client.url).origin === addresses.app);
  if (!open) {
    await self.clients.openWindow(self.registration.scope).catch(() => null);
    return;
  }
  open.postMessage(tapped);
  await open.focus().catch(() => open);
}

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

const appPage = createHandlerBoundToURL('index.html');
registerRoute(
  ({ url, request }) => routeFor(url, request, addresses) === 'app-page',
  (options) => appPage(options),
);
registerRoute(
  ({ url, request }) => routeFor(url, request, addresses) === 'media-picture',
  new StaleWhileRevalidate({
    cacheName: MEDIA_CACHE,
    plugins: [
      new ExpirationPlugin({ maxEntries: 40, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true }),
    ],
  }),
);

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type !== TAKE_OVER) return;
  event.waitUntil(takeOverIfAlone());
});

// Only while the asking start screen is the app's one window: any other window may be in the
// middle of a sign-in or a payment, and its next screen's files are the old build's. A window
// just closed, or the page a reload replaces, is still counted for a moment: asked again shortly.
async function takeOverIfAlone(): Promise<void> {
  for (let ask = 0; ask < TAKE_OVER_ASKS; ask++) {
    const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    if (windows.length <= 1) return self.skipWaiting();
    await new Promise((resolve) => setTimeout(resolve, TAKE_OVER_PAUSE_MS));
  }
}

self.addEventListener('activate', (event) => {
  // A new build starts with nothing of an old one's: pictures included.
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((name) => name === MEDIA_CACHE).map((name) => caches.delete(name))),
      ),
  );
});
clientsClaim();

startPushMessaging(self);
