// Home, the news and the notification checks under every bad answer of the backend: each shows
// exactly its own fallback, nothing harmful happens, and the dashboard is still there.
import { expect, type Page, type Route } from '@playwright/test';
import { type BadAnswer, badAnswerTable, HOSTILE_TEXTS, LIST_KINDS } from './bad_answers';
import { notifications, recordNotifications } from './chat_support';
import { drag, newsItem } from './home_support';
import {
  API,
  answer,
  layers,
  openApp,
  PHONE,
  pauseClock,
  seedStore,
  stored,
  type WatchedRequests,
  watchRequests,
} from './support';

const TEXTS = HOSTILE_TEXTS;
/** The text every text member holds under `bad`, or null when `bad` is no such kind. */
const textOf = (bad: BadAnswer): string | null => TEXTS[bad.name] ?? null;
/** Answers with members or elements of the wrong type: the decoders must refuse them. */
const mistyped = (bad: BadAnswer) =>
  bad.failure ||
  [
    'every top member of the wrong type',
    'every member inside lists of the wrong type',
    'list elements of the wrong type',
  ].includes(bad.name);
const NO_LISTS = LIST_KINDS;

const PROFILE = { success: true, user: { name: 'Алӣ', user_code: 'TC00042', city: 'khujand' } };
const NEWS = { news: [newsItem(7), newsItem(6), newsItem(5)] };
const OLDER_BROADCAST = { broadcasts: [{ id: 2, title: 'Кӯҳна', body: 'Хабари кӯҳна' }] };
const BROADCASTS = { broadcasts: [{ id: 3, title: 'Тахфиф', body: 'Имрӯз тахфиф' }] };
const MESSAGES = { messages: [{ id: 10, is_from_user: 0, text: 'Бори шумо омад' }] };

const CUSTOMER = { logged_in: true, phone: PHONE, name: 'Алӣ', user_code: 'TC00042', last_news_id: 5 };

/** Good answers for what home and the notification checks ask, except the endpoint under test. */
async function otherAnswers(page: Page, except: string) {
  const good: Record<string, unknown> = {
    '/api/user/profile': PROFILE,
    '/api/news': NEWS,
    '/api/broadcasts': { broadcasts: [] },
    '/api/chat/messages': { messages: [] },
  };
  for (const [path, body] of Object.entries(good))
    if (!except.startsWith(path)) await answer(page, path, { body });
}

/** The first `count` requests to `path` get the good answer; later ones go to the bad one. */
async function goodAtFirst(page: Page, path: string, body: unknown, count = 1) {
  let seen = 0;
  await page.route(
    (url) => url.origin === API && url.pathname === path,
    (route: Route) =>
      seen++ < count
        ? route.fulfill({ contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) })
        : route.fallback(),
  );
}

const dashboard = (page: Page) => page.getByText('Адреси склади Чин');
/** The header's name-and-city button, by the name it shows. */
const who = (page: Page, name: string) =>
  page
    .getByRole('button')
    .filter({ has: page.getByText(name, { exact: true }) })
    .filter({ hasText: /Душанбе|Хуҷанд/ });
const bell = (page: Page) => page.getByRole('button', { name: 'Хабарҳо', exact: true });
const badge = (page: Page) => bell(page).getByText(/^\d+$/);
const bottomNav = (page: Page, label: string) =>
  page.getByRole('navigation').getByRole('button', { name: label });
const messageBar = (page: Page) => page.locator('ion-toast.message-bar');

async function signedIn(page: Page, facts: Record<string, string | number | boolean> = CUSTOMER) {
  await seedStore(page, facts);
  await openApp(page);
  await dashboard(page).waitFor();
}

// The requests each row watches from before the app opens, by page.
const watched = new WeakMap<Page, WatchedRequests>();
function watch(page: Page, path: string) {
  watched.set(page, watchRequests(page, path));
}

/**
 * Until the row's requests so far have had their answers, and the screen its moment to act on
 * them: its timers run on the page's clock. Then a check that something did not happen can hold.
 */
async function answered(page: Page, count = 1) {
  await watched.get(page)?.settled(count);
  await page.clock.runFor(1000);
}

async function signOut(page: Page) {
  // The screens move on the page's own clock, which the notification rows stop.
  await page.clock.resume();
  await bottomNav(page, 'Танзим').tap();
  await page.getByText('Баромадан').tap();
  await expect.poll(() => layers(page)).toEqual(['AuthScreen']);
}

/** Back on the dashboard; after a sign-out, on the sign-in screen with nothing of the customer kept. */
async function reachHome(page: Page) {
  const top = (await layers(page)).at(-1);
  if (top === 'AuthScreen') {
    await expect(page.getByText('+992').first()).toBeVisible();
    expect(await stored(page), 'a late answer wrote into the cleared store').toEqual({});
    return;
  }
  if (top === 'UserNewsScreen') await page.goBack();
  await expect.poll(() => layers(page)).toEqual(['HomeScreen']);
  const home = bottomNav(page, 'Асосӣ');
  if ((await home.getAttribute('aria-current')) !== 'page') await home.tap();
  await expect(dashboard(page)).toBeVisible();
}

/** Stops the clock's own run, a little ahead of now, so that only `pollOnce` makes ticks. */
async function freezeClock(page: Page) {
  await pauseClock(page, 1000);
}

/** The notification checks are driven by the clock alone, five seconds a tick. */
async function pollOnce(page: Page) {
  await page.clock.runFor(5000);
}

badAnswerTable([
  {
    name: 'home refreshes a profile the store lacks',
    path: '/api/user/profile',
    good: PROFILE,
    skip: NO_LISTS,
    async open(page) {
      await otherAnswers(page, '/api/user/profile');
      watch(page, '/api/user/profile');
      await signedIn(page, { logged_in: true, phone: PHONE });
    },
    async shows(page, bad) {
      const text = textOf(bad);
      if (text === null) {
        if (bad.failure) await expect(messageBar(page)).toHaveText('Интернет пайваст нест!');
        else {
          // "success" is not the value true: there is no profile, and nothing is said.
          await answered(page);
          await expect(messageBar(page)).toHaveCount(0);
        }
        await expect(who(page, 'Корбар')).toBeVisible();
        await expect(page.getByText('Адрес тайёр мешавад...')).toBeVisible();
        expect(await stored(page, 'name')).toBeNull();
        return;
      }
      // Any key but "dushanbe" counts as Khujand.
      await expect(who(page, text)).toContainText('Хуҷанд');
      await expect(page.getByText(`-${text}-${text}`)).toBeVisible();
      expect(await stored(page, 'name')).toBe(text);
      expect(await stored(page, 'city')).toBe(text);
      expect(await stored(page, 'user_code')).toBe(text);
      await expect(messageBar(page)).toHaveCount(0);
    },
    reachHome,
    leave: signOut,
  },
  {
    name: 'home counts the unread news',
    path: '/api/news',
    good: NEWS,
    async open(page) {
      await otherAnswers(page, '/api/news');
      watch(page, '/api/news');
      await signedIn(page);
    },
    async shows(page, bad) {
      if (mistyped(bad)) {
        await answered(page);
        await expect(badge(page)).toHaveCount(0);
      } else await expect(badge(page)).toHaveText('2');
      await expect(messageBar(page)).toHaveCount(0);
    },
    reachHome,
    leave: signOut,
  },
  {
    name: 'the bell marks the news as seen and opens them',
    path: '/api/news',
    good: NEWS,
    async open(page) {
      await otherAnswers(page, '/api/news');
      await goodAtFirst(page, '/api/news', NEWS);
      watch(page, '/api/news');
      await signedIn(page);
      await expect(badge(page)).toHaveText('2');
      await bell(page).tap();
    },
    async shows(page, bad) {
      const text = textOf(bad);
      if (text === null) {
        // The count's request and the bell's.
        await answered(page, 2);
        expect(await layers(page)).toEqual(['HomeScreen']);
        await expect(badge(page)).toHaveText('2');
        expect(await stored(page, 'last_news_id')).toBe('5');
      } else {
        await expect.poll(() => layers(page)).toEqual(['HomeScreen', 'UserNewsScreen']);
        expect(await stored(page, 'last_news_id')).toBe('7');
        await expect(page.getByRole('listitem').filter({ hasText: text })).toHaveCount(3);
      }
      await expect(messageBar(page)).toHaveCount(0);
    },
    reachHome,
    leave: signOut,
  },
  {
    name: 'the news destination lists the news',
    path: '/api/news',
    good: NEWS,
    async open(page) {
      await otherAnswers(page, '/api/news');
      await goodAtFirst(page, '/api/news', NEWS);
      await signedIn(page);
      await expect(badge(page)).toHaveText('2');
      await bottomNav(page, 'Блог').tap();
    },
    async shows(page, bad) {
      const text = textOf(bad);
      await expect(page.getByRole('heading', { name: 'Хабарҳо' })).toBeVisible();
      if (text === null) {
        // The first load failed: its failure with "Навсозӣ", never the empty view.
        await expect(page.getByRole('alert').filter({ hasText: /^Хато: / })).toBeVisible();
        await expect(page.getByText('Ҳабарҳо нест', { exact: true })).toHaveCount(0);
        await expect(page.getByRole('progressbar')).toHaveCount(0);
      } else {
        const cards = page.getByRole('listitem');
        await expect(cards).toHaveCount(3);
        for (const card of await cards.all()) {
          await expect(card.getByRole('heading')).toHaveText(text);
          await expect(card.getByText(text, { exact: true })).toHaveCount(3);
        }
      }
      await expect(messageBar(page)).toHaveCount(0);
      // Blog never marks anything as seen.
      expect(await stored(page, 'last_news_id')).toBe('5');
    },
    reachHome,
    async leave(page) {
      await bottomNav(page, 'Асосӣ').tap();
      await expect(dashboard(page)).toBeVisible();
    },
  },
  {
    name: 'the news list reloads by a pull',
    path: '/api/news',
    good: NEWS,
    async open(page) {
      await otherAnswers(page, '/api/news');
      await goodAtFirst(page, '/api/news', { news: [newsItem(9), newsItem(8)] }, 2);
      await signedIn(page);
      await bottomNav(page, 'Блог').tap();
      const list = page.getByRole('list');
      await expect(list.getByRole('listitem')).toHaveCount(2);
      const box = await list.boundingBox();
      if (!box) throw new Error('no list');
      await drag(page, { x: 195, y: box.y + 20 }, { x: 195, y: box.y + 320 }, 20);
    },
    async shows(page, bad) {
      const text = textOf(bad);
      const cards = page.getByRole('listitem');
      // A failed reload keeps the list it had; a good one replaces it.
      if (text === null) {
        await page.waitForLoadState('networkidle');
        await expect(cards.getByRole('heading')).toHaveText(['Хабари 9', 'Хабари 8']);
      } else await expect(cards.getByRole('heading')).toHaveText([text, text, text]);
      await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
      await expect(messageBar(page)).toHaveCount(0);
    },
    reachHome,
  },
  {
    name: 'the notification service checks for broadcasts',
    path: '/api/broadcasts',
    good: BROADCASTS,
    async open(page) {
      await recordNotifications(page);
      const first = watchRequests(page, '/api/broadcasts');
      await otherAnswers(page, '/api/broadcasts');
      // The first check of a process only records the newest broadcast.
      await goodAtFirst(page, '/api/broadcasts', OLDER_BROADCAST);
      await signedIn(page);
      await freezeClock(page);
      await pollOnce(page);
      await first.settled();
      await pollOnce(page);
    },
    async shows(page, bad) {
      const next = watchRequests(page, '/api/broadcasts');
      const text = textOf(bad);
      const expected = text === null ? [] : [`📢 ${text}|${text}`];
      await expect
        .poll(async () => (await notifications(page)).map((n) => `${n.title}|${n.body}`))
        .toEqual(expected);
      // The next tick asks again, and announces nothing twice.
      await pollOnce(page);
      await next.settled();
      expect((await notifications(page)).length).toBe(expected.length);
      await expect(messageBar(page)).toHaveCount(0);
    },
    reachHome,
  },
  {
    name: 'the notification service checks operator messages',
    path: '/api/chat/messages?phone=',
    good: MESSAGES,
    async open(page) {
      await recordNotifications(page);
      await otherAnswers(page, '/api/chat/messages');
      await signedIn(page, { ...CUSTOMER, last_msg_id: 9 });
      await freezeClock(page);
      await pollOnce(page);
    },
    async shows(page, bad) {
      const next = watchRequests(page, '/api/chat/messages');
      const text = textOf(bad);
      const expected = text === null ? [] : [`Tavra Cargo|${text}`];
      await expect
        .poll(async () => (await notifications(page)).map((n) => `${n.title}|${n.body}`))
        .toEqual(expected);
      expect(await stored(page, 'last_msg_id')).toBe(text === null ? '9' : '10');
      await pollOnce(page);
      await next.settled();
      expect((await notifications(page)).length).toBe(expected.length);
      await expect(messageBar(page)).toHaveCount(0);
    },
    reachHome,
    leave: signOut,
  },
]);
