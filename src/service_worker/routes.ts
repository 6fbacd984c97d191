// Which requests the service worker answers itself. Everything else goes to the network as if
// there were no worker, above all every backend and AI answer: the protocol allows no cache.

export interface WorkerAddresses {
  /** The origin the app is served from. */
  app: string;
  api: string;
  ai: string;
  media: string;
}

export interface RequestKind {
  method: string;
  /** `navigate` for a page load. */
  mode: string;
  /** `image` for a picture. */
  destination: string;
}

/** `app-page`: the precached page; `media-picture`: the picture cache; `network`: not touched. */
export type WorkerRoute = 'app-page' | 'media-picture' | 'network';

function under(url: URL, base: string): boolean {
  const prefix = base.endsWith('/') ? base : `${base}/`;
  return url.href.startsWith(prefix);
}

/** Addresses whose answers only the service may give: the protocol, its privacy page, the AI. */
export function isServiceAddress(url: URL, addresses: WorkerAddresses): boolean {
  return (
    under(url, `${addresses.api}/api`) ||
    url.href.split(/[?#]/)[0] === `${addresses.api}/privacy.html` ||
    under(url, `${addresses.ai}/v1`)
  );
}

// A file of the site opened as a page (robots.txt, the manifest) is that file, not the app.
const SITE_FILE = /\/[^/]+\.(?!html?$)[a-z0-9]+$/i;

export function routeFor(url: URL, request: RequestKind, addresses: WorkerAddresses): WorkerRoute {
  if (request.method !== 'GET' || isServiceAddress(url, addresses)) return 'network';
  if (request.mode === 'navigate')
    return url.origin === addresses.app && !SITE_FILE.test(url.pathname) ? 'app-page' : 'network';
  if (request.destination === 'image' && under(url, addresses.media)) return 'media-picture';
  return 'network';
}
