// The app-private key-value store: Capacitor Preferences on Android, localStorage in browsers.

export interface PreferenceStore {
  /**
   * Gives null for a key that was never set, so a stored empty text stays distinct from a missing
   * one.
   */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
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
    // Throws when the storage quota is exceeded, which callers see as a rejected promise.
    window.localStorage.setItem(WEB_PREFIX + key, value);
  },
  async remove(key) {
    window.localStorage.removeItem(WEB_PREFIX + key);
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
