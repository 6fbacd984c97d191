/*
 * Opens the customer's QR dialog from the home screen and checks it as a scanner and a customer
 * would meet it. openDialog stores the facts, fakes the backend and waits until the dialog is
 * fully drawn; decodeShown then photographs the code and reads it back with jsQR. The tests
 * compare content, code size, layout and the ways to close.
 */
import { expect, type Page, test } from '@playwright/test';
import jsQR from 'jsqr';
import { PHONE } from './home_support';
import { answer, openApp, qrDialog, seedStore } from './support';

const dialog = qrDialog;

async function openDialog(page: Page, facts: Record<string, string | boolean>) {
  // The facts come last, so a test can add a customer code or override a default. They are stored
  // before the app opens, since it starts from them.
  await seedStore(page, { logged_in: true, phone: PHONE, name: 'Алӣ', ...facts });
  await answer(page, '/api/news', { body: { news: [] } });
  await answer(page, '/api/user/profile', { body: { success: false } });
  await openApp(page);
  await page.getByRole('button', { name: 'QR Коди ман' }).tap();
  await expect(dialog(page).getByText('Коргар ин QR-ро скан мекунад')).toBeVisible();
  // Let the dialog finish its entrance before taking pictures of it.
  await expect
    .poll(() =>
      dialog(page)
        .locator('.modal-wrapper')
        .evaluate((el) => getComputedStyle(el).opacity),
    )
    .toBe('1');
  await expect(dialog(page).locator('.qr-picture img')).toBeVisible();
}

/** Reads the QR code from what the screen shows, pixel by pixel. */
async function decodeShown(page: Page) {
  const picture = dialog(page).locator('.qr-picture');
  const png = await picture.screenshot();
  // The browser serves as PNG decoder. The pixels return as a plain array because evaluate passes
  // serialised values, and the size is the picture's own, which may exceed 220 on a dense display.
  const { width, height, pixels } = await page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
    return { width: canvas.width, height: canvas.height, pixels: Array.from(data) };
  }, png.toString('base64'));
  // Without inversion a light code on a dark ground is not found, so the colours are tested too.
  return jsQR(Uint8ClampedArray.from(pixels), width, height, { inversionAttempts: 'dontInvert' });
}

test.describe('QR dialog', () => {
  // Letters only, so that no denser digit segment hides the level: version 1 holds 25 letters
  // at level L and 20 at level M.
  const codes = [
    { code: 'TC12345', version: 1 },
    { code: 'TCABCDEFGHIJKLMNOPQRS', version: 1 },
    { code: 'TCABCDEFGHIJKLMNOPQRSTUVWX', version: 2 },
  ];
  // The 21 characters of the second code fit version 1 at level L, which holds 25, but not at M,
  // which holds 20. The third has 26, one too many, and needs version 2.
  for (const { code, version } of codes) {
    test(`shows the customer code ${code} as a QR code of the smallest version at level L`, async ({
      page,
    }) => {
      await openDialog(page, { user_code: code });
      const found = await decodeShown(page);
      expect(found?.data).toBe(code);
      expect(found?.version).toBe(version);
      // The list fixes number and order of the parts; the empty entry is the picture, which has no
      // text.
      await expect(dialog(page).locator('.qr-dialog-body > *')).toHaveText([
        'QR Коди ман',
        '',
        code,
        'Коргар ин QR-ро скан мекунад',
        'Пушидан',
      ]);
    });
  }

  test('without a customer code the QR code holds TC00000 and the code line stays empty', async ({
    page,
  }) => {
    await openDialog(page, {});
    expect((await decodeShown(page))?.data).toBe('TC00000');
    await expect(dialog(page).locator('.qr-dialog-code')).toHaveText('');
  });

  test('the code is 220 square, black on white, with a white margin of 10 around it', async ({ page }) => {
    await openDialog(page, { user_code: 'TC12345' });
    const picture = dialog(page).locator('.qr-picture');
    const box = await picture.boundingBox();
    expect(box?.width).toBe(220);
    expect(box?.height).toBe(220);
    await expect(picture).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    const image = await picture.locator('img').boundingBox();
    // The margins add up: 10 + 200 + 10 = 220. A missing box yields null and fails the comparison.
    expect(image && box && [image.x - box.x, image.y - box.y, image.width]).toEqual([10, 10, 200]);
    await expect(dialog(page).locator('.qr-dialog-code')).toHaveCSS('color', 'rgb(255, 179, 0)');
  });

  const closers: { how: string; close: (page: Page) => Promise<void> }[] = [
    { how: 'its button', close: (page) => dialog(page).getByRole('button', { name: 'Пушидан' }).tap() },
    { how: 'a tap outside it', close: (page) => page.mouse.click(20, 20) },
    {
      how: 'Back',
      close: async (page) => {
        await page.goBack();
      },
    },
  ];
  for (const { how, close } of closers) {
    test(`closes with ${how} and leaves the home screen in place`, async ({ page }) => {
      await openDialog(page, { user_code: 'TC12345' });
      await close(page);
      await expect(dialog(page)).toBeHidden();
      await expect(page.getByText('Адреси склади Чин')).toBeVisible();
      // One layer left means that closing, by Back as well, neither removed home nor put a screen
      // over it.
      await expect(page.locator('.nav-layer')).toHaveCount(1);
    });
  }
});
