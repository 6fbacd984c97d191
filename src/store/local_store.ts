// The customer's facts on this phone. Values are loaded into memory once per process, read
// synchronously, and written through to the platform store; the token goes to protected storage.
import { platform } from '../platform';
import { forgetKept, forgetKeptOfOthers } from './kept_answers';

// parcel_statuses: the parcel watch's last seen statuses, as JSON text.
const textKeys = ['token', 'phone', 'user_code', 'name', 'city', 'warehouse', 'parcel_statuses'] as const;
const intKeys = ['user_id', 'last_msg_id', 'last_news_id'] as const;
const flagKeys = ['logged_in'] as const;

export type TextKey = (typeof textKeys)[number];
export type IntKey = (typeof intKeys)[number];
export type FlagKey = (typeof flagKeys)[number];
type Key = TextKey | IntKey | FlagKey;

const allKeys: readonly Key[] = [...textKeys, ...intKeys, ...flagKeys];
const protectedKeys: ReadonlySet<Key> = new Set<Key>(['token']);

function backend(key: Key) {
  const p = platform();
  return protectedKeys.has(key) ? p.secureStore : p.preferences;
}

function parseInt64(raw: string): number | null {
  return /^-?\d+$/.test(raw) && Number.isSafeInteger(Number(raw)) ? Number(raw) : null;
}

export class LocalStore {
  private static opening: Promise<LocalStore> | null = null;

  private clearCount = 0;

  private constructor(
    private readonly values: Map<Key, string>,
    /**
     * The protected storage failed to give the token back while the store was loaded (a Keystore
     * whose key is gone): the token reads as absent, and the customer counts as signed out.
     */
    readonly tokenUnreadable = false,
  ) {}

  /**
   * How many times the store has been cleared in this process. Work that started before a
   * sign-out compares it with what it read when it began, and then neither writes nor shows.
   */
  get clears(): number {
    return this.clearCount;
  }

  /** The store, with every stored value loaded on first use in the process. */
  static open(): Promise<LocalStore> {
    LocalStore.opening ??= LocalStore.load().catch((error: unknown) => {
      LocalStore.opening = null;
      throw error;
    });
    return LocalStore.opening;
  }

  private static async load(): Promise<LocalStore> {
    let tokenUnreadable = false;
    // One protected value that cannot be read does not keep the customer's other facts away.
    const read = async (key: Key) => {
      if (!protectedKeys.has(key)) return backend(key).get(key);
      try {
        return await backend(key).get(key);
      } catch {
        tokenUnreadable = true;
        return null;
      }
    };
    const entries = await Promise.all(allKeys.map(async (key) => [key, await read(key)] as const));
    const values = new Map<Key, string>();
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    return new LocalStore(values, tokenUnreadable);
  }

  /** For tests: forget the loaded values so the next open reads the platform store again. */
  static resetForTests(): void {
    LocalStore.opening = null;
  }

  getString(key: TextKey): string | null {
    return this.values.get(key) ?? null;
  }

  getInt(key: IntKey): number | null {
    const raw = this.values.get(key);
    return raw === undefined ? null : parseInt64(raw);
  }

  getBool(key: FlagKey): boolean | null {
    const raw = this.values.get(key);
    return raw === 'true' ? true : raw === 'false' ? false : null;
  }

  setString(key: TextKey, value: string): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: IntKey, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new Error(`${key} must be a whole number`));
    return this.write(key, String(value));
  }

  setBool(key: FlagKey, value: boolean): Promise<void> {
    return this.write(key, value ? 'true' : 'false');
  }

  /** What a successful code check leaves on the phone, written in this order. */
  async saveSignIn(signIn: {
    token: string;
    phone: string;
    userId: number;
    userCode: string | null;
  }): Promise<void> {
    // Answers kept for another number are never shown to this one.
    await forgetKeptOfOthers(signIn.phone);
    await this.setString('token', signIn.token);
    await this.setString('phone', signIn.phone);
    await this.setBool('logged_in', true);
    await this.setInt('user_id', signIn.userId);
    if (signIn.userCode !== null) await this.setString('user_code', signIn.userCode);
  }

  /**
   * The profile facts that every screen storing a profile writes: the present ones, in the order
   * name, city, warehouse, user_code, each finished before the next.
   */
  async saveProfile(profile: {
    name?: string;
    city?: string;
    warehouse?: string;
    userCode?: string;
  }): Promise<void> {
    const writes = [
      ['name', profile.name],
      ['city', profile.city],
      ['warehouse', profile.warehouse],
      ['user_code', profile.userCode],
    ] as const;
    for (const [key, value] of writes) if (value !== undefined) await this.setString(key, value);
  }

  /** Removes every key, the token and the last-seen markers included, and every kept answer. */
  async clear(): Promise<void> {
    this.clearCount += 1;
    // Memory follows the device: a clear that fails there leaves the customer's facts readable,
    // as the screen then says the customer is still signed in.
    await Promise.all(allKeys.map((key) => backend(key).remove(key)));
    this.values.clear();
    // After the phone is gone from memory: an answer still on its way is then no longer kept.
    await forgetKept();
  }

  private async write(key: Key, value: string): Promise<void> {
    this.values.set(key, value);
    await backend(key).set(key, value);
  }
}
