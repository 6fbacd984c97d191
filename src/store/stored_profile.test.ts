/*
 * Checks `storeProfile` through a real `LocalStore` on top of a recording preference store. Each
 * case starts with an earlier customer's facts on the device, passes in some fields, and compares
 * both the sequence of writes and the values left behind. A field may be an `Error` in place of
 * text, which ends the writing at that point.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { FakeKeyValue, fakePlatform } from '../platform/fakes';
import { LocalStore } from './local_store';
import { type ProfileFields, storeProfile } from './stored_profile';

// Records the writes in the order they reach the device.
class RecordingStore extends FakeKeyValue {
  readonly writes: string[] = [];
  override async set(key: string, value: string) {
    this.writes.push(`${key}=${value}`);
    await super.set(key, value);
  }
}

let preferences: RecordingStore;

beforeEach(async () => {
  preferences = new RecordingStore();
  installPlatform({ ...fakePlatform().platform, preferences });
  LocalStore.resetForTests();
  // An earlier customer's facts, which a malformed field must leave in place.
  for (const [key, value] of Object.entries({
    name: 'Пешин',
    city: 'khujand',
    warehouse: 'W0',
    user_code: 'TC0',
  }))
    await preferences.set(key, value);
  // The facts above went through the recorder too; without this they would head the list of writes
  // in every case.
  preferences.writes.length = 0;
});

/**
 * One shared instance, so that `toBe` can show the caller gets the very error the field held, not
 * a copy or a wrapper.
 */
const malformed = new Error('Дар ҷавоб "city" нодуруст аст');

describe('storeProfile', () => {
  // The first case passes its fields in reverse to show that the order comes from `storeProfile`,
  // not from the object. With a malformed `city`, only `name` has been collected when the loop
  // stops, so `name=Алӣ` is the single write.
  it.each<[string, ProfileFields, string[], Record<string, string>]>([
    [
      'every field, in the order name, city, warehouse, code',
      { userCode: 'TC7', warehouse: 'W7', city: 'dushanbe', name: 'Алӣ' },
      ['name=Алӣ', 'city=dushanbe', 'warehouse=W7', 'user_code=TC7'],
      { name: 'Алӣ', city: 'dushanbe', warehouse: 'W7', user_code: 'TC7' },
    ],
    [
      'the fields given, the others as they were',
      { name: 'Алӣ', city: 'dushanbe', userCode: 'TC7' },
      ['name=Алӣ', 'city=dushanbe', 'user_code=TC7'],
      { name: 'Алӣ', city: 'dushanbe', warehouse: 'W0', user_code: 'TC7' },
    ],
    [
      'up to a malformed field, which keeps the old value as do the ones after it',
      { name: 'Алӣ', city: malformed, warehouse: 'W7', userCode: 'TC7' },
      ['name=Алӣ'],
      { name: 'Алӣ', city: 'khujand', warehouse: 'W0', user_code: 'TC0' },
    ],
    [
      'nothing when the first field is malformed',
      { name: malformed, city: 'dushanbe', userCode: 'TC7' },
      [],
      { name: 'Пешин', city: 'khujand', warehouse: 'W0', user_code: 'TC0' },
    ],
    [
      'up to a malformed code, after the address',
      { name: 'Алӣ', city: 'dushanbe', warehouse: 'W7', userCode: malformed },
      ['name=Алӣ', 'city=dushanbe', 'warehouse=W7'],
      { name: 'Алӣ', city: 'dushanbe', warehouse: 'W7', user_code: 'TC0' },
    ],
  ])('writes %s', async (_case, fields, writes, after) => {
    const store = await LocalStore.open();
    // Not awaited here, so a rejection can be asserted below; either branch waits for it to settle
    // before the writes are compared.
    const outcome = storeProfile(store, fields);
    const faulty = Object.values(fields).some((field) => field instanceof Error);
    if (faulty) await expect(outcome).rejects.toBe(malformed);
    else await expect(outcome).resolves.toBeUndefined();
    expect(preferences.writes).toEqual(writes);
    // Read from the device rather than through `store`, whose memory is set before the platform
    // write.
    for (const [key, value] of Object.entries(after)) expect(await preferences.get(key)).toBe(value);
  });
});
