// Helpers of the specs that look at answers kept on the phone for a bad network.
import type { Page } from '@playwright/test';

/** The keys of the store of kept answers, as the page sees them; never opens it before the app has. */
export function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((db) => db.name === 'tavra-kept')) return [];
    return new Promise<string[]>((done, fail) => {
      const opening = indexedDB.open('tavra-kept');
      opening.onerror = () => fail(opening.error);
      opening.onsuccess = () => {
        const db = opening.result;
        if (!db.objectStoreNames.contains('answers')) {
          db.close();
          done([]);
          return;
        }
        const reading = db.transaction('answers').objectStore('answers').getAllKeys();
        reading.onsuccess = () => {
          db.close();
          done(reading.result.map(String).sort());
        };
        reading.onerror = () => fail(reading.error);
      };
    });
  });
}

/** The line above a kept answer: when it came, why the load failed, and "Навсозӣ". */
export const keptLine = (page: Page) =>
  page.getByRole('alert').filter({ hasText: /^Охирин маълумот аз \d\d:\d\d/ });
