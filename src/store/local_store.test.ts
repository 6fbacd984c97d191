/*
 * Exercises `LocalStore` against fake platform stores that log their writes and removals. Both
 * stores append to one shared log, so a test can check the order of steps across protected storage
 * and plain preferences. `LocalStore` keeps its loaded instance for the process, so it is reset
 * before each test, and again within a test to stand for a restart. Setting `failing` on a fake
 * makes its calls reject, which shows what remains in memory and what the caller sees.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { FakeKeyValue, fakePlatform } from '../platform/fakes';
import { LocalStore } from './local_store';

// Records every write and removal of both backing stores in one sequence.
class RecordingStore extends FakeKeyValue {
  constructor(
    private readonly name: string,
    private readonly log: string[],
  ) {
    super();
  }
  /**
   * Logged before the write is passed on, so the log shows the calls in order even when the store
   * then rejects.
   */
  override async set(key: string, value: string) {
    this.log.push(`${this.name}:${key}=${value}`);
    await super.set(key, value);
  }
  /**
   * The minus sign tells a removal from a write: `secure:-token` against `secure:token=t`.
   */
  override async remove(key: string) {
    this.log.push(`${this.name}:-${key}`);
    await super.remove(key);
  }
}

let log: string[];
let preferences: RecordingStore;
let secureStore: RecordingStore;

// Both halves are needed: fresh fakes hold no values, and the reset drops the instance loaded by
// the previous test, which `open` would otherwise return again with its old values.
beforeEach(() => {
  log = [];
  preferences = new RecordingStore('prefs', log);
  secureStore = new RecordingStore('secure', log);
  installPlatform({ ...fakePlatform().platform, preferences, secureStore });
  LocalStore.resetForTests();
});

/**
 * Written out by hand, as the store does not export its own list. A key added there must be added
 * here too, or the clearing test fails.
 */
const allKeys = [
  'token',
  'phone',
  'user_code',
  'name',
  'city',
  'warehouse',
  'parcel_statuses',
  'user_id',
  'last_msg_id',
  'last_news_id',
  'logged_in',
];

describe('LocalStore', () => {
  it('reports every key absent on a fresh install', async () => {
    const store = await LocalStore.open();
    for (const key of ['token', 'phone', 'user_code', 'name', 'city', 'warehouse'] as const) {
      expect(store.getString(key)).toBeNull();
    }
    for (const key of ['user_id', 'last_msg_id', 'last_news_id'] as const)
      expect(store.getInt(key)).toBeNull();
    expect(store.getBool('logged_in')).toBeNull();
  });

  it('writes a sign-in in order, and leaves a missing customer code absent', async () => {
    const store = await LocalStore.open();
    await store.saveSignIn({ token: 't-1', phone: '+992901234567', userId: 7, userCode: null });
    // The token comes first and each write is awaited, so a token that cannot be stored stops the
    // sign-in before `logged_in` is set. A null customer code causes no write at all.
    expect(log).toEqual([
      'secure:token=t-1',
      'prefs:phone=+992901234567',
      'prefs:logged_in=true',
      'prefs:user_id=7',
    ]);
    expect(store.getString('user_code')).toBeNull();

    // Emptied in place: both stores hold this same array, and a new one assigned to `log` would
    // receive nothing from them.
    log.length = 0;
    await store.saveSignIn({ token: 't-2', phone: '+992901234567', userId: 7, userCode: 'TC00042' });
    expect(log.at(-1)).toBe('prefs:user_code=TC00042');
  });

  it('writes a saved profile in order', async () => {
    const store = await LocalStore.open();
    await store.saveProfile({ name: 'Алишер', city: 'khujand', warehouse: 'addr', userCode: 'TC00001' });
    expect(log).toEqual([
      'prefs:name=Алишер',
      'prefs:city=khujand',
      'prefs:warehouse=addr',
      'prefs:user_code=TC00001',
    ]);
  });

  it('keeps the token out of the plain preferences', async () => {
    const store = await LocalStore.open();
    await store.setString('token', 'secret-token');
    await store.setString('phone', '+992901234567');
    expect([...preferences.values.values()]).not.toContain('secret-token');
    expect(secureStore.values.get('token')).toBe('secret-token');
  });

  it('survives a restart: a new process reads what the last one wrote', async () => {
    const store = await LocalStore.open();
    await store.setInt('last_msg_id', 41);
    await store.setBool('logged_in', true);
    // Forgets only the loaded instance; the fakes keep their values, as a phone does when the
    // app's process ends.
    LocalStore.resetForTests();
    const reopened = await LocalStore.open();
    expect(reopened.getInt('last_msg_id')).toBe(41);
    expect(reopened.getBool('logged_in')).toBe(true);
  });

  it('clears every key, the token and the last-seen markers included', async () => {
    const store = await LocalStore.open();
    await store.saveSignIn({ token: 't', phone: '+992901234567', userId: 1, userCode: 'TC00001' });
    await store.saveProfile({ name: 'A', city: 'dushanbe', warehouse: 'w', userCode: 'TC00001' });
    await store.setInt('last_msg_id', 5);
    await store.setInt('last_news_id', 9);
    log.length = 0;

    await store.clear();

    // Strips the store name and minus sign, so `secure:-token` becomes `token`. The removals are
    // started together, so the comparison is sorted rather than tied to an order.
    // `parcel_statuses` was never written here and is still removed.
    expect(log.map((entry) => entry.replace(/^\w+:-/, '')).sort()).toEqual([...allKeys].sort());
    expect(preferences.values.size).toBe(0);
    expect(secureStore.values.size).toBe(0);
    expect(store.getString('token')).toBeNull();
    expect(store.getInt('last_news_id')).toBeNull();
    // Up to here the values were read from memory; reopening proves that the device is empty as
    // well.
    LocalStore.resetForTests();
    expect((await LocalStore.open()).getBool('logged_in')).toBeNull();
  });

  it('a clear that fails on the device keeps the facts readable, and still counts as a clear', async () => {
    const store = await LocalStore.open();
    await store.saveSignIn({ token: 't', phone: '+992901234567', userId: 1, userCode: 'TC00001' });
    const before = store.clears;
    // Only the token's removal fails. That is enough to reject the whole clear before the values
    // in memory are dropped, while the count has already gone up.
    secureStore.failing = true;

    await expect(store.clear()).rejects.toThrow('storage unavailable');

    expect(store.getString('phone')).toBe('+992901234567');
    expect(store.getBool('logged_in')).toBe(true);
    // Work begun before the attempt drops its late writes all the same.
    expect(store.clears).toBe(before + 1);
  });

  it('treats a stored value of the wrong shape as absent', async () => {
    // Written straight to the fake before `open`, because the setters could not produce such text
    // and the store reads the device only while loading.
    await preferences.set('user_id', 'seven');
    await preferences.set('logged_in', 'yes');
    const store = await LocalStore.open();
    expect(store.getInt('user_id')).toBeNull();
    expect(store.getBool('logged_in')).toBeNull();
  });

  it('a token the protected storage cannot give back reads as absent; the other facts load', async () => {
    await preferences.set('logged_in', 'true');
    await preferences.set('phone', '+992901234567');
    await secureStore.set('token', 'tok');
    // Switched on after the token is stored, so the token exists but cannot be read.
    secureStore.failing = true;
    const store = await LocalStore.open();
    expect(store.getString('token')).toBeNull();
    expect(store.tokenUnreadable).toBe(true);
    expect(store.getString('phone')).toBe('+992901234567');
    expect(store.getBool('logged_in')).toBe(true);
  });

  it('surfaces a failing platform store as an error of the caller, and can open later', async () => {
    preferences.failing = true;
    // A failed load is not kept: `open` forgets the rejected promise, so the next call loads
    // afresh instead of repeating the error.
    await expect(LocalStore.open()).rejects.toThrow('storage unavailable');
    preferences.failing = false;
    const store = await LocalStore.open();
    secureStore.failing = true;
    await expect(store.setString('token', 'x')).rejects.toThrow('storage unavailable');
    // Preferences work again at this point, so this rejection comes from the whole-number check,
    // before anything is written.
    await expect(store.setInt('user_id', 1.5)).rejects.toThrow();
  });
});
