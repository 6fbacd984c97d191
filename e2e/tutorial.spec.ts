/*
 * Checks the tutorial video screen: its loading state, playback, seeking, and the release of the
 * video when the screen is left. Each test opens the screen from the home screen through
 * `openTutorial`; the first two replace the video's route beforehand, because the request starts
 * as the screen opens. Playback is read from the video element itself as well as from the buttons,
 * so a changed label alone does not pass. For the state after leaving, `keepVideo` must run while
 * the element is still on the page and `keptVideo` afterwards.
 */
import { expect, type Page, test } from '@playwright/test';
import { openHome, openService, top } from './settings_support';
import { API, layers } from './support';

const screen = (page: Page) => top(page, 'TutorialScreen');
/**
 * Searched in the whole page, not just the screen, so a count of 0 also rules out an element left
 * behind elsewhere.
 */
const video = (page: Page) => page.locator('video');
const isVideo = (url: string) => url === `${API}/video.mp4`;

async function openTutorial(page: Page) {
  await openHome(page);
  await openService(page, 'Омӯзиши дарсҳо', 'TutorialScreen');
}

/** Keeps a handle on the page's video element, so that it can be read after it has left the page. */
async function keepVideo(page: Page) {
  // Locators find only elements in the document, so the reference is stored on `window`. It
  // survives as long as leaving the screen does not load a new document.
  await page.evaluate(() => {
    (window as unknown as { kept: HTMLVideoElement | null }).kept = document.querySelector('video');
  });
}

const keptVideo = (page: Page) =>
  page.evaluate(() => {
    // `src` is read as an attribute because a removed one gives null there, while the property
    // would give an empty string.
    const kept = (window as unknown as { kept: HTMLVideoElement }).kept;
    return {
      paused: kept.paused,
      src: kept.getAttribute('src'),
      network: kept.networkState,
      attached: kept.isConnected,
    };
  });

test.describe('tutorial video', () => {
  test('shows only the amber spinner until the video is known; leaving then ends its request', async ({
    page,
  }) => {
    // The promise's executor runs at once, so `requested` is assigned before the route can call
    // it; the `!` tells the compiler so.
    let requested!: () => void;
    const seen = new Promise<void>((resolve) => {
      requested = resolve;
    });
    await page.route(
      (url) => isVideo(url.href),
      () => requested(), // never answered: the video keeps loading
    );
    // Registered before the screen opens. It settles only when the browser drops the pending
    // request, which must happen because the customer leaves.
    const failed = page.waitForEvent('requestfailed', (request) => isVideo(request.url()));
    await openTutorial(page);
    await seen;
    await expect(screen(page).getByRole('heading', { name: 'Омӯзиш' })).toBeVisible();
    const spinner = screen(page).getByRole('progressbar');
    await expect(spinner).toBeVisible();
    await expect(spinner.locator('circle')).toHaveAttribute('stroke', '#FFB300');
    await expect(screen(page).getByRole('button', { name: /^(Пахш|Таваққуф)$/ })).toHaveCount(0);
    await expect(screen(page).getByText('Дастурамал')).toHaveCount(0);

    await screen(page).getByRole('button', { name: 'Бозгашт' }).tap();
    await expect.poll(() => layers(page)).toEqual(['HomeScreen']);
    await failed;
    await expect(video(page)).toHaveCount(0);
  });

  test('a video that cannot be loaded keeps the spinner and shows no message', async ({ page }) => {
    await page.route(
      (url) => isVideo(url.href),
      (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' }),
    );
    await openTutorial(page);
    // Waits until the 404 has come back. Without it the spinner check would pass on ordinary
    // loading and say nothing about the failure.
    await page.waitForLoadState('networkidle');
    await expect(screen(page).getByRole('progressbar')).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(screen(page).getByRole('button', { name: /^(Пахш|Таваққуф)$/ })).toHaveCount(0);
  });

  test('plays at once at its own aspect ratio, pauses and plays again from the bar', async ({ page }) => {
    await openTutorial(page);
    const pause = screen(page).getByRole('button', { name: 'Таваққуф' });
    await expect(pause).toBeVisible();
    await expect(video(page)).toBeVisible();
    // Time moving past 0 without any tap on play shows that the video really runs, not only that
    // the pause button is drawn.
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
    await expect(screen(page).getByRole('heading', { name: 'Дастурамал' })).toHaveCSS('font-size', '18px');
    await expect(
      screen(page).getByText(
        'Ин видео нишон медиҳад чӣ тавр аз барномаи Tavra Cargo истифода бурдан мумкин аст.',
      ),
    ).toHaveCSS('color', 'rgb(136, 136, 136)');
    const frame = await page.locator('.tutorial-frame').boundingBox();
    expect(frame?.width).toBe(390);
    // Precision 1 allows a difference of under 0.05 from 1.778, so at 390 px wide the height
    // should be near 219 px. A missing frame has already failed on the width.
    expect((frame?.width ?? 0) / (frame?.height ?? 1)).toBeCloseTo(640 / 360, 1);
    await expect(page.locator('.tutorial-progress-played')).toHaveCSS('background-color', 'rgb(255, 179, 0)');

    await pause.tap();
    const play = screen(page).getByRole('button', { name: 'Пахш' });
    await expect(play).toBeVisible();
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await play.tap();
    await expect(pause).toBeVisible();
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  });

  test('a tap on the progress bar seeks, and so does a drag', async ({ page }) => {
    await openTutorial(page);
    // Paused first, so that playback does not move the position between a seek and its check.
    await screen(page).getByRole('button', { name: 'Таваққуф' }).tap();
    const bar = page.getByRole('slider', { name: 'Пешрафти видео' });
    const box = await bar.boundingBox();
    if (!box) throw new Error('no progress bar');
    const time = () => video(page).evaluate((v: HTMLVideoElement) => v.currentTime / v.duration);
    // A tap position is relative to the bar, while the mouse calls below take page coordinates and
    // so add `box.x` and `box.y`.
    await bar.tap({ position: { x: box.width * 0.75, y: box.height / 2 } });
    await expect.poll(time).toBeCloseTo(0.75, 1);

    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.7, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.25, y, { steps: 6 });
    await page.mouse.up();
    await expect.poll(time).toBeCloseTo(0.25, 1);
    // Accepts 20 % up to just under 30 %, leaving room for rounding around the 25 % where the drag
    // ends.
    await expect(page.locator('.tutorial-progress-played')).toHaveAttribute('style', /width: 2\d(\.\d+)?%/);
  });

  test('leaving while it plays stops and releases the video', async ({ page }) => {
    await openTutorial(page);
    await expect(screen(page).getByRole('button', { name: 'Таваққуф' })).toBeVisible();
    await keepVideo(page);
    // Leaves through the browser's history, where the first test uses the arrow on the screen.
    await page.goBack();
    await expect.poll(() => layers(page)).toEqual(['HomeScreen']);
    await expect(video(page)).toHaveCount(0);
    // Network state 0 is the media element's empty state: it has no source and loads nothing.
    // Pausing alone would leave `src` in place and fail here.
    expect(await keptVideo(page)).toEqual({ paused: true, src: null, network: 0, attached: false });
  });
});
