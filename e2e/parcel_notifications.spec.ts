// Parcel status notifications: the once-a-minute read of the parcels while the app runs, what it
// announces, where its tap leads, and the whole road from the operator console to the tap.
import { expect, type Page, test } from '@playwright/test';
import { notifications, recordNotifications, tapNotification } from './chat_support';
import { countWorkerShows, workerShowsEnded } from './pwa_support';
import { customerId, freshDigits, operator, signUp } from './sandbox_support';
import { codeField } from './signin_helpers';
import { API, answer, layers, PHONE, pauseClock, seedStore, stored, topScreen } from './support';

const WATCH_MS = 60_000;

interface ParcelFixture {
  id: number;
  code: string;
  status: string;
}

/** The parcel list the backend gives, changed by the test between reads. */
async function parcelsAnswered(page: Page, parcels: ParcelFixture[]): Promise<void> {
  await answer(page, '/api/user/packages', () => ({ body: { packages: parcels } }));
  await answer(page, '/api/user/delivery-status', { body: { has_pending: false } });
  await answer(page, '/api/user/wallet', { body: { success: true, balance: 0 } });
}

/** Signed in on the home screen, with no messages, news or broadcasts, and the clock stopped. */
async function openHome(page: Page): Promise<void> {
  await seedStore(page, { logged_in: true, phone: PHONE, name: 'Алӣ', user_code: 'TC00042' });
  await answer(page, '/api/chat/messages', { body: { messages: [] } });
  await answer(page, '/api/news', { body: { news: [] } });
  await answer(page, '/api/broadcasts', { body: { broadcasts: [] } });
  await page.clock.install();
  await page.goto('/');
  await page.locator('.nav-layer').first().waitFor();
  await page.clock.runFor(2100);
  await expect(topScreen(page, 'HomeScreen')).toBeVisible();
  await pauseClock(page);
}

/** One minute on: the watch's next read, answered. */
async function nextRead(page: Page): Promise<void> {
  const answered = page.waitForResponse((response) => response.url().includes('/api/user/packages'));
  await page.clock.runFor(WATCH_MS);
  await answered;
}

const shown = async (page: Page) => (await notifications(page)).map(({ title, body }) => `${title}|${body}`);

/** The record is written once the read has been compared; it holds the codes read. */
const recorded = (page: Page) => stored(page, 'parcel_statuses');

/** Counts, in the page, the reads of the parcel list as the app sends them. */
async function countReadsInPage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const send = window.fetch.bind(window);
    const counted = window as unknown as { packageReads: number };
    counted.packageReads = 0;
    window.fetch = (input, init) => {
      if (String(input).includes('/api/user/packages')) counted.packageReads += 1;
      return send(input, init);
    };
  });
}

// Taken right after the clock has run: once its modules are loaded, a read sends its request
// within the tick that starts it.
const readsSoFar = (page: Page) =>
  page.evaluate(() => (window as unknown as { packageReads: number }).packageReads);

test.beforeEach(async ({ page }) => {
  await recordNotifications(page);
  await countReadsInPage(page);
});

test('the first read only records; a changed status then raises exactly one notification', async ({
  page,
}) => {
  const parcels = [
    { id: 1, code: 'YT001', status: 'china' },
    { id: 2, code: 'YT002', status: 'ready' },
  ];
  await parcelsAnswered(page, parcels);
  await openHome(page);

  await nextRead(page);
  await expect.poll(() => recorded(page)).toContain('YT002');
  expect(await shown(page)).toEqual([]);

  parcels[0] = { ...parcels[0], status: 'dushanbe' } as ParcelFixture;
  await nextRead(page);
  await expect.poll(() => shown(page)).toEqual(['Tavra Cargo|YT001: Расид ба Душанбе']);

  // The same list again announces nothing: the next change is the only one after it.
  await nextRead(page);
  parcels[1] = { ...parcels[1], status: 'delivered' } as ParcelFixture;
  await nextRead(page);
  await expect
    .poll(() => shown(page))
    .toEqual(['Tavra Cargo|YT001: Расид ба Душанбе', 'Tavra Cargo|YT002: Таҳвил дода шуд']);
});

test('a change and a new parcel at once raise one summary, whose tap opens the parcel list', async ({
  page,
}) => {
  const parcels = [{ id: 1, code: 'YT001', status: 'china' }];
  await parcelsAnswered(page, parcels);
  await openHome(page);
  await nextRead(page);
  await expect.poll(() => recorded(page)).toContain('YT001');

  parcels[0] = { id: 1, code: 'YT001', status: 'khujand' };
  parcels.push({ id: 2, code: 'YT002', status: 'china' });
  await nextRead(page);
  await expect.poll(() => shown(page)).toEqual(['Tavra Cargo|2 бор: ҳолат нав шуд']);

  // Tapped while the customer is on another screen: home alone, on its parcels destination.
  await page.getByRole('button', { name: 'Хабарҳо' }).click();
  await page.clock.runFor(1000);
  await expect.poll(() => layers(page)).toEqual(['HomeScreen', 'UserNewsScreen']);
  await tapNotification(page);
  await page.clock.resume();
  await expect.poll(() => layers(page)).toEqual(['HomeScreen']);
  await expect(page.getByRole('heading', { name: 'Борҳоям' })).toBeVisible();
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Заказҳо' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await expect(page.getByText('Расид ба Хуҷанд')).toBeVisible();
});

test('sign-out clears the record: nothing is read while signed out, and the next first read is silent', async ({
  page,
}) => {
  const parcels = [{ id: 1, code: 'YT001', status: 'china' }];
  await parcelsAnswered(page, parcels);
  await answer(page, '/api/auth/send-code', { body: { success: true } });
  await answer(page, '/api/auth/verify-code', {
    body: { success: true, token: 'tok-7', user_id: 7, user_code: 'TC00042', is_new_user: false },
  });
  await answer(page, '/api/user/profile', {
    body: { success: true, user: { name: 'Алӣ', user_code: 'TC00042', city: 'dushanbe' } },
  });
  await openHome(page);
  await nextRead(page);
  await expect.poll(() => recorded(page)).toContain('YT001');

  await page.clock.resume();
  await page.getByRole('navigation').getByRole('button', { name: 'Танзим' }).click();
  await page.getByRole('button', { name: 'Баромадан' }).click();
  await expect.poll(() => layers(page)).toEqual(['AuthScreen']);
  expect(await recorded(page)).toBeNull();
  await pauseClock(page);
  await page.clock.runFor(2 * WATCH_MS);
  expect(await readsSoFar(page)).toBe(1);

  // Meanwhile the parcel moved on; the sign-in's first read only records it.
  parcels[0] = { id: 1, code: 'YT001', status: 'ready' };
  await page.clock.resume();
  await page.getByRole('checkbox').check();
  await page.getByRole('textbox', { name: 'Рақами телефон' }).fill(PHONE.slice('+992'.length));
  await page.getByRole('button', { name: /Давом додан/ }).click();
  await codeField(page).pressSequentially('123456');
  await expect(topScreen(page, 'HomeScreen')).toBeVisible();
  await pauseClock(page);
  await nextRead(page);
  await expect.poll(() => recorded(page)).toContain('ready');
  parcels.push({ id: 2, code: 'YT002', status: 'china' });
  await nextRead(page);
  await expect.poll(() => shown(page)).toEqual(['Tavra Cargo|YT002: Дар склади Чин']);
  expect(await readsSoFar(page)).toBe(3);
});

test('a read never answered ends at its deadline, well within the minute: every tick reads again', async ({
  page,
}) => {
  // The service never answers: each read waits until the app gives it up.
  await parcelsAnswered(page, []);
  await page.route(
    (url) => url.origin === API && url.pathname === '/api/user/packages',
    () => {},
  );
  await openHome(page);

  await page.clock.runFor(WATCH_MS);
  await expect.poll(() => readsSoFar(page)).toBe(1);
  await page.clock.runFor(WATCH_MS);
  await expect.poll(() => readsSoFar(page)).toBe(2);
  await page.clock.runFor(WATCH_MS);
  await expect.poll(() => readsSoFar(page)).toBe(3);
  expect(await recorded(page)).toBeNull();
});

/** What the app's worker shows and hands back, seen from inside it. */
interface WorkerScope {
  registration: { getNotifications(): Promise<Array<{ title: string; body: string }>> };
  dispatchEvent(event: Event): boolean;
  NotificationEvent: new (type: string, init: { notification: unknown }) => Event;
}

test.describe('in a browser with the app worker', () => {
  test.use({ serviceWorkers: 'allow' });
  // The worker runs on a thread of its own that a loaded machine may leave waiting past any bound.

  test('the notification comes through the worker, and its tap there opens the parcel list', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    const parcels = [{ id: 1, code: 'YT001', status: 'china' }];
    await parcelsAnswered(page, parcels);
    await countWorkerShows(page);
    await openHome(page);
    await page.clock.resume();
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    await expect
      .poll(
        () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state),
        {
          // A busy machine takes a while to install the worker; its own state says when it is done.
          timeout: 20_000,
        },
      )
      .toBe('activated');
    const workerShows = () =>
      worker.evaluate(async () =>
        (await (self as unknown as WorkerScope).registration.getNotifications()).map(
          (n) => `${n.title}|${n.body}`,
        ),
      );

    await pauseClock(page);
    await nextRead(page);
    await expect.poll(() => recorded(page)).toContain('YT001');
    parcels[0] = { id: 1, code: 'YT001', status: 'ready' };
    await nextRead(page);
    await workerShowsEnded(page);
    expect(await workerShows()).toEqual(['Tavra Cargo|YT001: Тайёр барои гирифтан']);
    expect(await shown(page)).toEqual([]);

    await page.clock.resume();
    await worker.evaluate(async () => {
      const scope = self as unknown as WorkerScope;
      const [notification] = await scope.registration.getNotifications();
      scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
    });
    await expect(page.getByRole('heading', { name: 'Борҳоям' })).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => layers(page)).toEqual(['HomeScreen']);
  });
});

test('the console changes a parcel status; the app announces it within a minute and its tap opens the parcel list', async ({
  page,
  browser,
}) => {
  test.setTimeout(60_000);
  const digits = freshDigits('96');
  const code = `NT${digits}`;
  await signUp(page, digits, { name: 'Сино', city: 'Душанбе' });
  const id = await customerId(page, `+992${digits}`);
  await operator(page, `customers/${id}/parcels`, { code, status: 'china' });
  await pauseClock(page);
  await nextRead(page);
  await expect.poll(() => recorded(page)).toContain(code);

  // The operator sets the status with the parcel's own control on the console page.
  const deskContext = await browser.newContext();
  const desk = await deskContext.newPage();
  await desk.goto(`${API}/console`);
  await desk.getByRole('cell', { name: `+992${digits}`, exact: true }).click();
  const row = desk.getByRole('row').filter({ hasText: code });
  await row.getByLabel('Status').fill('dushanbe');
  await row.getByRole('button', { name: 'Save' }).click();
  await expect(desk.getByRole('status')).toHaveText('Parcel saved');
  await deskContext.close();

  await nextRead(page);
  const announced = async () => (await shown(page)).filter((line) => line.includes(code));
  await expect.poll(announced).toEqual([`Tavra Cargo|${code}: Расид ба Душанбе`]);
  await tapNotification(page);
  await page.clock.resume();
  await expect.poll(() => layers(page)).toEqual(['HomeScreen']);
  await expect(page.getByRole('heading', { name: 'Борҳоям' })).toBeVisible();
  await expect(page.getByText(code, { exact: true })).toBeVisible();
  await expect(page.getByText('Расид ба Душанбе')).toBeVisible();
});
