// The phone's text size. Android's web view keeps its own text zoom, so the app reads the system's
// font scale and hands it to the web view, at start and each time the app comes back to the
// foreground (the customer may have changed it meanwhile). Browsers apply their own text size to
// the page's rem sizes: nothing to do there.

export interface TextZoom {
  /** The system's font scale: 1 for 100 %, 1.3 for 130 %. */
  preferred(): Promise<number>;
  /** Sets the web view's text zoom to this scale. */
  set(scale: number): Promise<void>;
  /** Calls `listener` whenever the app returns to the foreground; returns the unsubscribe. */
  onResume(listener: () => void): () => void;
}

export const nativeTextZoom: TextZoom = {
  async preferred() {
    const { TextZoom } = await import('@capacitor/text-zoom');
    return (await TextZoom.getPreferred()).value;
  },
  async set(scale) {
    const { TextZoom } = await import('@capacitor/text-zoom');
    await TextZoom.set({ value: scale });
  },
  onResume(listener) {
    let removed = false;
    let remove: (() => Promise<void>) | null = null;
    void import('@capacitor/app').then(async ({ App }) => {
      const handle = await App.addListener('resume', listener);
      if (removed) await handle.remove();
      else remove = () => handle.remove();
    });
    return () => {
      removed = true;
      void remove?.();
    };
  },
};

export const webTextZoom: TextZoom = {
  async preferred() {
    return 1;
  },
  async set() {},
  onResume() {
    return () => {};
  },
};

/**
 * Makes the web view follow the system's text size now and after every return to the foreground.
 * A scale that cannot be read or set leaves the text as it is; the app starts all the same.
 */
export async function followSystemTextSize(zoom: TextZoom): Promise<() => void> {
  let applied: number | null = null;
  const follow = async () => {
    try {
      const scale = await zoom.preferred();
      if (!Number.isFinite(scale) || scale <= 0 || scale === applied) return;
      await zoom.set(scale);
      applied = scale;
    } catch {}
  };
  const stop = zoom.onResume(() => void follow());
  await follow();
  return stop;
}
