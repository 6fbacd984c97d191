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

function openInNewTab(url: string): Promise<void> {
  const opened = window.open(url, '_blank', 'noopener');
  // With noopener most browsers return null even on success, so only a thrown error counts.
  void opened;
  return Promise.resolve();
}

export const webLinks: Links = {
  open: openInNewTab,
  openExternal: openInNewTab,
};
