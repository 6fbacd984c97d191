// Finding parcels in a long list: the code search, the counters as filters, both together, and
// copying a code.
import { expect, type Page, test } from '@playwright/test';
import {
  answerList,
  cardOf,
  cards,
  counter,
  counterButton,
  messageBar,
  openParcels,
  parcel,
  searchField,
} from './parcels_support';

// The copy test reads the clipboard back from the page, which needs these permissions granted.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * The codes mix dashes, spaces and neither, to try the search. The statuses give the counters 5,
 * 1, 2 and 1: 'Расид' takes both dushanbe and khujand, and the delivered parcel counts under
 * 'Ҳама' alone.
 */
const PARCELS = [
  parcel('china', { code: 'YT-7701-AB' }),
  parcel('dushanbe', { code: 'YT7702' }),
  parcel('khujand', { code: 'LP 0093 77' }),
  parcel('ready', { code: 'YT7704', price: 10 }),
  parcel('delivered', { code: 'ZX1' }),
];

async function openList(page: Page) {
  await answerList(page, { packages: { body: { packages: PARCELS } } });
  await openParcels(page);
  await expect(cards(page)).toHaveCount(PARCELS.length);
}

const codesShown = (page: Page) => cards(page).locator('.parcel-card-code');
const nothingFound = (page: Page) => page.getByText('Бор ёфт нашуд', { exact: true });
/**
 * Reads each counter once, without retrying, in the order of the captions. Callers therefore wait
 * for the list to change first, so a counter wrongly tied to the search or the filter shows up.
 */
const allCounts = async (page: Page) => {
  const counts = [];
  for (const caption of ['Ҳама', 'Чин', 'Расид', 'Тайёр'])
    counts.push(await counter(page, caption).textContent());
  return counts;
};

test('the search finds codes by a part typed in another case and with spaces; the counters stay', async ({
  page,
}) => {
  await openList(page);
  await expect(searchField(page)).toHaveAttribute('placeholder', 'Ҷустуҷӯи трек код');
  // Case, spaces and dashes must not matter. 'yt 77-0' comes down to yt770, which is in yt7701ab,
  // yt7702 and yt7704; '1ab' matches across the dash of 7701-AB; '00 9377' matches although the
  // code has its space elsewhere.
  const searches = [
    ['yt 77-0', ['YT-7701-AB', 'YT7702', 'YT7704']],
    ['1ab', ['YT-7701-AB']],
    ['00 9377', ['LP 0093 77']],
  ] as const;
  for (const [typed, codes] of searches) {
    await searchField(page).fill(typed);
    // The spread turns the readonly tuple into a plain array for `toHaveText`, which then checks
    // the number of codes and their order too.
    await expect(codesShown(page)).toHaveText([...codes]);
  }
  expect(await allCounts(page)).toEqual(['5', '1', '2', '1']);
  await searchField(page).fill('');
  await expect(cards(page)).toHaveCount(PARCELS.length);
});

test('a search that matches nothing says "Бор ёфт нашуд"; clearing it shows every parcel', async ({
  page,
}) => {
  await openList(page);
  await searchField(page).fill('QQ9');
  await expect(nothingFound(page)).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  expect(await allCounts(page)).toEqual(['5', '1', '2', '1']);
  await searchField(page).clear();
  await expect(nothingFound(page)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(PARCELS.length);
});

test('a counter filters by its stage, marked as chosen; tapping it again or "Ҳама" shows all', async ({
  page,
}) => {
  await openList(page);
  await expect(counterButton(page, 'Ҳама')).toHaveAttribute('aria-pressed', 'true');
  const filters = [
    ['Чин', ['YT-7701-AB']],
    ['Расид', ['YT7702', 'LP 0093 77']],
    ['Тайёр', ['YT7704']],
  ] as const;
  // Goes from one filter straight to the next without clearing, so each choice has to replace the
  // one before it.
  for (const [caption, codes] of filters) {
    await counterButton(page, caption).click();
    await expect(codesShown(page)).toHaveText([...codes]);
    await expect(counterButton(page, caption)).toHaveAttribute('aria-pressed', 'true');
    await expect(counterButton(page, 'Ҳама')).toHaveAttribute('aria-pressed', 'false');
    expect(await allCounts(page)).toEqual(['5', '1', '2', '1']);
  }
  // 'Тайёр' is still chosen from the last round of the loop, so this tap switches it off.
  await counterButton(page, 'Тайёр').click();
  await expect(cards(page)).toHaveCount(PARCELS.length);
  await expect(counterButton(page, 'Тайёр')).toHaveAttribute('aria-pressed', 'false');
  await counterButton(page, 'Расид').click();
  await expect(cards(page)).toHaveCount(2);
  await counterButton(page, 'Ҳама').click();
  await expect(cards(page)).toHaveCount(PARCELS.length);
  await expect(counterButton(page, 'Ҳама')).toHaveAttribute('aria-pressed', 'true');
});

test('the search and a filter combine', async ({ page }) => {
  await openList(page);
  await counterButton(page, 'Расид').click();
  await searchField(page).fill('yt');
  await expect(codesShown(page)).toHaveText(['YT7702']);
  // The typed 'yt' stays in the field while the filter changes, so each result satisfies both
  // conditions.
  await counterButton(page, 'Чин').click();
  await expect(codesShown(page)).toHaveText(['YT-7701-AB']);
  await counterButton(page, 'Тайёр').click();
  await expect(codesShown(page)).toHaveText(['YT7704']);
  // 'LP' matches just the khujand parcel, which the 'Тайёр' filter hides, so nothing is left.
  // Switching the filter off below brings it back through the search alone.
  await searchField(page).fill('LP');
  await expect(nothingFound(page)).toBeVisible();
  await counterButton(page, 'Тайёр').click();
  await expect(codesShown(page)).toHaveText(['LP 0093 77']);
});

test('a search and a filter survive a reload', async ({ page }) => {
  await openList(page);
  await counterButton(page, 'Расид').click();
  await searchField(page).fill('lp');
  await expect(codesShown(page)).toHaveText(['LP 0093 77']);
  // This is the app's own refresh button, not a reload of the browser page, so the search and the
  // filter have to outlast new list data.
  await page.getByRole('button', { name: 'Навсозӣ' }).click();
  await expect(codesShown(page)).toHaveText(['LP 0093 77']);
  await expect(searchField(page)).toHaveValue('lp');
});

test('tapping a code copies it and says so', async ({ page }) => {
  await openList(page);
  await cardOf(page, 'LP 0093 77').getByRole('button', { name: 'LP 0093 77' }).click();
  await expect(messageBar(page)).toHaveText('Трек код нусха гирифта шуд!');
  await expect(messageBar(page)).toHaveClass(/message-bar--amber/);
  // Read after the message has appeared, because copying takes effect asynchronously. The code
  // must arrive with its spaces, not in the shortened form the search compares.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('LP 0093 77');
});
