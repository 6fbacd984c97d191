/*
 * Checks how answers are turned into text, kept per phone and key, recalled and forgotten, against
 * an in-memory store. Values go in through keepAnswer and come back through recallAnswer, with the
 * raw entries inspected or spoiled where the outcome alone would not show enough. The last group
 * drives the same store through sign-in and sign-out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { JsonNumber, parseJson } from '../api/json';
import { type Decimal, dec, isDecimal, plus } from '../money/decimal';
import { installPlatform } from '../platform';
import { FakeKeptStore, fakePlatform } from '../platform/fakes';
import {
  forgetKept,
  forgetKeptOfOthers,
  fromKeptText,
  isNumber,
  isText,
  type KeptAnswer,
  keepAnswer,
  keptList,
  keptMember,
  keptObject,
  recallAnswer,
  toKeptText,
} from './kept_answers';
import { LocalStore } from './local_store';

let kept: FakeKeptStore;

// A new store for each case, so entries and the failing and full switches do not carry over.
beforeEach(() => {
  kept = new FakeKeptStore();
  installPlatform({ ...fakePlatform().platform, keptStore: kept });
  LocalStore.resetForTests();
});

interface Row {
  code: string;
  price: JsonNumber;
  balance: Decimal;
}

const ROWS: KeptAnswer<Row[]> = {
  key: 'rows/1',
  // Decoding is also the check of shape: a row with a member of the wrong kind makes the whole
  // recall give null.
  decode: (tree) =>
    keptList(tree, (item) => {
      const row = keptObject(item);
      return {
        code: keptMember(row, 'code', isText),
        price: keptMember(row, 'price', isNumber),
        balance: keptMember(row, 'balance', isDecimal),
      };
    }),
};

const ALI = '+992900000001';
const VALI = '+992900000002';

describe('the kept text', () => {
  it('gives numbers back in their kind and amounts to the last digit', () => {
    // As plain numbers 3 and 3.0 would be the same, 1e2 would print as 100, and the long one would
    // lose digits past a double's precision. Hence the comparison by text below.
    const value = {
      integer: new JsonNumber('3'),
      decimal: new JsonNumber('3.0'),
      exponent: new JsonNumber('1e2'),
      long: new JsonNumber('12345678901234567890.12345678901234567890'),
      amount: plus(dec('10'), dec('10.13')),
      tiny: dec('0.000000000000000000000001'),
      // Server data that looks like the text's own marks comes back as it was.
      id: parseJson('{"~n":"7"}'),
      nested: [{ '~o': 1 }, null, true, 'text'],
    };
    // The cast convinces only the compiler; the expectations below check the real kinds.
    const back = fromKeptText(toKeptText(value)) as typeof value;
    expect(back.integer).toBeInstanceOf(JsonNumber);
    expect([back.integer.text, back.decimal.text, back.exponent.text, back.long.text]).toEqual([
      '3',
      '3.0',
      '1e2',
      '12345678901234567890.12345678901234567890',
    ]);
    // If the amount came back as anything but a Decimal, the left side would be false and the
    // comparison would fail.
    expect(isDecimal(back.amount) && back.amount.toString()).toBe('20.13');
    expect(isDecimal(back.tiny) && back.tiny.eq(dec('0.000000000000000000000001'))).toBe(true);
    // Still an object holding a string, not a JsonNumber of 7.
    expect(back.id).toEqual({ '~n': '7' });
    expect(back.nested).toEqual([{ '~o': 1 }, null, true, 'text']);
  });
});

describe('keeping and recalling', () => {
  const rows: Row[] = [{ code: 'YT1', price: new JsonNumber('12.50'), balance: dec('100.05') }];

  it('gives back what was kept for the same phone, with its time, and nothing to another phone', async () => {
    await keepAnswer(ALI, ROWS, rows, { at: Date.UTC(2027, 0, 4, 9, 40) });
    const recalled = await recallAnswer(ALI, ROWS);
    expect(recalled?.at.getTime()).toBe(Date.UTC(2027, 0, 4, 9, 40));
    expect(recalled?.value[0]?.price.text).toBe('12.50');
    expect(recalled?.value[0]?.balance.toFixed(2)).toBe('100.05');
    expect(await recallAnswer(VALI, ROWS)).toBeNull();
    // The key is part of the entry's identity, so an answer kept under rows/1 is not found under
    // rows/2.
    expect(await recallAnswer(ALI, { ...ROWS, key: 'rows/2' })).toBeNull();
  });

  it('keeps nothing without a phone', async () => {
    await keepAnswer('', ROWS, rows);
    expect(kept.values.size).toBe(0);
    expect(await recallAnswer('', ROWS)).toBeNull();
  });

  it.each([
    ['a store that cannot be opened', (store: FakeKeptStore) => (store.failing = true)],
    ['an entry of another shape', (store: FakeKeptStore) => store.values.set(`${ALI}|rows/1`, 'text')],
    [
      'an entry whose text does not decode',
      (store: FakeKeptStore) => store.values.set(`${ALI}|rows/1`, { at: 1, text: '[{"code":1}]' }),
    ],
    [
      'an entry whose text is not JSON',
      (store: FakeKeptStore) => store.values.set(`${ALI}|rows/1`, { at: 1, text: '[{' }),
    ],
  ])('recalls nothing from %s, without a failure', async (_, spoil) => {
    // Entries are written straight into the store under phone|key, past keepAnswer. In the one
    // that does not decode, code is the number 1 where text is required.
    spoil(kept);
    await expect(recallAnswer(ALI, ROWS)).resolves.toBeNull();
  });

  it('leaves the answer before in place when the store is full, without a failure', async () => {
    await keepAnswer(ALI, ROWS, rows, { at: 1 });
    kept.full = true;
    await expect(keepAnswer(ALI, ROWS, [], { at: 2 })).resolves.toBeUndefined();
    // The refused write held an empty list, so a length of 1 shows that the earlier row survived.
    expect((await recallAnswer(ALI, ROWS))?.value).toHaveLength(1);
  });

  it('keeps long lists a slice at a time and gives them back whole, in order', async () => {
    // Each row carries its index in the code and the price, so a lost, doubled or reordered slice
    // would show.
    const many = Array.from({ length: 2500 }, (_, i) => ({
      code: `YT${i}`,
      price: new JsonNumber(`${i}.50`),
      balance: dec(i),
    }));
    await keepAnswer(ALI, ROWS, many);
    // The entry has exactly one separate list, the 2500 rows.
    expect(kept.values.get(`${ALI}|rows/1`)).toMatchObject({ lists: [expect.any(Array)] });
    const back = (await recallAnswer(ALI, ROWS))?.value ?? [];
    expect(back.map((row) => row.code)).toEqual(many.map((row) => row.code));
    expect(back[2499]?.price.text).toBe('2499.50');

    // A list that is a member of the value, beside others that are short.
    const WRAPPED: KeptAnswer<{ rows: Row[]; few: string[] }> = {
      key: 'wrapped/1',
      decode: (tree) => {
        // The long list must be whole again by the time decode sees it, since the ordinary row
        // decoder is reused on the member.
        const value = keptObject(tree);
        return { rows: ROWS.decode(value.rows), few: keptList(value.few, (item) => item as string) };
      },
    };
    await keepAnswer(ALI, WRAPPED, { rows: many, few: ['a'] });
    const wrapped = (await recallAnswer(ALI, WRAPPED))?.value;
    expect(wrapped?.rows).toHaveLength(2500);
    expect(wrapped?.few).toEqual(['a']);
  });

  it('writes nothing when the customer is gone before the write, or a newer answer came meanwhile', async () => {
    const many = Array.from({ length: 2500 }, (_, i) => ({
      code: `${i}`,
      price: new JsonNumber('1'),
      balance: dec(1),
    }));
    let signedIn = true;
    const writing = keepAnswer(ALI, ROWS, many, { stillOwner: () => signedIn });
    // The customer leaves after the call has begun but before it is awaited. Nothing is written,
    // so stillOwner has to be asked again after the work has started, not only at the call.
    signedIn = false;
    await writing;
    expect(kept.values.size).toBe(0);

    // The older answer has 2500 rows and the newer one a single row, so the older may well be
    // ready last. It must still not replace the one with at 2.
    const older = keepAnswer(ALI, ROWS, many, { at: 1 });
    const newer = keepAnswer(ALI, ROWS, rows, { at: 2 });
    await Promise.all([older, newer]);
    expect((await recallAnswer(ALI, ROWS))?.at.getTime()).toBe(2);
  });

  it('forgets everyone, or everyone but the customer signing in', async () => {
    await keepAnswer(ALI, ROWS, rows);
    await keepAnswer(VALI, ROWS, rows);
    await keepAnswer(VALI, { ...ROWS, key: 'other/1' }, rows);
    await forgetKeptOfOthers(VALI);
    // Both of this phone's keys stay and the other phone's entry goes. Sorting keeps the check
    // free of the store's order.
    expect([...kept.values.keys()].sort()).toEqual([`${VALI}|other/1`, `${VALI}|rows/1`]);
    await forgetKept();
    expect(kept.values.size).toBe(0);
    // A store that fails must not turn forgetting into an error for its caller.
    kept.failing = true;
    await expect(forgetKept()).resolves.toBeUndefined();
  });
});

describe('the local store', () => {
  const signIn = (phone: string) => ({ token: 't', phone, userId: 1, userCode: null });

  it('is left with nothing kept after sign-out', async () => {
    const store = await LocalStore.open();
    await store.saveSignIn(signIn(ALI));
    // An empty list is an answer too and takes up an entry, so the zero below comes from clear.
    await keepAnswer(ALI, ROWS, []);
    await store.clear();
    expect(kept.values.size).toBe(0);
  });

  it('forgets the answers of another number at sign-in, and keeps the same number’s', async () => {
    const store = await LocalStore.open();
    // Kept before any sign-in is saved: signing in with the same number leaves the one entry, and
    // the other number then removes it.
    await keepAnswer(ALI, ROWS, []);
    await store.saveSignIn(signIn(ALI));
    expect(kept.values.size).toBe(1);
    await store.saveSignIn(signIn(VALI));
    expect(kept.values.size).toBe(0);
  });
});
