// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValue, fakePlatform } from '../platform/fakes';

// The phone's preferences outlive every start of the app; each start gets fresh modules.
let device: FakeKeyValue;

/**
 * Stands for one start of the app. Resetting the modules gives language.ts a new current language,
 * empty fetch and listener records and a choice counter at 0, while `device` carries over. The
 * imports must follow the reset, and the platform must be installed before the language is
 * restored. Any mock of './ru' is removed here, so a test that needs one sets it after this call.
 */
async function startApp() {
  vi.resetModules();
  vi.doUnmock('./ru');
  const { installPlatform } = await import('../platform');
  installPlatform({ ...fakePlatform().platform, preferences: device });
  const language = await import('./language');
  const { LocalStore } = await import('../store/local_store');
  return { ...language, LocalStore };
}

// The document is shared by all tests here, so its language is emptied: a later 'tg' can then come
// only from the code under test.
beforeEach(() => {
  device = new FakeKeyValue();
  document.documentElement.lang = '';
});

afterEach(() => {
  // Takes back the replaced `navigator`, which would otherwise stay in place for the tests that
  // follow.
  vi.unstubAllGlobals();
});

describe('the language of a phone that has chosen none', () => {
  it.each([
    ['nothing is stored', () => {}],
    ['the stored value is no language of the app', () => device.values.set('language', 'en')],
    ['the stored value names a property of every object', () => device.values.set('language', 'toString')],
    ['the store cannot be read', () => (device.failing = true)],
    [
      'the browser prefers Russian',
      () => vi.stubGlobal('navigator', { ...navigator, language: 'ru-RU', languages: ['ru-RU', 'ru'] }),
    ],
  ])('is Tajik when %s', async (_case, arrange) => {
    // Must run before the start, so that the stored value or the browser's language is already in
    // place when the app first looks.
    arrange();
    const app = await startApp();
    expect(await app.restoreLanguage()).toBe('tg');
    expect(app.text().settings.signOut).toBe('Баромадан');
    expect(document.documentElement.lang).toBe('tg');
  });
});

/** Holds the Russian texts back until `release` is called, as a slow connection would. */
function holdRussian() {
  // The promise runs its callback at once, so `release` is the real resolver before this function
  // returns. The mock works only if set before the Russian texts are first fetched, since a loaded
  // catalogue is not imported again.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  vi.doMock('./ru', async (importOriginal) => {
    await held;
    return importOriginal();
  });
  return () => release();
}

describe('a phone that has chosen Russian', () => {
  it('shows no Tajik once the start has read the choice: the texts are fetched first', async () => {
    device.values.set('language', 'ru');
    const app = await startApp();
    const release = holdRussian();
    const heard = vi.fn();
    app.subscribeLanguage(heard);

    const restoring = app.restoreLanguage();
    // Gives the read of the stored choice time to finish, so that the check below meets a start
    // waiting for the texts, not for the store.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Still on the way: nothing has been told to redraw.
    expect(heard).not.toHaveBeenCalled();
    release();
    expect(await restoring).toBe('ru');
    expect(app.text().settings.signOut).toBe('Выйти');
    expect(document.documentElement.lang).toBe('ru');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('starts in Tajik when the Russian texts cannot be fetched, and keeps the choice stored', async () => {
    device.values.set('language', 'ru');
    const app = await startApp();
    vi.doMock('./ru', () => {
      throw new Error('no connection');
    });
    expect(await app.restoreLanguage()).toBe('tg');
    expect(app.text().settings.signOut).toBe('Баромадан');
    // Restoring never writes to the store, so the fallback to Tajik lasts for this run and the
    // next start tries Russian again.
    expect(device.values.get('language')).toBe('ru');
  });
});

describe('choosing a language', () => {
  it('shows it as soon as its texts are here, tells every reader once, and stores it', async () => {
    const app = await startApp();
    await app.restoreLanguage();
    const heard = vi.fn();
    app.subscribeLanguage(heard);

    await app.chooseLanguage('ru');
    expect(app.currentLanguage()).toBe('ru');
    expect(app.text().settings.signOut).toBe('Выйти');
    expect(document.documentElement.lang).toBe('ru');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(device.values.get('language')).toBe('ru');

    // Choosing the current language goes through the same steps, but listeners are called only on
    // a change, so the count stays at 1.
    await app.chooseLanguage('ru');
    expect(heard).toHaveBeenCalledTimes(1);

    // Texts fetched once are there at once from then on.
    const back = app.chooseLanguage('tg');
    // Both catalogues are loaded, so each call switches the language before its first await. The
    // listener count goes from 1 to 2 for Tajik and 3 for Russian before either write is awaited.
    const again = app.chooseLanguage('ru');
    expect(app.currentLanguage()).toBe('ru');
    expect(heard).toHaveBeenCalledTimes(3);
    await Promise.all([back, again]);
    expect(device.values.get('language')).toBe('ru');
  });

  it('drops a choice whose texts arrive after a later choice', async () => {
    const app = await startApp();
    await app.restoreLanguage();
    const release = holdRussian();
    // This choice takes number 1 and the Tajik one below takes number 2. When the Russian texts
    // arrive, 1 is no longer the latest, so the call ends without showing or storing anything, and
    // it resolves rather than rejects.
    const russian = app.chooseLanguage('ru');
    await app.chooseLanguage('tg');
    release();
    await russian;
    expect(app.currentLanguage()).toBe('tg');
    expect(document.documentElement.lang).toBe('tg');
    expect(device.values.get('language')).toBe('tg');
  });

  it('rejects, changing nothing, when the texts cannot be fetched; a later choice fetches again', async () => {
    const app = await startApp();
    await app.restoreLanguage();
    vi.doMock('./ru', () => {
      throw new Error('no connection');
    });
    await expect(app.chooseLanguage('ru')).rejects.toThrow();
    expect(app.currentLanguage()).toBe('tg');
    // The write comes after the fetch, so a failed fetch leaves the store untouched.
    expect(device.values.has('language')).toBe(false);

    // The second attempt works only because a failed fetch is removed from `loading`; otherwise
    // the same rejected promise would be handed out again.
    vi.doUnmock('./ru');
    await app.chooseLanguage('ru');
    expect(app.text().settings.signOut).toBe('Выйти');
  });

  it.each(['ru', 'tg'] as const)('keeps %s after a restart', async (language) => {
    const first = await startApp();
    // The other one first: the default alone would pass for a restored Tajik.
    await first.chooseLanguage(language === 'ru' ? 'tg' : 'ru');
    await first.chooseLanguage(language);

    // The document outlives the simulated restart, so its language is emptied to show that the
    // second start sets it by itself.
    document.documentElement.lang = '';
    const next = await startApp();
    expect(await next.restoreLanguage()).toBe(language);
    expect(next.text().settings.signOut).toBe(language === 'ru' ? 'Выйти' : 'Баромадан');
    expect(document.documentElement.lang).toBe(language);
  });

  it('keeps the choice after a sign-out, which clears the customer', async () => {
    const first = await startApp();
    await first.chooseLanguage('ru');
    const store = await first.LocalStore.open();
    await store.saveSignIn({ token: 't', phone: '+992900000001', userId: 7, userCode: 'TC1' });
    await store.clear();
    expect(device.values.has('logged_in')).toBe(false);

    const next = await startApp();
    expect(await next.restoreLanguage()).toBe('ru');
  });

  it('wins over the stored language when made while that is being read', async () => {
    device.values.set('language', 'tg');
    let answer: (value: string | null) => void = () => {};
    // Leaves the read open until the test calls `answer`. `restoreLanguage` asks the store before
    // its first await, so `answer` is already the real resolver when the choice below is made.
    device.get = () => new Promise((resolve) => (answer = resolve));
    const app = await startApp();

    const restoring = app.restoreLanguage();
    await app.chooseLanguage('ru');
    answer('tg');
    // The restore noted 0 choices before reading and finds 1 afterwards, so it leaves the stored
    // 'tg' unapplied and returns the language now shown.
    expect(await restoring).toBe('ru');
    expect(document.documentElement.lang).toBe('ru');
  });

  it('stores the last of two quick choices, however long the first write takes', async () => {
    // Bound before `set` is replaced, so that the replacement reaches the real write instead of
    // calling itself.
    const write = device.set.bind(device);
    device.set = async (key, value) => {
      if (value === 'ru') await new Promise((resolve) => setTimeout(resolve, 20));
      await write(key, value);
    };
    const app = await startApp();
    await Promise.all([app.chooseLanguage('ru'), app.chooseLanguage('tg')]);
    expect(device.values.get('language')).toBe('tg');
  });

  it('holds until the app closes when it cannot be stored', async () => {
    const app = await startApp();
    device.failing = true;
    await expect(app.chooseLanguage('ru')).rejects.toThrow();
    // The language is applied before the write is tried, so the rejection does not undo what is on
    // screen.
    expect(app.currentLanguage()).toBe('ru');

    device.failing = false;
    const next = await startApp();
    expect(await next.restoreLanguage()).toBe('tg');
  });
});
