// The store of answers kept for a bad network: IndexedDB on both targets (the Android web view has
// it too), which holds megabytes where the preference store is for small facts. Values go in as
// they are given and come out as they went in; what they mean is the caller's business.
import { clear, createStore, del, get, keys, set, type UseStore } from 'idb-keyval';

export interface KeptStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  keys(): Promise<string[]>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

const DB_NAME = 'tavra-kept';
const STORE_NAME = 'answers';

/** Opened on first use: a browser without IndexedDB fails the call, not the start. */
export function indexedDbKeptStore(): KeptStore {
  let store: UseStore | null = null;
  const opened = () => {
    store ??= createStore(DB_NAME, STORE_NAME);
    return store;
  };
  return {
    get: (key) => get(key, opened()),
    set: (key, value) => set(key, value, opened()),
    keys: async () => (await keys(opened())).filter((key): key is string => typeof key === 'string'),
    remove: (key) => del(key, opened()),
    clear: () => clear(opened()),
  };
}
