// Whether the phone has a connection at all, so that a failed request can say "no network"
// instead of naming the address it could not find. Android reports it through the Network
// plugin; browsers through navigator.onLine and its events. Until the first report the phone
// counts as online: a failure then says what the transport saw.

export interface NetworkStatus {
  online(): boolean;
  /** Called with each change; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}

/** Keeps the last report and tells the listeners of each change. */
export class NetworkState implements NetworkStatus {
  private connected: boolean;
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(initial = true) {
    this.connected = initial;
  }

  online() {
    return this.connected;
  }

  set(online: boolean) {
    if (online === this.connected) return;
    this.connected = online;
    for (const listener of [...this.listeners]) listener(online);
  }

  subscribe(listener: (online: boolean) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export function webNetwork(): NetworkStatus {
  const hasNavigator = typeof navigator !== 'undefined' && typeof navigator.onLine === 'boolean';
  const state = new NetworkState(hasNavigator ? navigator.onLine : true);
  if (typeof window !== 'undefined') {
    window.addEventListener('online', () => state.set(true));
    window.addEventListener('offline', () => state.set(false));
  }
  return state;
}

export function nativeNetwork(): NetworkStatus {
  const state = new NetworkState(true);
  void import('@capacitor/network')
    .then(async ({ Network }) => {
      await Network.addListener('networkStatusChange', (status) => state.set(status.connected));
      state.set((await Network.getStatus()).connected);
    })
    .catch(() => {
      // Without the plugin the phone counts as online: failures say what the transport saw.
    });
  return state;
}
