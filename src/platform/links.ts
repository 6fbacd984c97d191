// Opening web addresses: in the default handler, or in an outside application.

export interface Links {
  open(url: string): Promise<void>;
  openExternal(url: string): Promise<void>;
}

export const nativeLinks: Links = {
  async open(url) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  },
  async openExternal(url) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error('No application opened the address');
  },
};

// With noopener browsers return no window even on success, so there is nothing to check.
async function openInNewTab(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
}

export const webLinks: Links = {
  open: openInNewTab,
  openExternal: openInNewTab,
};
