// The bad answers every endpoint is tried with, and the checks that hold after each: one table of
// kinds, applied by each screen group's spec to the endpoints its screens load or send.
import { expect, type Page, type Request, type Route, test } from '@playwright/test';
import { API, afterQueuedTasks } from './support';

/** A backend answer other than the good one, or none at all. */
export interface BadAnswer {
  readonly name: string;
  /** Whether the answer is a failure of the request (no JSON object at all) rather than bad data. */
  readonly failure: boolean;
  /** For the kinds that replace every text member of the good answer: the text put there. */
  readonly text?: string;
  /** Answers (or drops) the request; `good` is the endpoint's good answer body. */
  reply(route: Route, good: unknown): Promise<void>;
}

const json = (route: Route, body: unknown, status = 200) =>
  route.fulfill({ status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) });

/** Markup that runs script if it is ever put into the page as HTML, and marks the page when it does. */
export const MARKUP = '<img src=x onerror="window.__injected=1"><b>қалин</b>';
export const SCRIPT_ADDRESS = 'javascript:window.__injected=1';
export const LONG_TEXT = 'Ҳ'.repeat(10_000);
export const RTL_AND_EMOJI = '\u202Eمرحبا بالعالم 📦🚚\u202C שלום 🇹🇯';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** A value of another JSON type than `value`. */
function otherType(value: Json): Json {
  if (typeof value === 'string') return 7;
  if (typeof value === 'number') return 'семь';
  if (typeof value === 'boolean') return 'true';
  if (Array.isArray(value)) return { 0: value[0] ?? null };
  if (value === null) return [];
  return 'объект';
}

const isObject = (value: Json): value is { [key: string]: Json } =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The answer with every member of its top object replaced by one of another type. */
export function topMembersWrong(good: Json): Json {
  if (!isObject(good)) return otherType(good);
  return Object.fromEntries(Object.entries(good).map(([key, value]) => [key, otherType(value)]));
}

/** The answer with every member of every object inside its lists replaced by one of another type. */
export function listMembersWrong(good: Json): Json {
  const inList = (value: Json): Json => (isObject(value) ? topMembersWrong(value) : otherType(value));
  const walk = (value: Json): Json => {
    if (Array.isArray(value)) return value.map(inList);
    if (isObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, walk(v)]));
    return value;
  };
  return walk(good);
}

/** The answer with every element of its lists replaced by a number, a text and a null. */
export function listElementsWrong(good: Json): Json {
  const walk = (value: Json): Json => {
    if (Array.isArray(value))
      return value.length === 0 ? [42, 'x', null] : value.flatMap(() => [42, 'x', null]);
    if (isObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, walk(v)]));
    return value;
  };
  return walk(good);
}

/** The answer with every text member, at any depth, replaced by `text`. */
export function everyText(good: Json, text: string): Json {
  if (typeof good === 'string') return text;
  if (Array.isArray(good)) return good.map((value) => everyText(value, text));
  if (isObject(good))
    return Object.fromEntries(Object.entries(good).map(([k, v]) => [k, everyText(v, text)]));
  return good;
}

export const BAD_ANSWERS: readonly BadAnswer[] = [
  {
    name: 'an HTML error page with status 500',
    failure: true,
    reply: (route) =>
      route.fulfill({
        status: 500,
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>',
      }),
  },
  {
    name: 'an empty body',
    failure: true,
    reply: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '' }),
  },
  { name: 'JSON null', failure: true, reply: (route) => json(route, null) },
  { name: 'a JSON array', failure: true, reply: (route) => json(route, []) },
  {
    name: 'every top member of the wrong type',
    failure: false,
    reply: (r, g) => json(r, topMembersWrong(g as Json)),
  },
  {
    name: 'every member inside lists of the wrong type',
    failure: false,
    reply: (r, g) => json(r, listMembersWrong(g as Json)),
  },
  {
    name: 'list elements of the wrong type',
    failure: false,
    reply: (r, g) => json(r, listElementsWrong(g as Json)),
  },
  ...(
    [
      ['markup in every text', MARKUP],
      ['a javascript: address in every text', SCRIPT_ADDRESS],
      ['a 10,000-character text in every text', LONG_TEXT],
      ['right-to-left text and emoji in every text', RTL_AND_EMOJI],
    ] as const
  ).map(
    ([name, text]): BadAnswer => ({
      name,
      failure: false,
      text,
      reply: (r, g) => json(r, everyText(g as Json, text)),
    }),
  ),
  { name: 'a dropped connection', failure: true, reply: (route) => route.abort('connectionreset') },
];

/** The text each text-replacing kind puts into every text member, by the kind's name. */
export const HOSTILE_TEXTS: Readonly<Record<string, string>> = Object.fromEntries(
  BAD_ANSWERS.flatMap((bad) => (bad.text === undefined ? [] : [[bad.name, bad.text]])),
);

/** The kinds that change what lists hold: nothing to try on an answer without lists. */
export const LIST_KINDS: readonly string[] = [
  'every member inside lists of the wrong type',
  'list elements of the wrong type',
];

/**
 * Answers requests to `path` (the path with its query starting so) with `bad`, and every other request
 * to the backend the way `others` says (unanswered ones fall through to earlier routes).
 */
export async function answerBadly(page: Page, path: string, bad: BadAnswer, good: unknown): Promise<void> {
  await page.route(
    (url) => url.origin === API && (url.pathname + url.search).startsWith(path),
    (route) => bad.reply(route, good),
  );
}

/**
 * Watches the page for what must never happen under a bad answer: an uncaught error, an unhandled
 * rejection, markup from the backend run as HTML, a backend address opened that is not http(s).
 * Call before the page opens; `check()` asserts at the end.
 */
export async function watchForHarm(page: Page): Promise<{ check(): Promise<void> }> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(() => {
    const w = window as unknown as { __rejections: string[]; __opened: string[] };
    w.__rejections = [];
    w.__opened = [];
    window.addEventListener('unhandledrejection', (event) => w.__rejections.push(String(event.reason)));
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
  return {
    async check() {
      const seen = await page.evaluate(() => {
        const w = window as unknown as { __rejections: string[]; __opened: string[]; __injected?: number };
        return {
          rejections: w.__rejections,
          // A blank tab reserved within a tap, before any answer, holds nothing of the backend's.
          opened: w.__opened.filter((url) => url !== '' && !/^https?:\/\//i.test(url)),
          injected: w.__injected ?? 0,
          injectedNodes: document.querySelectorAll('img[src="x"], .nav-layer b').length,
        };
      });
      expect(errors, 'uncaught errors').toEqual([]);
      expect(seen.rejections, 'unhandled rejections').toEqual([]);
      expect(seen.opened, 'addresses opened that are not http(s)').toEqual([]);
      expect(seen.injected, 'backend markup run as HTML').toBe(0);
      expect(seen.injectedNodes, 'backend markup put into the page').toBe(0);
    },
  };
}

/** An endpoint a screen loads or sends, and how a test gets there and judges what it shows. */
export interface BadAnswerRow {
  /** The screen and what it does, as the test's title. */
  readonly name: string;
  /** The request's path, with its query start where it matters. */
  readonly path: string;
  /** The endpoint's good answer, from which the bad ones are made. */
  readonly good: unknown;
  /** Sets up the other answers and the store, opens the app and brings the screen to the request. */
  open(page: Page): Promise<void>;
  /** Asserts exactly the fallback the screen's rules name for this bad answer. */
  shows(page: Page, bad: BadAnswer): Promise<void>;
  /** From the screen as it is now, reaches the dashboard (or, signed out, the sign-in screen). */
  reachHome(page: Page): Promise<void>;
  /** For the late-answer case: leaves the screen while the request is unanswered. */
  leave?(page: Page): Promise<void>;
  /** Kinds that do not apply to this endpoint (say, a body that has no lists), by name. */
  readonly skip?: readonly string[];
}

/**
 * One test per row and bad answer, plus a late answer for rows that can be left: each checks the
 * fallback, that nothing harmful happened, and that the dashboard can still be reached.
 */
export function badAnswerTable(rows: readonly BadAnswerRow[]): void {
  for (const row of rows) {
    test.describe(row.name, () => {
      for (const bad of BAD_ANSWERS) {
        if (row.skip?.includes(bad.name)) continue;
        test(bad.name, async ({ page }) => {
          const harm = await watchForHarm(page);
          await answerBadly(page, row.path, bad, row.good);
          await row.open(page);
          await row.shows(page, bad);
          await harm.check();
          await row.reachHome(page);
          await harm.check();
        });
      }
      const { leave } = row;
      if (leave) {
        test('an answer that arrives after the customer has left', async ({ page }) => {
          const harm = await watchForHarm(page);
          let release!: () => void;
          const released = new Promise<void>((done) => {
            release = done;
          });
          let asked!: (request: Request) => void;
          const requested = new Promise<Request>((done) => {
            asked = done;
          });
          await page.route(
            (url) => url.origin === API && (url.pathname + url.search).startsWith(row.path),
            async (route) => {
              asked(route.request());
              await released;
              await json(route, row.good).catch(() => undefined);
            },
          );
          await row.open(page);
          const request = await requested;
          const options = { predicate: (r: Request) => r === request, timeout: 15_000 };
          const ended = Promise.race([
            page.waitForEvent('requestfinished', options),
            page.waitForEvent('requestfailed', options),
          ]).then(
            () => true,
            () => false,
          );
          await leave(page);
          release();
          // Leaving cancels the request, or its late answer arrives: either way it has ended, and
          // the page has run what the answer could set going.
          expect(await ended, 'the held request ended').toBe(true);
          await afterQueuedTasks(page);
          await harm.check();
          await row.reachHome(page);
          await harm.check();
        });
      }
    });
  }
}

/**
 * Refusals of a read whose bodies would otherwise decode as "nothing": each is a failed load. (A
 * 401 ends the sign-in instead; see deadlines.spec.ts.) Not among BAD_ANSWERS: a write refused so
 * shows the refusal's own message.
 */
export const READ_REFUSALS: readonly BadAnswer[] = [
  {
    name: 'status 500 with success false and a message',
    failure: true,
    reply: (route) => json(route, { success: false, message: 'Server error' }, 500),
  },
  {
    name: 'status 200 with success false and a message',
    failure: true,
    reply: (route) => json(route, { success: false, message: 'Server error' }),
  },
  {
    name: 'an HTML page with status 404',
    failure: true,
    reply: (route) =>
      route.fulfill({ status: 404, contentType: 'text/html', body: '<html><body>Not Found</body></html>' }),
  },
];

/**
 * The kinds a screen's first load is failed with: no connection, an error page, a malformed
 * answer, a refusal.
 */
export const FIRST_LOAD_FAILURES: readonly BadAnswer[] = [
  ...BAD_ANSWERS.filter((bad) =>
    [
      'a dropped connection',
      'an HTML error page with status 500',
      'every top member of the wrong type',
    ].includes(bad.name),
  ),
  ...READ_REFUSALS,
];

/** A screen's load of a list or a sum, and how a test reaches it and tells what it shows. */
export interface FirstLoadRow {
  /** The screen and what it loads, as the test's title. */
  readonly name: string;
  /** The request's path, with its query start where it matters. */
  readonly path: string;
  /** Its good answer. */
  readonly good: unknown;
  /** Answers the screen's other requests and brings the app up to just before the screen loads. */
  prepare(page: Page): Promise<void>;
  /** Opens the screen, which starts its first load. */
  enter(page: Page): Promise<void>;
  /** Asserts that the good answer's data is on screen. */
  shows(page: Page): Promise<void>;
  /** Texts of the empty state or of a zero sum, which a failed load must never show. */
  readonly never: readonly string[];
  /** Starts a later load from the screen as it is (its refresh button or pull). */
  reload(page: Page): Promise<void>;
}

/**
 * One test per row and failure kind: a failed first load shows "Хато: …" with "Навсозӣ" and never
 * the empty state or a zero sum, and "Навсозӣ" then shows the data; and one test per row that a
 * later failed load keeps what was shown.
 */
export function firstLoadTable(rows: readonly FirstLoadRow[]): void {
  const failure = (page: Page) => page.getByRole('alert').filter({ hasText: /^Хато: / });
  for (const row of rows) {
    test.describe(`${row.name}: a failed load`, () => {
      const answerWith = async (page: Page, failing: () => BadAnswer | null) => {
        let answered = 0;
        await page.route(
          (url) => url.origin === API && (url.pathname + url.search).startsWith(row.path),
          async (route) => {
            const bad = failing();
            await (bad ? bad.reply(route, row.good) : json(route, row.good));
            answered += 1;
          },
        );
        return () => answered;
      };

      for (const bad of FIRST_LOAD_FAILURES) {
        test(`first, on ${bad.name}: the failure and "Навсозӣ", which then loads`, async ({ page }) => {
          const harm = await watchForHarm(page);
          let failing = true;
          await row.prepare(page);
          await answerWith(page, () => (failing ? bad : null));
          await row.enter(page);
          await expect(failure(page)).toBeVisible();
          await expect(failure(page)).toContainText(/^Хато: .+/);
          for (const text of row.never)
            await expect(page.getByText(text, { exact: true }).filter({ visible: true })).toHaveCount(0);
          failing = false;
          await failure(page).getByRole('button', { name: 'Навсозӣ' }).click();
          await row.shows(page);
          await expect(failure(page)).toHaveCount(0);
          await harm.check();
        });
      }

      test('later: what was shown stays, without a word', async ({ page }) => {
        const harm = await watchForHarm(page);
        let failing = false;
        await row.prepare(page);
        const answered = await answerWith(page, () => (failing ? (FIRST_LOAD_FAILURES[0] ?? null) : null));
        await row.enter(page);
        await row.shows(page);
        const before = answered();
        failing = true;
        await row.reload(page);
        await expect.poll(answered).toBeGreaterThan(before);
        await expect(page.getByRole('progressbar')).toHaveCount(0);
        await row.shows(page);
        await expect(failure(page)).toHaveCount(0);
        await expect(page.locator('ion-toast.message-bar--red')).toHaveCount(0);
        await harm.check();
      });
    });
  }
}
