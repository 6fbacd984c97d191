// The system's Back and leaving the app. Android delivers its Back button through the App
// plugin. Browsers get one guard history entry above the app's own, so that their Back button
// reaches the app as an event instead of leaving the page; the app decides what it closes.

export interface AppShell {
  onBack(handler: () => void): () => void;
  /** Back with nothing left to close: the app goes to the background, it is not ended. */
  exit(): void;
}

export const nativeAppShell: AppShell = {
  onBack(handler) {
    let removed = false;
    let remove: (() => Promise<void>) | null = null;
    void import('@capacitor/app').then(async ({ App }) => {
      const listener = await App.addListener('backButton', () => handler());
      if (removed) await listener.remove();
      else remove = () => listener.remove();
    });
    return () => {
      removed = true;
      void remove?.();
    };
  },
  // Leaves the app as Home does: the activity and the page stay, so coming back is a warm start
  // at the screen that was left, not the start screen again.
  exit() {
    void import('@capacitor/app').then(({ App }) => App.minimizeApp());
  },
};

const GUARD = { tavraGuard: true };

export function webAppShell(): AppShell {
  let leaving = false;
  const pushGuard = () => window.history.pushState(GUARD, '');
  return {
    onBack(handler) {
      if (!(window.history.state as { tavraGuard?: boolean } | null)?.tavraGuard) pushGuard();
      const onPop = () => {
        if (leaving) return;
        handler();
        // Unless the app is being left, stand guard again for the next Back.
        if (!leaving) pushGuard();
      };
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    },
    exit() {
      leaving = true;
      // The guard is already gone: one more step leaves the app's own entry.
      window.history.back();
      // With nothing earlier in the tab the page stays: keep Back working then.
      window.setTimeout(() => {
        leaving = false;
        if (document.visibilityState === 'visible') pushGuard();
      }, 500);
    },
  };
}
