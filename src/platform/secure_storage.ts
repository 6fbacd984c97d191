// Protected storage for credentials. Android keeps them in the Keystore-backed plugin; browsers
// keep only AES-GCM ciphertext in localStorage, under a non-extractable key held in IndexedDB,
// so the plain value is never readable from storage.

export interface SecureStore {
  /**
   * Resolves to null when there is no value to give. In the browser store it can also reject, on a
   * malformed entry or a failed decryption, so callers need to handle both outcomes.
   */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const nativeSecureStore: SecureStore = {
  async get(key) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    const value = await SecureStorage.get(key);
    // Anything but a string counts as absent, which keeps the promise of string or null.
    return typeof value === 'string' ? value : null;
  },
  async set(key, value) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.set(key, value);
  },
  async remove(key) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.remove(key);
  },
};

const DB_NAME = 'tavra-keys';
const KEY_ID = 'store-key';
const CIPHER_PREFIX = 'tavra.secure.';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

async function openKeyDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  // Runs only when the browser has no version 1 of this database yet. The store has no key path,
  // so put must name KEY_ID itself.
  open.onupgradeneeded = () => open.result.createObjectStore('keys');
  return request(open);
}

let keyPromise: Promise<CryptoKey> | null = null;

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openKeyDb();
  try {
    const existing = await request(db.transaction('keys').objectStore('keys').get(KEY_ID));
    if (existing instanceof CryptoKey) return existing;
    // The false makes the key non-extractable: IndexedDB can store the CryptoKey object, but
    // script cannot export its bytes.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await request(db.transaction('keys', 'readwrite').objectStore('keys').put(key, KEY_ID));
    return key;
  } finally {
    // Runs on the early return and on errors too; a connection left open would block a later
    // version upgrade.
    db.close();
  }
}

/**
 * Callers share one promise, so simultaneous first calls in a page do not each generate a key. A
 * failure clears it, so the next call tries again instead of receiving the same rejection for
 * ever.
 */
function storeKey(): Promise<CryptoKey> {
  keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
    keyPromise = null;
    throw error;
  });
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export const webSecureStore: SecureStore = {
  async get(key) {
    const stored = window.localStorage.getItem(CIPHER_PREFIX + key);
    if (stored === null) return null;
    // The base64 alphabet has no dot, so the split cleanly parts IV from ciphertext. Even an empty
    // value encrypts to a 16-byte tag, so an empty part means damage.
    const [iv, data] = stored.split('.');
    if (!iv || !data) throw new Error('Protected value is damaged');
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(iv) },
      await storeKey(),
      fromBase64(data),
    );
    return new TextDecoder().decode(plain);
  },
  async set(key, value) {
    // AES-GCM needs a fresh IV for every encryption under the same key, even when the same entry
    // is overwritten. It is stored beside the ciphertext because decryption needs it again.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await storeKey(),
      new TextEncoder().encode(value),
    );
    window.localStorage.setItem(CIPHER_PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  },
  async remove(key) {
    window.localStorage.removeItem(CIPHER_PREFIX + key);
  },
};
