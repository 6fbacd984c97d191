// Assistive technology on the dashboard, its QR dialog and the news, in each of their states:
// axe finds nothing serious, every control is named in Tajik, icons that repeat a text stay
// silent, each screen has one level-1 heading, and only the top screen can be reached.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectAccessible, expectOnlyTopReachable, expectScreenRules, settle, shownScreen } from './axe';
import { newsItem } from './home_support';
import { answer, holdAnswer, layers, offline, openApp, PHONE, qrDialog, seedStore } from './support';

/**
 * A customer with every fact the dashboard can show. The last_news_id marks how far the news have
 * been read and has to fit the ids in the list below, since the unread count follows from the two.
 */
const CUSTOMER = {
  logged_in: true,
  phone: PHONE,
  name: 'Алӣ',
  city: 'dushanbe',
  user_code: 'TC00042',
  last_news_id: 5,
};
/**
 * Of the ids 7, 6 and 5, two are above the stored 5, so the bell shows 2. The list states expect
 * these same three entries.
 */
const NEWS = { news: [newsItem(7), newsItem(6), newsItem(5)] };

/**
 * Exact, because names otherwise match by substring and a longer label containing this word would
 * be found too.
 */
const bell = (page: Page) => page.getByRole('button', { name: 'Хабарҳо', exact: true });
const bottomNav = (page: Page, label: string) =>
  page.getByRole('navigation').getByRole('button', { name: label });

/**
 * Opens the dashboard as a signed-in customer. The replies are set before the app opens, as it may
 * ask for them at once. The profile reply is a bare refusal, so it brings no facts that could
 * differ from the stored ones.
 */
async function home(page: Page, facts: Record<string, string | number | boolean> = CUSTOMER, news = NEWS) {
  await answer(page, '/api/news', { body: news });
  await answer(page, '/api/broadcasts', { body: { broadcasts: [] } });
  await answer(page, '/api/user/profile', { body: { success: false } });
  await seedStore(page, facts);
  await openApp(page);
  await page.getByText('Адреси склади Чин').waitFor();
}

interface State {
  name: string;
  reach(page: Page): Promise<void>;
  /** The screen's level-1 heading; null for a dialog, judged apart from its screen. */
  heading: string | null;
  /**
   * Left out for a state that is a whole screen; the loop then uses the shown screen.
   */
  scope?(page: Page): Locator;
}

const states: State[] = [
  {
    name: 'dashboard with unread news',
    heading: 'Асосӣ',
    async reach(page) {
      await home(page);
      // Looks inside the bell for a text made only of digits, then compares it with the unread
      // count worked out above.
      await expect(bell(page).getByText(/^\d+$/)).toHaveText('2');
    },
  },
  {
    name: 'dashboard before the service has given a code',
    heading: 'Асосӣ',
    async reach(page) {
      // Without user_code in the store the address cannot be complete, so the dashboard shows its
      // waiting text instead.
      await home(page, { logged_in: true, phone: PHONE });
      await expect(page.getByText('Адрес тайёр мешавад...')).toBeVisible();
    },
  },
  {
    name: 'dashboard offline, with its message',
    heading: 'Асосӣ',
    async reach(page) {
      await seedStore(page, { logged_in: true, phone: PHONE });
      // Cut off before the app opens, so its first requests fail already. The shared helper is
      // passed over because it would supply replies.
      await offline(page);
      await openApp(page);
      await expect(
        page.getByRole('status').filter({ hasText: 'Интернет пайваст нест!' }).first(),
      ).toBeVisible();
    },
  },
  {
    name: 'QR dialog',
    heading: null,
    scope: qrDialog,
    async reach(page) {
      await home(page);
      await page.getByRole('button', { name: 'QR Коди ман' }).tap();
      await expect(qrDialog(page).getByRole('img')).toBeVisible();
    },
  },
  {
    name: 'news from the bell, loading',
    heading: 'Хабарҳо',
    async reach(page) {
      await home(page);
      // The bell opens the screen once its own answer is in; the screen's own load is held.
      let asked = 0;
      // Set after the dashboard has loaded, so its own request is not counted. The first request
      // falls through to the earlier reply and lets the bell open the screen; a later one gets
      // neither reply nor fallback, which keeps the spinner up.
      await page.route(
        (url) => url.pathname === '/api/news',
        (route) => (asked++ === 0 ? route.fallback() : undefined),
      );
      await bell(page).tap();
      // Both layers are present, so the news lie on top of the dashboard and have not replaced it.
      await expect.poll(() => layers(page)).toEqual(['HomeScreen', 'UserNewsScreen']);
      await expect(page.getByRole('progressbar', { name: 'Хабарҳо бор шуда истодаанд' })).toBeVisible();
    },
  },
  {
    name: 'news from the bell, listed',
    heading: 'Хабарҳо',
    async reach(page) {
      await home(page);
      await bell(page).tap();
      await expect(page.getByRole('listitem')).toHaveCount(3);
    },
  },
  {
    name: 'news destination, loading',
    heading: 'Хабарҳо',
    async reach(page) {
      await home(page);
      // The dashboard has had its news by now, so the hold catches the request made by the
      // destination.
      const held = await holdAnswer(page, '/api/news', { body: NEWS });
      await bottomNav(page, 'Блог').tap();
      await held.requested;
      await expect(page.getByRole('progressbar', { name: 'Хабарҳо бор шуда истодаанд' })).toBeVisible();
    },
  },
  {
    name: 'news destination, listed',
    heading: 'Хабарҳо',
    async reach(page) {
      await home(page);
      await bottomNav(page, 'Блог').tap();
      await expect(page.getByRole('listitem')).toHaveCount(3);
    },
  },
  {
    name: 'news destination, empty',
    heading: 'Хабарҳо',
    async reach(page) {
      await home(page, CUSTOMER, { news: [] });
      await bottomNav(page, 'Блог').tap();
      await expect(page.getByText('Ҳабарҳо нест')).toBeVisible();
    },
  },
];

test.describe('home and news, state by state', () => {
  for (const state of states) {
    test(state.name, async ({ page }) => {
      await state.reach(page);
      // Done here for every state, because a reach function may return at the first sight of its
      // element while a transition is still running.
      await settle(page);
      await expectAccessible(page, `home: ${state.name}`);
      // Picks the function first and then calls it with the page, after reach has opened the
      // dialog if there is one.
      await expectScreenRules((state.scope ?? shownScreen)(page), { heading: state.heading });
      await expectOnlyTopReachable(page);
    });
  }
});

test('the QR dialog takes the focus when it opens and gives it back when it closes', async ({ page }) => {
  await home(page);
  const qrButton = page.getByRole('button', { name: 'QR Коди ман' });
  await qrButton.tap();
  await expect(qrDialog(page).getByRole('img')).toBeVisible();
  await settle(page);
  // Polled, as the focus may arrive after the dialog is shown. contains() also accepts the dialog
  // element itself.
  await expect
    .poll(() => qrDialog(page).evaluate((dialog) => dialog.contains(document.activeElement)))
    .toBe(true);
  // The screen beneath is hidden from assistive technology while the dialog is up.
  await expect(page.getByRole('button', { name: 'Хабарҳо', exact: true })).toHaveCount(0);
  await qrDialog(page).getByRole('button', { name: 'Пушидан' }).tap();
  await expect(qrDialog(page)).toBeHidden();
  // The same button as before the dialog, so a keyboard or screen reader user goes on from where
  // they were.
  await expect(qrButton).toBeFocused();
});

test('the bell tells how many news are unread', async ({ page }) => {
  await home(page);
  // The count is the description, not part of the name. Put into the name, it would change with
  // each news item, and the exact lookup of the bell would no longer find it.
  await expect(bell(page)).toHaveAccessibleDescription('2');
});
