// The web app's service worker (built from src/service_worker): registered once the first screen
// has painted, never inside the Android app, never under `vite` (development). A build that
// arrives during a session waits; the next start takes it while the start screen is all there is.
import { TAKE_OVER } from '../service_worker/messages';
import { isNative } from './runtime';

const WORKER_URL = '/sw.js';
// A worker that cannot install (its files unreachable on a first visit) must not hold anyone up.
const READY_WAIT_MS = 10_000;
let registering: Promise<ServiceWorkerRegistration | null> | null = null;

function supported(): boolean {
  return (
    import.meta.env.PROD && !isNative() && typeof navigator !== 'undefined' && 'serviceWorker' in navigator
  );
}

/**
 * Registers the worker. `stillStarting` tells whether nothing but the start screen has been shown:
 * only then may the page reload into a waiting new build.
 */
export function startServiceWorker(stillStarting: () => boolean): void {
  if (registering || !supported()) return;
  const container = navigator.serviceWorker;
  registering = container
    .register(WORKER_URL, { scope: '/' })
    .then((registration) => {
      takeNewBuild(container, registration, stillStarting);
      return registration;
    })
    .catch(() => null);
}

function takeNewBuild(
  container: ServiceWorkerContainer,
  registration: ServiceWorkerRegistration,
  stillStarting: () => boolean,
): void {
  // Without a controller this page runs no older build: there is nothing to take over from.
  if (!container.controller) return;
  // Look for a new build now, so that one found while the start screen still shows is taken at once.
  registration.update().catch(() => {});
  const offered = new Set<ServiceWorker>();
  const offer = (worker: ServiceWorker | null) => {
    if (!worker || offered.has(worker)) return;
    offered.add(worker);
    const ask = () => {
      if (worker.state !== 'installed' || !stillStarting()) return;
      container.addEventListener('controllerchange', () => {
        if (stillStarting()) location.reload();
      });
      worker.postMessage({ type: TAKE_OVER });
    };
    if (worker.state === 'installed') ask();
    else worker.addEventListener('statechange', ask);
  };
  offer(registration.waiting ?? registration.installing);
  registration.addEventListener('updatefound', () => offer(registration.installing));
}

/**
 * The app's registration once its worker is active; null where there is none (Android, development,
 * no support, a failed registration). Before `startServiceWorker` has run, only a worker that is
 * already active from an earlier start counts, so that nothing waits on one not yet registered.
 */
export async function appServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  if (!supported()) return null;
  if (!registering) {
    const existing = await navigator.serviceWorker.getRegistration('/').catch(() => undefined);
    return existing?.active ? existing : null;
  }
  const registration = await registering;
  if (!registration) return null;
  if (registration.active) return registration;
  return Promise.race([
    navigator.serviceWorker.ready,
    new Promise<null>((resolve) => setTimeout(() => resolve(null), READY_WAIT_MS)),
  ]);
}
