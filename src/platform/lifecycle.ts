// Whether the app is in front of the customer. Android reports it through the App plugin's pause
// and resume; browsers through the page's visibility. The in-app browser's closing is reported
// too: the customer is back from a page the app opened (the payment page).

export interface AppLifecycle {
  inForeground(): boolean;
  /** Called with true when the app comes back, false when it goes to the background. */
  subscribe(listener: (foreground: boolean) => void): () => void;
  /** Called when the in-app browser that the app opened is closed. */
  onBrowserClosed(listener: () => void): () => void;
}

type Listener<T> = (value: T) => void;

/** Keeps the last report and tells the listeners of each change. */
export class LifecycleState implements AppLifecycle {
  private foreground = true;
  private readonly listeners = new Set<Listener<boolean>>();
  private readonly closed = new Set<Listener<void>>();

  inForeground() {
    return this.foreground;
  }

  set(foreground: boolean) {
    if (foreground === this.foreground) return;
    this.foreground = foreground;
    for (const listener of [...this.listeners]) listener(foreground);
  }

  browserClosed() {
    for (const listener of [...this.closed]) listener();
  }

  subscribe(listener: Listener<boolean>) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  onBrowserClosed(listener: Listener<void>) {
    this.closed.add(listener);
    return () => {
      this.closed.delete(listener);
    };
  }
}

export function webLifecycle(): AppLifecycle {
  const state = new LifecycleState();
  if (typeof document !== 'undefined') {
    const read = () => state.set(document.visibilityState !== 'hidden');
    read();
    document.addEventListener('visibilitychange', read);
  }
  return state;
}

export function nativeLifecycle(): AppLifecycle {
  const state = new LifecycleState();
  void import('@capacitor/app')
    .then(async ({ App }) => {
      await App.addListener('pause', () => state.set(false));
      await App.addListener('resume', () => state.set(true));
    })
    .catch(() => {});
  void import('@capacitor/browser')
    .then(({ Browser }) => Browser.addListener('browserFinished', () => state.browserClosed()))
    .catch(() => {});
  return state;
}
