// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { fakePlatform } from '../platform/fakes';
import { LocalStore } from '../store/local_store';
import { applyStoredContrast, CONTRAST_KEY, chooseHighContrast } from './contrast';

/**
 * Rebuilt before each test, so a test can seed, break or inspect the same preference store that
 * the code under test reaches through `platform()`.
 */
let fakes: ReturnType<typeof fakePlatform>;
const root = () => document.documentElement;

beforeEach(() => {
  fakes = fakePlatform();
  installPlatform(fakes.platform);
  LocalStore.resetForTests();
  // The document outlives a single test, so an attribute left on the root would leak into the
  // next. The module's own `chosen` flag is not reset here: each test first calls a function that
  // overwrites it.
  root().removeAttribute('data-contrast');
});

describe("the phone's choice of high contrast", () => {
  it.each([
    ['never chosen', null, false],
    ['chosen', 'true', true],
    ['turned off again', 'false', false],
  ])('%s: shown as stored at start', async (_case, stored, on) => {
    // Null leaves the key absent, which is a different case from a stored 'false'.
    if (stored !== null) fakes.preferences.values.set(CONTRAST_KEY, stored);
    expect(await applyStoredContrast()).toBe(on);
    expect(root().getAttribute('data-contrast')).toBe(on ? 'more' : null);
  });

  it('is shown at once and stored, and off again removes the attribute', async () => {
    await chooseHighContrast(true);
    expect(root().getAttribute('data-contrast')).toBe('more');
    expect(fakes.preferences.values.get(CONTRAST_KEY)).toBe('true');
    await chooseHighContrast(false);
    expect(root().hasAttribute('data-contrast')).toBe(false);
    expect(fakes.preferences.values.get(CONTRAST_KEY)).toBe('false');
  });

  it('an unreadable store starts without it; a failed write keeps the look and reports', async () => {
    fakes.preferences.values.set(CONTRAST_KEY, 'true');
    fakes.preferences.failing = true;
    // The stored value is 'true', yet the result is false: the failed read is swallowed and counts
    // as no choice.
    expect(await applyStoredContrast()).toBe(false);
    await expect(chooseHighContrast(true)).rejects.toThrow('storage unavailable');
    // The attribute is set before the write starts, so the rejection cannot undo it.
    expect(root().getAttribute('data-contrast')).toBe('more');
  });

  it('outlasts sign-out, which clears the customer’s facts', async () => {
    await chooseHighContrast(true);
    const store = await LocalStore.open();
    await store.setString('phone', '+992900000001');
    await store.clear();
    // Puts the root back as at a fresh start, so the look has to come from the stored key that
    // `clear` left alone.
    root().removeAttribute('data-contrast');
    expect(await applyStoredContrast()).toBe(true);
    expect(fakes.preferences.values.has('phone')).toBe(false);
  });
});
