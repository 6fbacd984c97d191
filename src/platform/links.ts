// Opening web addresses: in the default handler, or in an outside application.
import { PlatformFailure } from './failure';

export interface Links {
  open(url: string): Promise<void>;
  openExternal(url: string): Promise<void>;
  /**
   * For an address that arrives after an awaited request: call within the tap, before anything is
   * awaited, because browsers block a window opened later.
   */
  reserveExternal(): ReservedPage;
}

/** A page made ready within a tap, to be pointed at its address once that is known. */
export interface ReservedPage {
  /**
   * Opens the address in an outside application. Throws, opening nothing, when the address is
   * not an absolute http(s) one, and throws when nothing opened it.
   */
  show(url: string): Promise<void>;
  /** Gives the page up when there is nothing to show. */
  discard(): void;
}

const notWebAddress = () => new PlatformFailure('notWebAddress', 'not an absolute http(s) address');
const notOpened = () => new PlatformFailure('pageNotOpened', 'no window was opened');

/** Only absolute http and https addresses are opened: never javascript:, intent:, file: or a relative text. */
export function isWebAddress(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false;
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
  } catch {
    return false;
  }
}

export function requireWebAddress(url: string): void {
  if (!isWebAddress(url)) throw notWebAddress();
}

export const nativeLinks: Links = {
  async open(url) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  },
  async openExternal(url) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw notOpened();
  },
  reserveExternal() {
    // The system's handler takes the address whenever it comes; there is nothing to block.
    return {
      async show(url) {
        requireWebAddress(url);
        const { AppLauncher } = await import('@capacitor/app-launcher');
        const { completed } = await AppLauncher.openUrl({ url });
        if (!completed) throw notOpened();
      },
      discard() {},
    };
  },
};

// With noopener browsers return no window even on success, so there is nothing to check.
async function openInNewTab(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
}

// A blank tab opened within the tap, while the browser still allows it, and pointed at the
// address when it arrives. Opened without noopener so that a blocked one shows as null; the
// opener is cut before the outside page loads.
function reserveTab(): ReservedPage {
  const tab = window.open('', '_blank');
  return {
    async show(url) {
      if (!isWebAddress(url)) {
        tab?.close();
        throw notWebAddress();
      }
      if (tab === null || tab.closed) {
        // Blocked, or closed by the customer meanwhile: one more try, which may be blocked too.
        const late = window.open(url, '_blank');
        if (late === null) throw notOpened();
        late.opener = null;
        return;
      }
      tab.opener = null;
      tab.location.replace(url);
    },
    discard() {
      tab?.close();
    },
  };
}

export const webLinks: Links = {
  open: openInNewTab,
  openExternal: openInNewTab,
  reserveExternal: reserveTab,
};
