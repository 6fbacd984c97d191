import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { type BrowserContext, expect, type Page, test, type Worker } from '@playwright/test';
import { PAGE_NOTIFICATION } from '../src/service_worker/messages';
import { operator } from './chat_support';
import {
  type BuildServer,
  buildServer,
  controlled,
  countWorkerShows,
  windowsClosed,
  workerShowsEnded,
} from './pwa_support';
import { API, answer, layers, PHONE, seedStore, topScreen } from './support';

// The shared config blocks service workers, so without this line the app would start without the
// worker that these tests are about.
test.use({ serviceWorkers: 'allow' });
// The worker runs on a thread of its own, which a loaded machine may leave waiting a while: each
// wait on it lasts until the worker shows the state looked for, within the test's own time.
test.describe.configure({ timeout: 60_000 });

const PROJECT = 'tavra-test';
/**
 * Playwright reads 0 as no limit, in place of the 7 seconds the config sets for an expectation;
 * the test's own 60 seconds still end the wait.
 */
const WORKER_WAIT = { timeout: 0 };
const TOKEN = 'web-push-token-1';

// The push service's side is played by fixtures: nothing here leaves the machine.
async function fakePushService(context: BrowserContext): Promise<string[]> {
  // Handed back while still empty and filled as requests come in, so a test compares it only after
  // polling for something that happens later.
  const asked: string[] = [];
  await context.route(/^https:\/\/[\w.-]+\.googleapis\.com\//, async (route) => {
    const url = route.request().url();
    asked.push(`${route.request().method()} ${new URL(url).host}${new URL(url).pathname}`);
    if (url.includes('/installations')) {
      return route.fulfill({
        json: {
          name: `projects/${PROJECT}/installations/fid-1`,
          fid: 'fid-1',
          refreshToken: 'refresh-1',
          authToken: { token: 'installation-token-1', expiresIn: '604800s' },
        },
      });
    }
    if (url.includes('/registrations')) return route.fulfill({ json: { token: TOKEN } });
    return route.abort();
  });
  // The browser's own push service is out of reach here; its subscription is the page's stand-in.
  await context.addInitScript(() => {
    // An init script runs again in each new document, so after a reload this is null once more,
    // until the page subscribes again.
    let subscription: PushSubscription | null = null;
    // Buffers of the lengths Web Push uses: 16 bytes for `auth`, 65 for the other key. The filling
    // is merely the length of the name, 4 for `auth`.
    const key = (name: string) => new Uint8Array(name === 'auth' ? 16 : 65).fill(name.length).buffer;
    PushManager.prototype.getSubscription = async () => subscription;
    PushManager.prototype.subscribe = async () => {
      subscription = {
        endpoint: 'https://push.invalid/subscription-1',
        expirationTime: null,
        options: { userVisibleOnly: true, applicationServerKey: null },
        getKey: key,
        toJSON: () => ({ endpoint: 'https://push.invalid/subscription-1' }),
        unsubscribe: async () => true,
      } as unknown as PushSubscription;
      return subscription;
    };
  });
  return asked;
}

let dir: string;
let server: BuildServer;

test.beforeAll(async () => {
  const info = test.info();
  info.setTimeout(120_000);
  // The port sets this run apart from others and the worker index sets its workers apart, so
  // builds running at once do not empty or fill the same folder.
  dir = resolve(`node_modules/.e2e/push-${process.env.E2E_APP_PORT}-${info.workerIndex}`);
  // Blocks until the build ends and throws when it exits with an error, so the tests do not start
  // on a broken build; with `pipe` the build's error output ends up in that error.
  execFileSync(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--logLevel',
      'warn',
      '--bypass-lock',
      '--emptyOutDir',
      '--outDir',
      dir,
    ],
    {
      env: {
        ...process.env,
        VITE_API_BASE_URL: API,
        VITE_MEDIA_BASE_URL: API,
        VITE_AI_BASE_URL: API,
        VITE_FIREBASE_API_KEY: 'test-api-key',
        VITE_FIREBASE_PROJECT_ID: PROJECT,
        VITE_FIREBASE_APP_ID: '1:1234567890:web:0123456789abcdef',
        VITE_FIREBASE_MESSAGING_SENDER_ID: '1234567890',
        VITE_FIREBASE_VAPID_KEY: Buffer.concat([Buffer.from([4]), Buffer.alloc(64, 7)]).toString('base64url'),
      },
      stdio: 'pipe',
    },
  );
  // The push code is the worker's own, not a second worker's.
  expect(readFileSync(join(dir, 'sw.js'), 'utf8')).toContain('@firebase/messaging');
  // `firebase-messaging-sw.js` is the file Firebase registers by itself when it is given no
  // worker, so its absence shows that the build counts on the app's own.
  expect(existsSync(join(dir, 'firebase-messaging-sw.js'))).toBe(false);
  server = await buildServer(dir);
});

test.afterAll(async () => {
  // `server` is still undefined when the build or one of the checks after it failed; the folder is
  // removed in that case too, and `force` accepts that it may not exist.
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Has to be called before the page is opened, as lines logged earlier are lost. The array goes on
 * growing over reloads, so two starts of one page leave two entries.
 */
const tokenLines = (page: Page) => {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('FCM Token: ')) lines.push(message.text());
  });
  return lines;
};

/** Opens the app once so that its worker is installed; the context may then close every window. */
async function installed(context: BrowserContext): Promise<Worker> {
  const page = await context.newPage();
  await page.goto(server.url);
  await controlled(page);
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  await page.close();
  await windowsClosed(worker);
  await worker.evaluate(() => {
    const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
    const shows: Promise<unknown>[] = [];
    // Chromium forgets a notification that is read back while it is still being shown: a read
    // waits for the shows in flight, and nothing else runs in the worker between the two.
    (self as unknown as { readNotifications(): Promise<Notification[]> }).readNotifications = async () => {
      await Promise.all(shows);
      return registration.getNotifications();
    };
    const show = registration.showNotification.bind(registration);
    registration.showNotification = (...args) => {
      const shown = show(...args);
      shows.push(shown.catch(() => {}));
      return shown;
    };
  });
  return worker;
}

interface FcmMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

/** What the specs use of the worker's global scope (the tests' own types know only windows). */
interface WorkerScope {
  registration: { getNotifications(): Promise<Array<{ title: string; body: string; data: unknown }>> };
  readNotifications(): Promise<Array<{ title: string; body: string; data: unknown }>>;
  dispatchEvent(event: Event): boolean;
  PushEvent: new (type: string, init: { data: string }) => Event;
  NotificationEvent: new (type: string, init: { notification: unknown }) => Event;
}

/** A push message as the push service delivers it to the worker. */
function push(worker: Worker, message: FcmMessage): Promise<void> {
  // The function runs inside the worker, where nothing from this module exists, so the message
  // travels as a serialised argument.
  return worker.evaluate(
    (payload) => {
      const scope = self as unknown as WorkerScope;
      const data = { ...payload, from: '1234567890', fcmMessageId: `m-${Date.now()}`, priority: 'high' };
      scope.dispatchEvent(new scope.PushEvent('push', { data: JSON.stringify(data) }));
    },
    message as Record<string, unknown>,
  );
}

/**
 * The notifications the worker shows for push messages, or (`from: 'page'`) those it shows for the
 * page, such as the app's own announcements while it is in view.
 */
function shownNotifications(
  worker: Worker,
  from: 'push' | 'page' = 'push',
): Promise<Array<{ title: string; body: string }>> {
  return worker.evaluate(
    async ({ from, mark }) =>
      (await (self as unknown as WorkerScope).readNotifications())
        .filter((n) => ((n.data as Record<string, unknown> | null)?.[mark] === true) === (from === 'page'))
        .map((n) => ({ title: n.title, body: n.body })),
    { from, mark: PAGE_NOTIFICATION },
  );
}

/** The customer taps the push notification (or the page's) shown last. */
function tap(worker: Worker, from: 'push' | 'page' = 'push'): Promise<void> {
  return worker.evaluate(
    async ({ from, mark }) => {
      const scope = self as unknown as WorkerScope;
      const notification = (await scope.readNotifications())
        .filter((n) => ((n.data as Record<string, unknown> | null)?.[mark] === true) === (from === 'page'))
        .at(-1);
      if (!notification) throw new Error('no notification to tap');
      scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
    },
    { from, mark: PAGE_NOTIFICATION },
  );
}

/** As in phone browsers, where the page cannot construct notifications: only its worker shows them. */
async function onlyThroughTheWorker(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.Notification = new Proxy(window.Notification, {
      construct() {
        throw new TypeError("Failed to construct 'Notification': Illegal constructor.");
      },
    });
  });
  await countWorkerShows(page);
}

/**
 * The notifications the page has shown through the worker, read once it has shown `count` and
 * each has ended: Chromium forgets a notification that is read back while it is being shown.
 */
async function pageNotifications(page: Page, worker: Worker, count = 1) {
  await workerShowsEnded(page, count);
  return shownNotifications(worker, 'page');
}

test('with push settings the app gets its token through its own worker, from the second start on', async ({
  context,
}) => {
  await context.grantPermissions(['notifications'], { origin: server.url });
  const asked = await fakePushService(context);
  const page = await context.newPage();
  const lines = tokenLines(page);
  await page.goto(server.url);
  await controlled(page);
  // The first start comes before any worker: no token yet, and the start goes on.
  await expect.poll(() => lines).toEqual(['FCM Token: null']);

  await page.reload();
  await expect.poll(() => lines, WORKER_WAIT).toEqual(['FCM Token: null', `FCM Token: ${TOKEN}`]);
  expect(asked).toEqual([
    `POST firebaseinstallations.googleapis.com/v1/projects/${PROJECT}/installations`,
    `POST fcmregistrations.googleapis.com/v1/projects/${PROJECT}/registrations`,
  ]);
  // One worker for the app and its push messages: none of the push library's own beside it.
  const scopes = await page.evaluate(async () =>
    (await navigator.serviceWorker.getRegistrations()).map((registration) => registration.scope),
  );
  // Firebase's own worker would be registered under a scope of its own and appear as a second
  // entry here.
  expect(scopes).toEqual([`${server.url}/`]);
});

test('without the notification permission there is no token and the app starts as usual', async ({
  context,
}) => {
  const asked = await fakePushService(context);
  // With the worker installed beforehand, a missing worker cannot be why the token is null; the
  // permission is what is left.
  await installed(context);
  const page = await context.newPage();
  const lines = tokenLines(page);
  await page.goto(server.url);
  await expect(page.locator('.nav-layer').first()).toBeVisible();
  await expect.poll(() => lines).toEqual(['FCM Token: null']);
  expect(asked).toEqual([]);
});

test.describe('a push message while the app is closed', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['notifications'], { origin: server.url });
    await fakePushService(context);
  });

  test('shows a system notification with its title and body; a data-only message shows none', async ({
    context,
  }) => {
    const worker = await installed(context);
    // The data-only message goes first, so that a notification from it would have had the longer
    // time to appear in the list, which must hold just the second one's.
    await push(worker, { data: { click_action: 'PACKAGES' } });
    await push(worker, {
      notification: { title: 'Борҳо омаданд', body: 'Ду бор дар анбор' },
      data: { click_action: 'PACKAGES' },
    });
    await expect
      .poll(() => shownNotifications(worker), WORKER_WAIT)
      .toEqual([{ title: 'Борҳо омаданд', body: 'Ду бор дар анбор' }]);
  });

  for (const [clickAction, stack] of [
    ['PACKAGES', ['HomeScreen']],
    ['packages', ['HomeScreen', 'WalletScreen']],
    ['', ['HomeScreen', 'WalletScreen']],
  ] as const) {
    test(`tapped with click_action "${clickAction}" while the app is in the background: ${stack.join(' › ')}`, async ({
      context,
    }) => {
      const worker = await installed(context);
      await push(worker, {
        notification: { title: 'Tavra Cargo', body: 'Бор омад' },
        data: clickAction ? { click_action: clickAction } : {},
      });
      // The page is opened only after the notification is listed, so that the push is handled
      // while no window is open.
      await expect.poll(async () => (await shownNotifications(worker)).length, WORKER_WAIT).toBe(1);

      const page = await context.newPage();
      await seedStore(page, { logged_in: true, phone: PHONE, name: 'Алӣ', user_code: 'TC00042' });
      await page.clock.install();
      await page.goto(server.url);
      await page.locator('.nav-layer').first().waitFor();
      await page.clock.runFor(2100);
      await expect(topScreen(page, 'HomeScreen')).toBeVisible();
      await page.getByRole('button', { name: /Ҳамён/ }).first().click();
      await expect(topScreen(page, 'WalletScreen')).toBeVisible();

      await tap(worker);
      // Two of the three expected stacks equal the stack before the tap and would match at once.
      // So the notification first has to be gone, and the page's clock moves on a second, before
      // the stack is read.
      await expect.poll(() => shownNotifications(worker), WORKER_WAIT).toEqual([]);
      await page.clock.runFor(1000);
      await expect.poll(() => layers(page)).toEqual([...stack]);
    });
  }

  // A window may be opened only from a tap the browser itself delivers, which no test can make: the
  // worker's request to open one is what is seen here.
  test('tapped while no window of the app is open: the app is opened at its start', async ({ context }) => {
    const worker = await installed(context);
    await push(worker, { notification: { title: 'Tavra Cargo', body: 'Бор омад' } });
    await expect.poll(async () => (await shownNotifications(worker)).length, WORKER_WAIT).toBe(1);
    await worker.evaluate(() => {
      const clients = (self as unknown as { clients: { openWindow(url: string): Promise<unknown> } }).clients;
      // A native method called without its receiver throws, hence the bind. The wrapper notes the
      // address and passes the real call's result on, so the worker's own code gets what it would
      // have got without it.
      const openWindow = clients.openWindow.bind(clients);
      const asked: string[] = [];
      (self as unknown as { asked: string[] }).asked = asked;
      clients.openWindow = (url) => {
        asked.push(url);
        return openWindow(url);
      };
    });
    await tap(worker);
    await expect.poll(() => shownNotifications(worker), WORKER_WAIT).toEqual([]);
    await expect
      .poll(() => worker.evaluate(() => (self as unknown as { asked: string[] }).asked))
      .toEqual([`${server.url}/`]);
  });
});

test.describe('a push message while the app is in view', () => {
  for (const [what, message, shown] of [
    [
      'with a notification part',
      { notification: { title: 'Хабар', body: 'Матн' }, data: {} },
      { title: 'Хабар', body: 'Матн' },
    ],
    ['data only', { data: { click_action: 'PACKAGES' } }, { title: 'Tavra Cargo', body: '' }],
  ] as const) {
    test(`${what}: the app raises its own notification, through its worker`, async ({ context }) => {
      await context.grantPermissions(['notifications'], { origin: server.url });
      await fakePushService(context);
      const worker = await installed(context);
      const page = await context.newPage();
      await onlyThroughTheWorker(page);
      const lines = tokenLines(page);
      await page.goto(server.url);
      await expect.poll(() => lines, WORKER_WAIT).toEqual([`FCM Token: ${TOKEN}`]);
      // The page listens for messages from just before it draws its first screen.
      await page.locator('.nav-layer').first().waitFor();
      await push(worker, message);
      expect(await pageNotifications(page, worker)).toEqual([shown]);
      expect(await shownNotifications(worker)).toEqual([]);
    });
  }
});

test('an operator message announced through the worker: its tap leaves the home screen alone', async ({
  context,
}) => {
  await context.grantPermissions(['notifications'], { origin: server.url });
  await fakePushService(context);
  const worker = await installed(context);
  const page = await context.newPage();
  await onlyThroughTheWorker(page);
  await seedStore(page, { logged_in: true, phone: PHONE, name: 'Алӣ', user_code: 'TC00042', last_msg_id: 1 });
  const messages = [operator(1, 'салом')];
  await answer(page, '/api/chat/messages', () => ({ body: { messages } }));
  await answer(page, '/api/broadcasts', { body: { broadcasts: [] } });
  await page.goto(server.url);
  await expect(topScreen(page, 'HomeScreen')).toBeVisible(WORKER_WAIT);
  await page.getByRole('button', { name: 'Хабарҳо' }).click();
  await expect.poll(() => layers(page)).toEqual(['HomeScreen', 'UserNewsScreen']);
  messages.push(operator(2, 'бор омад'));
  expect(await pageNotifications(page, worker)).toEqual([{ title: 'Tavra Cargo', body: 'бор омад' }]);
  await tap(worker, 'page');
  await expect.poll(() => layers(page)).toEqual(['HomeScreen']);
});
