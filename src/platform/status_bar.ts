export interface StatusBar {
  /** Transparent status bar over the content, with dark icons. */
  setTransparentDarkIcons(): Promise<void>;
}

export const nativeStatusBar: StatusBar = {
  async setTransparentDarkIcons() {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    // Style.Light means dark icons for a light background.
    await StatusBar.setStyle({ style: Style.Light });
  },
};

export const webStatusBar: StatusBar = {
  async setTransparentDarkIcons() {
    const meta = document.querySelector('meta[name="theme-color"]');
    meta?.setAttribute('content', '#F5F0EB');
  },
};
