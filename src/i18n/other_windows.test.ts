// @vitest-environment jsdom
// A language chosen in another window of the installed web app, told through the browser's
// storage event, shows here at once; other keys and unknown values change nothing.
import { afterEach, describe, expect, it, vi } from 'vitest';

async function startWindow() {
  vi.resetModules();
  localStorage.clear();
  const { installPlatform } = await import('../platform');
  const { webPreferences } = await import('../platform/preferences');
  installPlatform({ preferences: webPreferences });
  const language = await import('./language');
  const { followLanguageOfOtherWindows } = await import('./other_windows');
  await language.restoreLanguage();
  return { ...language, stop: followLanguageOfOtherWindows() };
}

/** What the browser fires in this window when another one writes the store. */
function writtenElsewhere(key: string, value: string) {
  localStorage.setItem(key, value);
  window.dispatchEvent(new StorageEvent('storage', { key, newValue: value, storageArea: localStorage }));
}

let stop = () => {};
afterEach(() => stop());

describe('the language chosen in another window', () => {
  it('shows here at once, and back again', async () => {
    const app = await startWindow();
    stop = app.stop;
    writtenElsewhere('tavra.language', 'ru');
    await vi.waitFor(() => expect(app.currentLanguage()).toBe('ru'));
    expect(document.documentElement.lang).toBe('ru');
    writtenElsewhere('tavra.language', 'tg');
    await vi.waitFor(() => expect(app.currentLanguage()).toBe('tg'));
  });

  it.each([
    ['another key', 'tavra.name', 'ru'],
    ['a value that is no language of the app', 'tavra.language', 'en'],
  ])('ignores %s', async (_case, key, value) => {
    const app = await startWindow();
    stop = app.stop;
    writtenElsewhere(key, value);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(app.currentLanguage()).toBe('tg');
  });

  it('stops following once told to', async () => {
    const app = await startWindow();
    app.stop();
    writtenElsewhere('tavra.language', 'ru');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(app.currentLanguage()).toBe('tg');
  });
});
