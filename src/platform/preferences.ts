// The app-private key-value store: Capacitor Preferences on Android, localStorage in browsers.

export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Calls back when another window of the app changes the key; absent where the app has one
   * window. Returns the way to stop.
   */
  watch?(key: string, listener: (value: string | null) => void): () => void;
}

/**
 * Every web key carries this prefix, so 'lang' is kept as 'tavra.lang'; changing it would leave
 * values already stored unreachable.
 */
const WEB_PREFIX = 'tavra.';

export const webPreferences: PreferenceStore = {
  async get(key) {
    return window.localStorage.getItem(WEB_PREFIX + key);
  },
  async set(key, value) {
    window.localStorage.setItem(WEB_PREFIX + key, value);
  },
  async remove(key) {
    window.localStorage.removeItem(WEB_PREFIX + key);
  },
  watch(key, listener) {
    // The browser tells every other window of the same origin, never the one that wrote.
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea === window.localStorage && event.key === WEB_PREFIX + key)
        listener(event.newValue);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
};

export const nativePreferences: PreferenceStore = {
  async get(key) {
    const { Preferences } = await import('@capacitor/preferences');
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.set({ key, value });
  },
  async remove(key) {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.remove({ key });
  },
};
