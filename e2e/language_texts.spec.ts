// The languages' texts at start and on screen: a Tajik start carries and fetches no Russian text;
// a phone that chose Russian draws its first screen in Russian even when the Russian texts are
// slow to come; the banners show the chosen language's picture with its words as alternative
// text; and a Russian number keeps its unit on its own line on the narrowest phone.
import { expect, type Page, test } from '@playwright/test';
import { ru } from '../src/i18n/ru';
import { tg } from '../src/i18n/tg';
import { answerList, parcel, raw, signedIn } from './parcels_support';
import { answer, seedStore, topScreen } from './support';

// Letters Russian does not have.
const TAJIK_ONLY = /[ғӣқӯҳҷҒӢҚӮҲҶ]/;

/** The Russian catalogue's own chunk, fetched only by a phone that chose Russian. */
const RUSSIAN_CHUNK = /\/assets\/ru-[\w-]+\.js$/;

/** Russian texts that no Tajik text contains, each plain enough to be found as written in a script. */
const russianOnly = (() => {
  const texts = (node: unknown): string[] =>
    typeof node === 'string'
      ? [node]
      : typeof node === 'object' && node
        ? Object.values(node).flatMap(texts)
        : [];
  const tajik = texts(tg).join('\n');
  return [...new Set(texts(ru))].filter(
    (text) => /^[А-Яа-яЁё ,.]{8,}$/.test(text) && !tajik.includes(text) && !TAJIK_ONLY.test(text),
  );
})();

/**
 * Records, from before the first script of the page, every text and name put into the page that
 * carries a Tajik letter, outside what is marked Tajik (the switch names each language in its own).
 */
async function recordTajik(page: Page): Promise<void> {
  await page.addInitScript((letters) => {
    const tajik = new RegExp(letters);
    const seen: string[] = [];
    (window as unknown as { tajikSeen: string[] }).tajikSeen = seen;
    const look = (node: Node) => {
      const element = node instanceof Element ? node : node.parentElement;
      if (element?.closest('[lang="tg"]')) return;
      if (node.nodeType === Node.TEXT_NODE && tajik.test(node.textContent ?? ''))
        seen.push(node.textContent ?? '');
      if (node instanceof Element) {
        for (const name of ['aria-label', 'alt', 'placeholder'])
          if (tajik.test(node.getAttribute(name) ?? '')) seen.push(`${name}: ${node.getAttribute(name)}`);
        for (const child of node.childNodes) look(child);
      }
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'childList') for (const added of record.addedNodes) look(added);
        else look(record.target);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  }, TAJIK_ONLY.source);
}

const tajikSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { tajikSeen: string[] }).tajikSeen);

/** Holds the Russian chunk until released, as a slow connection would; resolves once it is asked for. */
async function holdRussianChunk(page: Page) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let markAsked!: () => void;
  const asked = new Promise<void>((resolve) => (markAsked = resolve));
  await page.route(RUSSIAN_CHUNK, async (route) => {
    markAsked();
    await released;
    await route.continue();
  });
  return { asked, release };
}

test.describe('a phone that chose Russian', () => {
  test.beforeEach(async ({ page }) => {
    await answer(page, '/api/news', { body: { news: [] } });
    await answer(page, '/api/user/profile', { body: { success: false } });
  });

  for (const [road, store, firstScreen, firstText] of [
    ['signed out', { language: 'ru' }, 'SplashScreen', ru.splash.slogan],
    ['signed in', { ...signedIn, language: 'ru' }, 'HomeScreen', ru.home.warehouseTitle],
  ] as const) {
    test(`draws no Tajik frame while its texts are on their way, ${road}`, async ({ page }) => {
      await seedStore(page, store);
      await recordTajik(page);
      const chunk = await holdRussianChunk(page);
      await page.clock.install();
      await page.goto('/');
      await chunk.asked;
      // Longer than the start screen's wait: the app waits for its texts, not the clock.
      await page.clock.runFor(3000);
      await expect(page.locator(`.nav-layer[data-screen="${firstScreen}"]`)).toHaveCount(0);
      chunk.release();
      await page.locator('.nav-layer').first().waitFor();
      await page.clock.runFor(2100);
      await expect(topScreen(page, firstScreen).getByText(firstText)).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
      expect(await tajikSeen(page)).toEqual([]);
    });
  }

  test('sees each banner drawn in Russian, with its words as the alternative text', async ({ page }) => {
    await seedStore(page, { ...signedIn, language: 'ru' });
    await page.clock.install();
    await page.goto('/');
    await page.locator('.nav-layer').first().waitFor();
    await page.clock.runFor(2100);
    const banners = page.getByRole('region', { name: ru.home.banners }).getByRole('img');
    await expect(banners).toHaveCount(3);
    const first = banners.first();
    await expect(first).toHaveAttribute(
      'alt',
      'Китай → Таджикистан. Грузы из Китая за 15–25\u00a0дней. В Душанбе и Худжанд, с отслеживанием. ' +
        '1\u00a0кг — 28\u00a0сомони. Получите адрес склада.',
    );
    await expect
      .poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    expect(await first.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/slide1-ru-\d+\.webp$/);
    for (const alt of await banners.evaluateAll((images) =>
      images.map((img) => img.getAttribute('alt') ?? ''),
    ))
      expect(alt).toMatch(/^[^ғӣқӯҳҷҒӢҚӮҲҶ]{20,}$/);
  });
});

test('a Tajik phone starts without any Russian text in its scripts and fetches the Russian ones only when chosen', async ({
  page,
}) => {
  expect(russianOnly.length).toBeGreaterThan(50);
  const scripts = new Map<string, string>();
  // A body the browser no longer holds (a script fetched again from cache, or one still coming when
  // the page moves on) is no failure of the app: the scripts that count are awaited below.
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    response.text().then(
      (body) => scripts.set(response.url(), body),
      () => undefined,
    );
  });
  await page.clock.install();
  await page.goto('/');
  await page.locator('.nav-layer').first().waitFor();
  await page.clock.runFor(2100);
  await expect(topScreen(page, 'SplashScreen').getByText(tg.splash.slogan)).toBeVisible();
  await page.clock.runFor(3000);
  const intro = topScreen(page, 'OnboardingScreen');
  await expect(intro.getByRole('heading', { name: tg.onboarding.welcomeTitle })).toBeVisible();

  const entry = await page.evaluate(
    () => (document.querySelector('script[type="module"]') as HTMLScriptElement).src,
  );
  await expect.poll(() => scripts.has(entry)).toBe(true);
  expect([...scripts.keys()].filter((url) => RUSSIAN_CHUNK.test(url))).toEqual([]);
  const carrying = [...scripts].flatMap(([url, body]) =>
    russianOnly.filter((text) => body.includes(text)).map((text) => `${url}: ${text}`),
  );
  expect(carrying).toEqual([]);

  await intro.getByRole('radio', { name: 'Русский' }).click();
  await expect(intro.getByRole('heading', { name: ru.onboarding.welcomeTitle })).toBeVisible();
  const russianChunks = () => [...scripts.keys()].filter((url) => RUSSIAN_CHUNK.test(url));
  await expect.poll(() => russianChunks().length).toBe(1);
  const russian = russianChunks();
  expect(scripts.get(russian[0] ?? '')).toContain(ru.settings.signOut);
});

test.describe('on the narrowest common phone, in Russian', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  /** True when the first shown text that `part` matches lies on one line; null when none does. */
  const onOneLine = (page: Page, part: RegExp) =>
    page.evaluate((source) => {
      const wanted = new RegExp(source);
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const found = wanted.exec(node.textContent ?? '');
        if (!found || !(node.parentElement?.offsetParent ?? null)) continue;
        const range = document.createRange();
        range.setStart(node, found.index);
        range.setEnd(node, found.index + found[0].length);
        const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        return tops.size === 1;
      }
      return null;
    }, part.source);

  test('a sum keeps its unit beside it, and «трек‑код» stays whole on its tile', async ({ page }) => {
    await answerList(page, {
      packages: { body: { packages: [parcel('ready', { price: 75.5 }), parcel('china')] } },
      wallet: raw('{"success":true,"balance":1200.25}'),
    });
    await seedStore(page, { ...signedIn, language: 'ru' });
    await answer(page, '/api/news', { body: { news: [] } });
    await answer(page, '/api/user/profile', { body: { success: false } });
    await page.clock.install();
    await page.goto('/');
    await page.locator('.nav-layer').first().waitFor();
    await page.clock.runFor(2100);

    await expect(page.getByRole('button', { name: ru.home.serviceTrackCode })).toBeVisible();
    expect(await onOneLine(page, /трек.код/)).toBe(true);

    await page.getByRole('navigation').getByRole('button', { name: ru.home.navOrders }).click();
    const ready = page.getByRole('region', { name: ru.parcels.ready(1) });
    await expect(ready).toContainText('Сумма: 75.50 сомони');
    for (const sum of [/75\.50\sсомони/, /1200\.25\sсомони/])
      expect(await onOneLine(page, sum), sum.source).toBe(true);
  });
});
