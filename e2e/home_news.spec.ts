/*
 * Drives the app against scripted /api/news answers and checks the unread badge on the bell, what
 * a tap on the bell stores and opens, and how the news list loads, fails, refreshes and scrolls.
 * Home asks for the news itself to count the unread ones, so that count takes the first scripted
 * answer, and the bell or the news screen takes the later ones. Answers must therefore be in place
 * before openHome starts the app. The stored last_news_id links the parts: the count compares ids
 * with it, and only the bell is expected to move it.
 */
import { expect, type Page, test } from '@playwright/test';
import { firstLoadTable } from './bad_answers';
import { drag, layers, newsItem, PHONE, requestsTo, stored } from './home_support';
import { answer, type JsonAnswer, openApp, seedStore } from './support';

const bell = (page: Page) => page.getByRole('button', { name: 'Хабарҳо' });
const badge = (page: Page) => bell(page).locator('.home-bell-badge');

/** Answers the news requests one after another from the list; the last answer repeats. */
async function newsAnswers(page: Page, answers: (JsonAnswer | 'offline')[]) {
  // The counter belongs to one call, so each test starts again from its first answer.
  let next = 0;
  await page.route(
    (url) => url.pathname === '/api/news',
    async (route) => {
      // With three answers the requests take indexes 0, 1, 2, 2 and so on. The list must hold at
      // least one answer: an empty one gives index -1 and no reply to send.
      const reply = answers[Math.min(next++, answers.length - 1)] as JsonAnswer | 'offline';
      // An aborted request fails in the app as a lost connection does, with no status or body to
      // read.
      if (reply === 'offline') return route.abort('internetdisconnected');
      // A string body goes out as it is, so a test can send something that is not JSON.
      await route.fulfill({
        status: reply.status ?? 200,
        contentType: reply.contentType ?? 'application/json; charset=utf-8',
        body: typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body),
      });
    },
  );
}

/**
 * The facts are spread last, so a test can add last_news_id or replace one of the defaults.
 */
async function openHome(page: Page, facts: Record<string, string | number | boolean> = {}) {
  await seedStore(page, { logged_in: true, phone: PHONE, name: 'Алӣ', user_code: 'TC00042', ...facts });
  await openApp(page);
  await page.getByText('Адреси склади Чин').waitFor();
}

/**
 * Newest first. A last seen id of 6 leaves one unread item (7), 5 leaves two, and 4 leaves all
 * three.
 */
const threeNews = { news: [newsItem(7), newsItem(6), newsItem(5)] };

test.describe('unread news badge', () => {
  // In each row, shows is the badge's text, and null means that no badge is drawn. An undefined
  // lastSeen leaves the key out of the store altogether, which is a different start from a stored
  // 0.
  const counts = [
    { title: 'nothing seen yet: all count', lastSeen: undefined, body: threeNews, shows: '3' },
    { title: 'an item with the last seen id counts as seen', lastSeen: 6, body: threeNews, shows: '1' },
    {
      title: 'twelve new items show 12',
      lastSeen: 0,
      body: { news: Array.from({ length: 12 }, (_, i) => newsItem(12 - i)) },
      shows: '12',
    },
    { title: 'all seen: no badge', lastSeen: 7, body: threeNews, shows: null },
    { title: 'an empty object: no badge', lastSeen: undefined, body: {}, shows: null },
    { title: 'null news: no badge', lastSeen: undefined, body: { news: null }, shows: null },
    {
      title: 'a number among the items fails the count',
      lastSeen: 0,
      body: { news: [newsItem(7), 3] },
      shows: null,
    },
    {
      title: 'an id that is not whole fails the count',
      lastSeen: 0,
      body: { news: [newsItem(7), newsItem('6')] },
      shows: null,
    },
    { title: 'an answer that is not JSON fails the count', lastSeen: 0, body: 'Bad gateway', shows: null },
  ];
  for (const { title, lastSeen, body, shows } of counts) {
    test(title, async ({ page }) => {
      // Recording starts before the app does, so that home's first request is counted.
      const news = requestsTo(page, '/api/news');
      await answer(page, '/api/news', {
        body,
        contentType: typeof body === 'string' ? 'text/plain' : undefined,
      });
      await openHome(page, lastSeen === undefined ? {} : { last_news_id: lastSeen });
      // The badge is also missing before the answer arrives, so a row that expects none would pass
      // too early. Waiting for the request and then for a quiet network makes its absence a
      // result.
      await expect.poll(() => news.length).toBe(1);
      await page.waitForLoadState('networkidle');
      if (shows === null) await expect(badge(page)).toHaveCount(0);
      else {
        await expect(badge(page)).toHaveText(shows);
        await expect(badge(page)).toHaveCSS('background-color', 'rgb(255, 179, 0)');
        await expect(badge(page)).toHaveCSS('color', 'rgb(255, 255, 255)');
      }
      // This holds for the failing rows too: a count that cannot be made stays silent.
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });
  }

  test('"Блог" shows the news without marking them as seen', async ({ page }) => {
    await answer(page, '/api/news', { body: threeNews });
    await openHome(page, { last_news_id: 6 });
    await expect(badge(page)).toHaveText('1');
    await page.getByRole('button', { name: 'Блог' }).tap();
    await expect(page.locator('.news-card')).toHaveCount(3);
    await page.getByRole('button', { name: 'Асосӣ' }).tap();
    // Home is on show again after the list was read, and item 7 still counts as unread. The stored
    // value is compared as the string '6', although it was seeded as a number.
    await expect(badge(page)).toHaveText('1');
    expect(await stored(page, 'last_news_id')).toBe('6');
  });
});

test.describe('the bell', () => {
  test('remembers the newest id, clears the badge and opens the news on top', async ({ page }) => {
    await answer(page, '/api/news', { body: threeNews });
    await openHome(page, { last_news_id: 6 });
    await expect(badge(page)).toHaveText('1');
    await bell(page).tap();
    // The stack is listed from the bottom up: home stays beneath the news, which is why going back
    // needs only the top layer to close.
    await expect.poll(() => layers(page)).toEqual(['HomeScreen', 'UserNewsScreen']);
    // The newest id is that of the first item in the answer, here 7.
    expect(await stored(page, 'last_news_id')).toBe('7');
    await expect(page.locator('.news-card')).toHaveCount(3);
    await expect(page.locator('ion-back-button')).toHaveCount(0);
    await page.goBack();
    await expect.poll(() => layers(page)).toEqual(['HomeScreen']);
    await expect(badge(page)).toHaveCount(0);
  });

  test('with an empty list: the stored id stays, the badge goes and the news open', async ({ page }) => {
    // The first answer feeds home's count (7, 6 and 5 are above 4). The empty one meets the bell's
    // own request and repeats for any later load.
    await newsAnswers(page, [{ body: threeNews }, { body: { news: [] } }]);
    await openHome(page, { last_news_id: 4 });
    await expect(badge(page)).toHaveText('3');
    await bell(page).tap();
    await expect.poll(() => layers(page)).toEqual(['HomeScreen', 'UserNewsScreen']);
    // An empty list has no first id to remember, so the 4 must survive rather than be cleared or
    // set to zero.
    expect(await stored(page, 'last_news_id')).toBe('4');
    await page.goBack();
    await expect(badge(page)).toHaveCount(0);
  });

  test('a second tap while the list is on its way opens the news once', async ({ page }) => {
    // The promise's callback runs at once, so release is already the real resolve when it is
    // called below. The empty function only gives the variable a value to start with.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let asked = 0;
    // The first request sees 0 and passes; each later one sees 1 or more and waits for release.
    await answer(page, '/api/news', async () => {
      // Home's own count goes through; the bell's answers wait.
      if (asked++ > 0) await held;
      return { body: threeNews };
    });
    await openHome(page, { last_news_id: 6 });
    await expect(badge(page)).toHaveText('1');
    // Both taps come before release, so the second one meets a request that is still open.
    await bell(page).tap();
    await bell(page).tap();
    release();
    await expect.poll(() => layers(page)).toEqual(['HomeScreen', 'UserNewsScreen']);
    // The poll above passes as soon as one news layer is there. A second one could still follow,
    // so the network and the clock run on before the stack is read once more.
    await page.waitForLoadState('networkidle');
    // Long past a second screen's opening transition.
    await page.clock.runFor(1000);
    expect(await layers(page)).toEqual(['HomeScreen', 'UserNewsScreen']);
  });

  const failures: { title: string; reply: JsonAnswer | 'offline' }[] = [
    { title: 'no connection', reply: 'offline' },
    { title: 'a first id that is not whole', reply: { body: { news: [newsItem(8.5), newsItem(7)] } } },
    { title: 'an answer that is not an object', reply: { body: [newsItem(8)] } },
  ];
  for (const { title, reply } of failures) {
    test(`${title}: nothing changes and nothing opens`, async ({ page }) => {
      // The good answer gives the badge its 2 (7 and 6 are above 5); the bad one is left for the
      // bell.
      await newsAnswers(page, [{ body: threeNews }, reply]);
      await openHome(page, { last_news_id: 5 });
      await expect(badge(page)).toHaveText('2');
      // Recording starts only after home's count is done, so the one request awaited below is the
      // bell's. Started earlier, it would be satisfied by home's.
      const news = requestsTo(page, '/api/news');
      await bell(page).tap();
      await expect.poll(() => news.length).toBe(1);
      await page.waitForLoadState('networkidle');
      // Gives a screen that opens late the time to appear before the stack is checked.
      await page.clock.runFor(500);
      expect(await layers(page)).toEqual(['HomeScreen']);
      await expect(badge(page)).toHaveText('2');
      expect(await stored(page, 'last_news_id')).toBe('5');
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });
  }
});

test.describe('news screen', () => {
  // Goes in by "Блог" and not by the bell, so no request of the bell's stands between home's count
  // and the screen's load in a list of answers.
  async function openBlog(page: Page) {
    await openHome(page, { last_news_id: 99 });
    await page.getByRole('button', { name: 'Блог' }).tap();
  }

  test('lists the items in the order received with their texts unchanged; a spinner comes first', async ({
    page,
  }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The ids are neither sorted nor all numbers, so sorting or dropping items would show. JSON
    // has no undefined, so the second item arrives without a body; its null title and missing body
    // must both draw as empty text. Dates are shown as received, whatever their form.
    const items = [
      newsItem(3, { title: 'Рейси нав', body: 'Сатри якум\nсатри дуюм', created_at: 'дирӯз, 18:30' }),
      newsItem(9, { title: null, body: undefined, created_at: '2025-06-01T08:00:00Z' }),
      newsItem('бе рақам', { title: 'Бе рақам', created_at: 'нав' }),
    ];
    // Home's count waits here as well; openHome still returns, since it looks for a text of the
    // home screen and not for the badge.
    await answer(page, '/api/news', async () => {
      await held;
      return { body: { news: items } };
    });
    await openBlog(page);
    const screen = page.locator('.news-screen');
    // Must be checked before release, while the load is certainly still open.
    await expect(screen.getByRole('progressbar')).toBeVisible();
    await expect(screen.getByText('Ҳабарҳо нест')).toHaveCount(0);
    release();
    const cards = page.locator('.news-card');
    await expect(cards.locator('.news-card-title')).toHaveText(['Рейси нав', '', 'Бе рақам']);
    await expect(cards.locator('.news-card-date')).toHaveText([
      'дирӯз, 18:30',
      '2025-06-01T08:00:00Z',
      'нав',
    ]);
    // innerText keeps the line break. toHaveText folds white space, so it would not notice if the
    // two lines were joined.
    expect(await cards.first().locator('.news-card-body').innerText()).toBe('Сатри якум\nсатри дуюм');
    await expect(cards.nth(1).locator('.news-card-body')).toHaveText('');
    await expect(screen.getByRole('progressbar')).toHaveCount(0);
    await expect(page.locator('.news-title')).toHaveText('Хабарҳо');
  });

  test('no items: the empty view, which cannot be pulled to refresh', async ({ page }) => {
    await newsAnswers(page, [{ body: { news: [] } }]);
    await openBlog(page);
    await expect(page.getByText('Ҳабарҳо нест')).toBeVisible();
    await expect(page.locator('.news-empty ion-icon')).toBeVisible();
    await expect(page.locator('ion-refresher')).toHaveJSProperty('disabled', true);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  const failures: { title: string; reply: JsonAnswer | 'offline' }[] = [
    { title: 'a failed first load', reply: 'offline' },
    { title: 'a number among the items', reply: { body: { news: [newsItem(1), 'два'] } } },
  ];
  for (const { title, reply } of failures) {
    test(`${title}: the failure, never the empty view; "Навсозӣ" loads again`, async ({ page }) => {
      // In order: home's count, the screen's failed first load, and the load that "Навсозӣ"
      // starts.
      await newsAnswers(page, [{ body: threeNews }, reply, { body: threeNews }]);
      await openBlog(page);
      const failure = page.getByRole('alert').filter({ hasText: /^Хато: / });
      await expect(failure).toBeVisible();
      await expect(page.getByText('Ҳабарҳо нест')).toHaveCount(0);
      await expect(page.locator('ion-refresher')).toHaveJSProperty('disabled', true);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await failure.getByRole('button', { name: 'Навсозӣ' }).click();
      await expect(page.locator('.news-card')).toHaveCount(3);
    });
  }

  test('pull to refresh loads again; offline it keeps the cards and says nothing', async ({ page }) => {
    // In order: home's count, the screen's first load, the first pull and the second pull. That
    // makes the four requests awaited below.
    await newsAnswers(page, [
      { body: threeNews },
      { body: threeNews },
      { body: { news: [newsItem(8), newsItem(7)] } },
      'offline',
    ]);
    const news = requestsTo(page, '/api/news');
    await openBlog(page);
    const cards = page.locator('.news-card');
    await expect(cards).toHaveCount(3);
    // The list is measured anew for each pull. The finger starts 20 pixels inside it and moves
    // down 300 in 20 steps, 15 pixels each.
    const pull = async () => {
      const box = await page.locator('.news-list').boundingBox();
      if (!box) throw new Error('no list');
      await drag(page, { x: 195, y: box.y + 20 }, { x: 195, y: box.y + 320 }, 20);
    };
    await pull();
    await expect(cards.locator('.news-card-title')).toHaveText(['Хабари 8', 'Хабари 7']);
    // The refresher must be at rest before the next drag, or the second pull could fall into the
    // end of the first.
    await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
    await pull();
    // The cards look the same before and after the offline pull, so the fourth request is the
    // proof that it asked at all.
    await expect.poll(() => news.length).toBe(4);
    await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
    await expect(cards.locator('.news-card-title')).toHaveText(['Хабари 8', 'Хабари 7']);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a list of thousands draws only the cards in view, and scrolls to its last in order', async ({
    page,
  }) => {
    const count = 5000;
    await newsAnswers(page, [
      { body: { news: Array.from({ length: count }, (_, i) => newsItem(count - i)) } },
    ]);
    await openBlog(page);
    const cards = page.locator('.news-card');
    await expect(cards.first().locator('.news-card-title')).toHaveText(`Хабари ${count}`);
    expect(await cards.count()).toBeLessThan(30);
    const content = page.locator('.news-screen ion-content');
    // The whole list follows its first screenful; the end can then be scrolled to.
    await expect
      .poll(async () => {
        await content.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
        // Without exact, the text would also match "Хабари 10" or "Хабари 1000".
        return page.getByText('Хабари 1', { exact: true }).isVisible();
      })
      .toBe(true);
    const titles = await cards.locator('.news-card-title').allTextContents();
    expect(titles.at(-1)).toBe('Хабари 1');
    // Ids fall to 1, so the drawn cards must count down to it without a gap: with 20 drawn, the
    // first is 20 and the last 20 - 19 = 1.
    expect(titles).toEqual(titles.map((_, i) => `Хабари ${titles.length - i}`));
    // The full length is still announced to assistive technology, though few cards exist in the
    // page.
    await expect(cards.first()).toHaveAttribute('aria-setsize', String(count));
  });
});

firstLoadTable([
  {
    name: 'the news screen',
    path: '/api/news',
    good: threeNews,
    async prepare(page) {
      // Home's own count is answered well before the screen's load is failed.
      await answer(page, '/api/news', { body: threeNews });
      // The wait is set up before the app starts and awaited afterwards; set up later, it could
      // miss a quick answer and hang.
      const counted = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/news');
      await openHome(page, { last_news_id: 99 });
      await counted;
    },
    enter: (page) => page.getByRole('button', { name: 'Блог' }).tap(),
    shows: (page) => expect(page.locator('.news-card')).toHaveCount(3),
    never: ['Ҳабарҳо нест'],
    // This screen is loaded again by a pull on its list, so the cards must be drawn before it is
    // called.
    async reload(page) {
      const box = await page.locator('.news-list').boundingBox();
      if (!box) throw new Error('no list');
      await drag(page, { x: 195, y: box.y + 20 }, { x: 195, y: box.y + 320 }, 20);
    },
  },
]);
