/*
 * Checks the home screen from the outside: which customer it shows, how its bottom bar swaps
 * destinations, when a back arrow appears, and how the banner slider keeps time. Most tests seed
 * the preference store and fake the service before opening the app, because home reads the store
 * and sends its requests as it opens. The profile tests then compare the header, the stored keys
 * and the recorded requests, which together show whether an answer was taken, refused or broken
 * off half way. The slider tests run on a paused clock that they move forward themselves, and the
 * last test signs in against a running development backend without fakes.
 */
import { expect, type Page, test } from '@playwright/test';
import { drag, layers, newsItem, PHONE, requestsTo, stored } from './home_support';
import {
  API,
  answer,
  dashboardHeader,
  offline,
  openApp,
  profileButton,
  seedStore,
  topScreen,
} from './support';

const header = dashboardHeader;
/**
 * The accessible name goes on with the address itself, so only its beginning is matched.
 */
const addressRow = (page: Page) => page.getByRole('button', { name: /^收货地址/ });
/**
 * The button's name must be exactly this even when a count is inside it; the count is then found
 * as a text made of digits alone.
 */
const badge = (page: Page) => page.getByRole('button', { name: 'Хабарҳо', exact: true }).getByText(/^\d+$/);

/**
 * Home asks for the news on opening, so tests about other things answer it with an empty list.
 */
async function noNews(page: Page) {
  await answer(page, '/api/news', { body: { news: [] } });
}

test.describe('who the customer is', () => {
  test('stored name and code show at once, without asking the service', async ({ page }) => {
    const profile = requestsTo(page, '/api/user/profile');
    await seedStore(page, {
      logged_in: true,
      phone: PHONE,
      name: 'Алишер',
      user_code: 'TC00042',
      city: 'khujand',
    });
    await noNews(page);
    await openApp(page);
    await expect(header(page)).toContainText('Алишер');
    await expect(header(page)).toContainText('Хуҷанд');
    await expect(page.locator('.home-avatar')).toHaveText('А');
    await expect(page.locator('.warehouse-code-pill')).toHaveText('TC00042');
    // A request sent late would be missed by an immediate check, so the traffic is left to settle
    // before the list is expected to be empty.
    await page.waitForLoadState('networkidle');
    expect(profile).toEqual([]);
  });

  test('a missing name asks for the profile with the raw "+", shows "Корбар" meanwhile, then stores the answer', async ({
    page,
  }) => {
    const profile = requestsTo(page, '/api/user/profile');
    // The promise's executor runs at once and replaces this placeholder, so `release` is the real
    // resolver by the time it is called.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await seedStore(page, { logged_in: true, phone: PHONE, user_code: 'TC00042' });
    await noNews(page);
    // The answer is given as a function here, so it can wait for `held` and keep home in its
    // waiting state until the test has looked at it.
    await answer(page, '/api/user/profile', async () => {
      await held;
      return { body: { success: true, user: { name: 'Фаррух', user_code: 'TC00777', city: 'khujand' } } };
    });
    await openApp(page);
    await expect(header(page)).toContainText('Корбар');
    // The avatar letter is the first one of the fallback name.
    await expect(page.locator('.home-avatar')).toHaveText('К');
    expect(profile).toEqual([`${API}/api/user/profile?phone=${PHONE}`]);

    release();
    await expect(header(page)).toContainText('Фаррух');
    await expect(header(page)).toContainText('Хуҷанд');
    // The stored 'TC00042' gives way to the answer's 'TC00777' in the address as well, so the row
    // follows the profile without a restart.
    await expect(addressRow(page)).toContainText('-Фаррух-TC00777');
    expect([await stored(page, 'name'), await stored(page, 'city'), await stored(page, 'user_code')]).toEqual(
      ['Фаррух', 'khujand', 'TC00777'],
    );
  });

  // `stored` lists name, city and code in that order. Null means the key was never written, while
  // an empty text means it was written as empty; the code starts as 'TC00042' in every row, so
  // that value means untouched.
  const answers = [
    {
      title: '"success" false changes nothing',
      body: { success: false, user: { name: 'Фаррух', user_code: 'TC1', city: 'khujand' } },
      stored: [null, null, 'TC00042'],
      shows: 'Корбар',
    },
    {
      title: 'a missing "success" changes nothing',
      body: { user: { name: 'Фаррух', user_code: 'TC1', city: 'khujand' } },
      stored: [null, null, 'TC00042'],
      shows: 'Корбар',
    },
    {
      title: '"success" as text is not success',
      body: { success: 'true', user: { name: 'Фаррух', user_code: 'TC1', city: 'khujand' } },
      stored: [null, null, 'TC00042'],
      shows: 'Корбар',
    },
    {
      title: 'null name and empty code are stored as empty texts',
      body: { success: true, user: { name: null, user_code: '', city: 'khujand' } },
      stored: ['', 'khujand', ''],
      shows: 'Корбар',
    },
    {
      title: 'a null city is stored as dushanbe',
      body: { success: true, user: { name: 'Фаррух', user_code: 'TC9', city: null } },
      stored: ['Фаррух', 'dushanbe', 'TC9'],
      shows: 'Фаррух',
    },
  ];
  // `stored` is renamed because the test body also needs the imported function of that name.
  for (const { title, body, stored: expected, shows } of answers) {
    test(title, async ({ page }) => {
      await seedStore(page, { logged_in: true, phone: PHONE, user_code: 'TC00042' });
      await noNews(page);
      await answer(page, '/api/user/profile', { body });
      await openApp(page);
      // In the rows where nothing may change, the expected values are there from the start, so the
      // check only says something after the answer has arrived.
      await page.waitForLoadState('networkidle');
      await expect(header(page)).toContainText(shows);
      // The writes can land slightly after the header changes, so the three keys are read again
      // until they match.
      await expect
        .poll(async () => [
          await stored(page, 'name'),
          await stored(page, 'city'),
          await stored(page, 'user_code'),
        ])
        .toEqual(expected);
      // An answer without success is not treated as a lost connection, so the bar of the failure
      // cases must not appear.
      await expect(page.getByText('Интернет пайваст нест!')).toHaveCount(0);
    });
  }

  // What the store holds afterwards, as [name, city, user_code]: a mistyped field stops the
  // ordered writes there, and the fields before it stay stored.
  const untouched = ['Алишер', null, null];
  // These rows differ from the ones above in that the answer never arrives or cannot be read,
  // which does raise the message bar.
  const failures: { title: string; setUp: (page: Page) => Promise<void>; stored: (string | null)[] }[] = [
    { title: 'no connection', setUp: offline, stored: untouched },
    {
      title: 'an answer that is not JSON',
      // The body is markup, so it fails when parsed, before any field is looked at.
      setUp: (page) =>
        answer(page, '/api/user/profile', { body: '<html>502</html>', contentType: 'text/html' }),
      stored: untouched,
    },
    {
      title: 'a name that is not text',
      // The name is the first of the ordered writes, so the valid code after it is never reached
      // and the store keeps its seeded values.
      setUp: (page) =>
        answer(page, '/api/user/profile', { body: { success: true, user: { name: 5, user_code: 'TC1' } } }),
      stored: untouched,
    },
    {
      title: 'a "user" that is not an object',
      setUp: (page) => answer(page, '/api/user/profile', { body: { success: true, user: 'Фаррух' } }),
      stored: untouched,
    },
    {
      title: 'a city that is not text',
      // The name has already been written when the city fails, so it stays stored and the other
      // two keys remain null.
      setUp: (page) =>
        answer(page, '/api/user/profile', {
          body: { success: true, user: { name: 'Фаррух', user_code: 'TC1', city: 5 } },
        }),
      stored: ['Фаррух', null, null],
    },
    {
      title: 'a code that is not text',
      // The code comes last, so name and city are both stored by the time the number is rejected.
      setUp: (page) =>
        answer(page, '/api/user/profile', {
          body: { success: true, user: { name: 'Фаррух', user_code: 1042, city: 'khujand' } },
        }),
      stored: ['Фаррух', 'khujand', null],
    },
  ];
  for (const { title, setUp, stored: expected } of failures) {
    test(`${title} shows "Интернет пайваст нест!" and leaves the screen as it was`, async ({ page }) => {
      // The name is present this time and the code is missing, which is also enough for home to
      // ask for the profile.
      await seedStore(page, { logged_in: true, phone: PHONE, name: 'Алишер' });
      await noNews(page);
      await setUp(page);
      await openApp(page);
      const bar = page.locator('ion-toast.message-bar--dark-red');
      await expect(bar).toHaveText('Интернет пайваст нест!');
      // The bar's colour comes from the palette, whose hex digits are upper case.
      await expect(bar).toHaveCSS('--background', /^#b71c1c$/i);
      // Two of the rows leave a new name in the store, yet the header still shows the seeded one:
      // the screen takes over the values only after the whole answer has been stored.
      await expect(header(page)).toContainText('Алишер');
      // No city was seeded, so this is the default one and not something read from the answer.
      await expect(header(page)).toContainText('Душанбе');
      expect([
        await stored(page, 'name'),
        await stored(page, 'city'),
        await stored(page, 'user_code'),
      ]).toEqual(expected);
    });
  }

  // The phone is the key for the profile request, so without it home cannot ask and stays on its
  // defaults. That is not an error, so no bar is shown either.
  test('no stored phone: no request, no message, the default name and no address', async ({ page }) => {
    const profile = requestsTo(page, '/api/user/profile');
    await seedStore(page, { logged_in: true });
    await noNews(page);
    await openApp(page);
    await expect(header(page)).toContainText('Корбар');
    await expect(header(page)).toContainText('Душанбе');
    await expect(addressRow(page)).toContainText('Адрес тайёр мешавад...');
    await page.waitForLoadState('networkidle');
    expect(profile).toEqual([]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('closing the profile editor reads the profile again', async ({ page }) => {
    const profile = requestsTo(page, '/api/user/profile');
    await seedStore(page, { logged_in: true, phone: PHONE, user_code: 'TC00042' });
    await noNews(page);
    // The refusal leaves the name missing, so the reason for asking still holds when the editor
    // closes and a second request can be expected.
    await answer(page, '/api/user/profile', { body: { success: false } });
    await openApp(page);
    // Waits for the first request before opening the editor; otherwise the two reads could not be
    // told apart.
    await expect.poll(() => profile.length).toBe(1);
    await profileButton(page).tap();
    await expect.poll(() => layers(page)).toEqual(['HomeScreen', 'EditProfileScreen']);
    await page.goBack();
    await expect.poll(() => layers(page)).toEqual(['HomeScreen']);
    await expect.poll(() => profile.length).toBe(2);
  });
});

test.describe('bottom navigation', () => {
  // Each destination by a title of its own.
  const destinations = [
    ['Чатҳо', 'Чатҳо'],
    ['Заказҳо', 'Борҳоям'],
    ['Блог', 'Хабарҳо'],
    ['Танзим', 'Умумӣ'],
  ] as const;

  test('shows each destination in the body, above the same bar', async ({ page }) => {
    await seedStore(page, { logged_in: true, phone: PHONE, name: 'Алишер', user_code: 'TC00042' });
    await noNews(page);
    await openApp(page);
    const nav = page.getByRole('navigation');
    await expect(nav.getByRole('button')).toHaveText(['Асосӣ', 'Чатҳо', 'Заказҳо', 'Блог', 'Танзим']);
    for (const [label, heading] of destinations) {
      await nav.getByRole('button', { name: label }).tap();
      // The search is limited to the body because some of these words are also labels in the bar.
      // `first` is used since the same text may occur more than once in a destination.
      await expect(page.locator('.home-body').getByText(heading, { exact: true }).first()).toBeVisible();
      // The home content has to be gone, not merely covered by the destination.
      await expect(page.getByText('Адреси склади Чин')).toHaveCount(0);
      // Destinations replace the body inside the home layer and are not pushed on top of it, so
      // the stack stays at one.
      expect(await layers(page)).toEqual(['HomeScreen']);
      const selected = nav.getByRole('button', { name: label });
      await expect(selected).toHaveAttribute('aria-current', 'page');
      await expect(selected).toHaveCSS('color', 'rgb(255, 179, 0)');
      await expect(selected).toHaveCSS('font-weight', '700');
      await expect(selected).toHaveCSS('background-color', 'rgba(255, 179, 0, 0.12)');
      await expect(selected).toHaveCSS('transition', 'background-color 0.25s linear');
      // The first button is never among the destinations of this loop, so it serves as the
      // unselected one on every pass.
      await expect(nav.getByRole('button', { name: 'Асосӣ' })).toHaveCSS('color', 'rgb(187, 187, 187)');
      await expect(nav.getByRole('button', { name: 'Асосӣ' })).toHaveCSS('font-weight', '400');
    }
    await nav.getByRole('button', { name: 'Асосӣ' }).tap();
    await expect(page.getByText('Адреси склади Чин')).toBeVisible();
    await expect(header(page)).toContainText('Алишер');
  });

  test('each visit of a destination loads it again; the selected one tapped again does not', async ({
    page,
  }) => {
    const news = requestsTo(page, '/api/news');
    await seedStore(page, { logged_in: true, phone: PHONE, name: 'Алишер', user_code: 'TC00042' });
    await answer(page, '/api/news', { body: { news: [newsItem(3)] } });
    await openApp(page);
    // Home's own request on opening is counted first, so it cannot be mixed up with those of the
    // destination.
    await expect.poll(() => news.length).toBe(1);
    const nav = page.getByRole('navigation');
    await nav.getByRole('button', { name: 'Блог' }).tap();
    await expect(page.getByText('Хабари 3', { exact: true })).toBeVisible();
    await nav.getByRole('button', { name: 'Блог' }).tap();
    await nav.getByRole('button', { name: 'Асосӣ' }).tap();
    await nav.getByRole('button', { name: 'Блог' }).tap();
    await expect(page.getByText('Хабари 3', { exact: true })).toBeVisible();
    await page.waitForLoadState('networkidle');
    // Opening home gives one request and the two visits of the news give one each. The second tap
    // on the selected button and the return to home add none.
    expect(news.length).toBe(3);
  });
});

test.describe('a way back in the web app, which has no browser Back once installed', () => {
  // The shared arrow is meant for layers that bring none of their own, so both kinds are opened
  // here and each must end up with exactly one.
  test('the news opened from the bell gets the shared arrow; a screen with its own gets no second', async ({
    page,
  }) => {
    await seedStore(page, { logged_in: true, phone: PHONE, name: 'Алишер', user_code: 'TC00042' });
    await answer(page, '/api/news', { body: { news: [newsItem(7)] } });
    await openApp(page);
    await page.getByRole('button', { name: 'Хабарҳо', exact: true }).tap();
    await expect.poll(() => layers(page)).toEqual(['HomeScreen', 'UserNewsScreen']);
    const news = topScreen(page, 'UserNewsScreen');
    await expect(news.getByRole('heading', { name: 'Хабарҳо' })).toBeVisible();
    const back = news.getByRole('button', { name: 'Бозгашт' });
    await expect(back).toHaveCount(1);
    // Beside the title, not over it.
    const arrow = await back.boundingBox();
    const title = await news.getByRole('heading', { name: 'Хабарҳо' }).boundingBox();
    // The arrow's right edge, its left position plus its width, may at most touch the left edge of
    // the title.
    expect((arrow?.x ?? 0) + (arrow?.width ?? 0)).toBeLessThanOrEqual(title?.x ?? 0);
    await back.tap();
    await expect.poll(() => layers(page)).toEqual(['HomeScreen']);
    await expect(page.getByText('Адреси склади Чин')).toBeVisible();

    await page.getByRole('button', { name: 'Ҳисоб', exact: true }).tap();
    await expect.poll(() => layers(page)).toEqual(['HomeScreen', 'CalcScreen']);
    // This screen draws its own arrow, so a count of two would mean the shared one had been added
    // on top.
    await expect(topScreen(page, 'CalcScreen').getByRole('button', { name: 'Бозгашт' })).toHaveCount(1);
  });

  test('the news as a destination of the bottom bar has none: it is not opened over anything', async ({
    page,
  }) => {
    await seedStore(page, { logged_in: true, phone: PHONE, name: 'Алишер', user_code: 'TC00042' });
    await noNews(page);
    await openApp(page);
    await page.getByRole('navigation').getByRole('button', { name: 'Блог' }).tap();
    await expect(page.getByRole('heading', { name: 'Хабарҳо' })).toBeVisible();
    // Shown in the body, the same news screen has no layer beneath it to go back to; the bottom
    // bar is the way out.
    await expect(page.getByRole('button', { name: 'Бозгашт' })).toHaveCount(0);
  });
});

test.describe('banner slider', () => {
  // Gives the position of the highlighted dot, or -1 when none is highlighted. It reads the page
  // once without waiting, so checks that follow a step poll it.
  const currentDot = (page: Page) =>
    page
      .locator('.banner-dot')
      .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('banner-dot--current')));

  // The clock is installed and paused before the page loads, so the app's timers run only when a
  // test moves the time. That makes the slider's steps countable to the millisecond from the
  // moment this returns.
  async function openPaused(page: Page) {
    await seedStore(page, { logged_in: true, phone: PHONE, name: 'Алишер', user_code: 'TC00042' });
    await noNews(page);
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
    await page.goto('/');
    await page.locator('.nav-layer').first().waitFor();
    // To where home opens and arms its first step: its entrance (280 ms) begins that long before
    // the start screen's wait ends, so that it ends with it. Home is ready then, so the step
    // counts from this moment whether it opens at once or a frame later.
    await page.clock.runFor(2000 - 280);
    await page.locator('.banner-slider').waitFor();
  }

  test('steps every three seconds and wraps from the last banner to the first', async ({ page }) => {
    await openPaused(page);
    await expect(page.locator('.banner-dot')).toHaveCount(3);
    expect(await currentDot(page)).toBe(0);
    // Stops 100 ms short of the first step to show that the banner does not change early.
    await page.clock.runFor(2900);
    expect(await currentDot(page)).toBe(0);
    // From 2900 ms the checks fall at 5900, 8900, 11900 and 14900, each 100 ms before the next
    // step is due. By then one, two, three and four steps have passed, which with three banners
    // gives 1, 2, 0 and 1.
    for (const expected of [1, 2, 0, 1]) {
      await page.clock.runFor(3000);
      await expect.poll(() => currentDot(page)).toBe(expected);
    }
    const long = page.locator('.banner-dot--current');
    await expect(long).toHaveCSS('width', '20px');
    await expect(long).toHaveCSS('background-color', 'rgb(255, 179, 0)');
    // The loop ends on the second banner, so the first dot is certain to be an unselected one.
    const short = page.locator('.banner-dot').first();
    await expect(short).toHaveCSS('width', '6px');
    await expect(short).toHaveCSS('height', '6px');
    await expect(short).toHaveCSS('background-color', 'rgb(212, 206, 199)');
    await expect(short).toHaveCSS('transition', 'width 0.3s linear, background-color 0.3s linear');
  });

  test('a swipe moves the dot, and the next step goes on from the chosen banner', async ({ page }) => {
    await openPaused(page);
    await page.clock.runFor(3000);
    await expect.poll(() => currentDot(page)).toBe(1);
    // Long past the step's motion, which runs on the page's clock.
    await page.clock.runFor(1000);
    const box = await page.locator('.banner-pages').boundingBox();
    // The box is null when the element is not visible; stopping here gives a clear reason instead
    // of a failing drag.
    if (!box) throw new Error('no slider');
    const y = box.y + box.height / 2;
    // The finger moves left across 60 percent of the width, from 80 to 20, which turns to the next
    // banner.
    await drag(page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.2, y });
    await expect.poll(() => currentDot(page)).toBe(2);
    // After the first step at 3000 ms, the 1000 ms above and these 2000 reach the next one at
    // 6000. It moves on from the swiped banner, from 2 to 0, so a swipe changes the position but
    // does not restart the wait.
    await page.clock.runFor(2000);
    await expect.poll(() => currentDot(page)).toBe(0);
  });

  test('stops for good once another destination has been shown past a step', async ({ page }) => {
    await openPaused(page);
    await page.clock.runFor(3000);
    await expect.poll(() => currentDot(page)).toBe(1);
    await page.getByRole('button', { name: 'Заказҳо' }).tap();
    // The next step was due 3000 ms after the last one, so these 3500 ms carry the clock past it
    // while the slider is not on screen.
    await page.clock.runFor(3500);
    await page.getByRole('button', { name: 'Асосӣ' }).tap();
    await page.locator('.banner-slider').waitFor();
    // The slider comes back on the banner it was left on, not on the first.
    expect(await currentDot(page)).toBe(1);
    // Nine more seconds would be three steps. None happens, because the step that fell due while
    // the slider was away did not arm another.
    for (let step = 0; step < 3; step++) {
      await page.clock.runFor(3000);
      expect(await currentDot(page)).toBe(1);
    }
  });
});

test.describe('against the development backend', () => {
  // Needs the development backend to be running with its test customer, since neither the profile
  // nor the news is faked here.
  test('after signing in, the home screen fills in the profile and counts the news', async ({
    page,
    request,
  }) => {
    const profile = requestsTo(page, '/api/user/profile');
    // Reads the news directly from the backend, so the expected count follows whatever data it
    // currently holds.
    const { news } = (await (await request.get(`${API}/api/news`)).json()) as {
      news: unknown[];
    };
    // Nothing is seeded, so the app starts signed out and the test has to walk through the
    // introduction, the consent box and the code.
    await openApp(page);
    await page.clock.runFor(3000);
    await page.getByRole('button', { name: 'Гузаштан' }).click();
    await page.getByRole('checkbox').check();
    await page.getByRole('textbox', { name: 'Рақами телефон' }).fill('900000002');
    await page.getByRole('button', { name: /Давом додан/ }).click();
    // Sends the digits one key at a time, as a person would, so the field handles each one as it
    // comes.
    await page.getByRole('textbox', { name: 'Коди SMS' }).pressSequentially('123456');
    // Browsers without push may ask for notifications first; that question is not this screen's.
    const later = page.getByRole('button', { name: 'Баъд' });
    // Waits for whichever of the two shows up. The wait has to come before `isVisible`, which
    // answers at once and would otherwise miss a question that is still on its way.
    await expect(page.locator('.home-who-name').or(later)).toBeVisible();
    if (await later.isVisible()) await later.click();

    await expect(page.locator('.home-who-name')).toHaveText('Зарина');
    await expect(header(page)).toContainText('Хуҷанд');
    await expect(addressRow(page)).toContainText('义乌市');
    await expect(addressRow(page)).toContainText('-Зарина-TC10002');
    // Signing in leads to a single profile request, and the number typed without a country code
    // goes out with '+992' in front.
    expect(profile).toEqual([`${API}/api/user/profile?phone=+992900000002`]);
    // The badge is only looked for when there is something to count; with an empty list nothing is
    // claimed about it.
    if (news.length > 0) await expect(badge(page)).toHaveText(String(news.length));
  });
});
