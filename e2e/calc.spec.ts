/*
 * Drives the shipping cost calculator in a browser and compares the sums it shows with ones worked
 * out by hand. Tests reach the screen through openCalc, fill fields and press a card's button with
 * byWeight or byVolume, and read the answer from the status element inside that card. The two
 * cards compute and keep their results separately, which is why buttons and results are looked up
 * within a card's region. Input that cannot be used leaves the earlier result standing, without a
 * message.
 */
import { expect, type Page, test } from '@playwright/test';
import { openHome, openService, top } from './settings_support';

/**
 * A card is a named region holding its button and, once something was computed, its status. Before
 * that the status is absent, not empty.
 */
const weightCard = (page: Page) => page.getByRole('region', { name: 'Ҳисоби вазн' });
const volumeCard = (page: Page) => page.getByRole('region', { name: 'Ҳисоби ҳаҷм' });

async function openCalc(page: Page) {
  await openHome(page);
  await openService(page, 'Ҳисоб', 'CalcScreen');
}

async function byWeight(page: Page, typed: string) {
  // fill replaces what the field held, so an empty string clears it and repeated calls do not add
  // up.
  await page.getByRole('textbox', { name: 'Вазн' }).fill(typed);
  // Names match by substring unless `exact` is set, and "Ҳисоб" is also the beginning of the other
  // card's "Ҳисоб кун".
  await weightCard(page).getByRole('button', { name: 'Ҳисоб', exact: true }).tap();
}

/**
 * Sides are in centimetres, in the order length, width, height. An empty string leaves that side
 * blank.
 */
async function byVolume(page: Page, [length, width, height]: [string, string, string]) {
  await page.getByRole('textbox', { name: 'Дорозӣ' }).fill(length);
  await page.getByRole('textbox', { name: 'Паҳно' }).fill(width);
  await page.getByRole('textbox', { name: 'Баландӣ' }).fill(height);
  await volumeCard(page).getByRole('button', { name: 'Ҳисоб кун' }).tap();
}

test.describe('shipping cost calculator', () => {
  test('opens with both cards, their rates and no result', async ({ page }) => {
    await openCalc(page);
    const screen = top(page, 'CalcScreen');
    await expect(screen.getByRole('heading', { name: 'Ҳисоби тариф' })).toBeVisible();
    await expect(weightCard(page)).toContainText('28 сом/кг (то 100 кг) • 23 сом/кг (100+ кг)');
    await expect(volumeCard(page)).toContainText('2700 сом/м³ • андоза дар сантиметр');
    await expect(page.getByRole('textbox', { name: 'Вазн' })).toHaveAttribute('placeholder', 'Масалан: 50');
    await expect(page.getByRole('textbox', { name: 'Вазн' })).toHaveAttribute('inputmode', 'decimal');
    await expect(screen.getByRole('status')).toHaveCount(0);
    await expect(screen).toContainText('Тариф аз вазн ва ҳаҷм калонтарин каттар ҳисоб мешавад.');
    await expect(weightCard(page).getByRole('button', { name: 'Ҳисоб', exact: true })).toHaveCSS(
      'background-color',
      'rgb(21, 101, 192)',
    );
    await expect(volumeCard(page).getByRole('button', { name: 'Ҳисоб кун' })).toHaveCSS(
      'background-color',
      'rgb(106, 27, 154)',
    );
  });

  // Below 100 kg the rate is 28, from 100 kg on it is 23 for the whole weight. 99.9 × 28 = 2797.2
  // is shown as 2797, while 100 × 23 = 2300, so the limit itself belongs to the lower rate. A
  // comma works as the decimal sign: 2,5 × 28 = 70.
  const weights = [
    { typed: '99.9', shown: '2797 сомонӣ' },
    { typed: '100', shown: '2300 сомонӣ' },
    { typed: '2,5', shown: '70 сомонӣ' },
    { typed: '0.5', shown: '14 сомонӣ' },
  ];
  for (const { typed, shown } of weights) {
    test(`${typed} kg shows ${shown}`, async ({ page }) => {
      await openCalc(page);
      await byWeight(page, typed);
      await expect(weightCard(page).getByRole('status')).toHaveText(`Натиҷа:${shown}`);
    });
  }

  test('"0", an empty weight or text change nothing: the earlier result stays', async ({ page }) => {
    await openCalc(page);
    // 50 × 28 = 1400. A result has to stand first, otherwise "unchanged" could not be told from
    // "nothing shown".
    await byWeight(page, '50');
    const result = weightCard(page).getByRole('status');
    await expect(result).toHaveText('Натиҷа:1400 сомонӣ');
    for (const typed of ['0', '', 'abc', '-3']) {
      await byWeight(page, typed);
      await expect(result).toHaveText('Натиҷа:1400 сомонӣ');
    }
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  // The counterpart of the test above: without an earlier result a refused zero must not create a
  // status, not even one reading 0.
  test('"0" before any result shows none', async ({ page }) => {
    await openCalc(page);
    await byWeight(page, '0');
    await expect(weightCard(page).getByRole('status')).toHaveCount(0);
  });

  // The product of the sides in cubic centimetres is divided by 1,000,000 and multiplied by 2700:
  // 50 × 40 × 30 = 60,000 is 0.06 m³, so 162. A zero side is accepted and shows 0, unlike a zero
  // weight.
  const volumes: { sides: [string, string, string]; shown: string }[] = [
    { sides: ['100', '100', '100'], shown: '2700 сомонӣ' },
    { sides: ['50', '40', '30'], shown: '162 сомонӣ' },
    { sides: ['0', '40', '30'], shown: '0 сомонӣ' },
  ];
  for (const { sides, shown } of volumes) {
    test(`sides ${sides.join(' × ')} cm show ${shown}`, async ({ page }) => {
      await openCalc(page);
      await byVolume(page, sides);
      await expect(volumeCard(page).getByRole('status')).toHaveText(`Натиҷа:${shown}`);
    });
  }

  test('an empty side changes nothing; the modes keep their own results while fields change', async ({
    page,
  }) => {
    await openCalc(page);
    await byVolume(page, ['', '40', '30']);
    await expect(volumeCard(page).getByRole('status')).toHaveCount(0);
    await byVolume(page, ['50', '40', '30']);
    // 150 × 23 = 3450, at the rate for 100 kg and above. It comes between the two volume attempts
    // to show that neither card disturbs the other.
    await byWeight(page, '150');
    await byVolume(page, ['50', '', '30']);
    await expect(volumeCard(page).getByRole('status')).toHaveText('Натиҷа:162 сомонӣ');
    await expect(weightCard(page).getByRole('status')).toHaveText('Натиҷа:3450 сомонӣ');
    // Editing does not recompute; the keyboard's Enter does nothing either.
    await page.getByRole('textbox', { name: 'Вазн' }).fill('1');
    // A recomputation would give 1 × 28 = 28, so the standing 3450 proves that Enter did not start
    // one.
    await page.getByRole('textbox', { name: 'Вазн' }).press('Enter');
    await expect(weightCard(page).getByRole('status')).toHaveText('Натиҷа:3450 сомонӣ');
  });

  test('results are gone when the screen is opened again', async ({ page }) => {
    await openCalc(page);
    await byWeight(page, '50');
    await expect(weightCard(page).getByRole('status')).toBeVisible();
    // Leaving and entering again within the same page shows that neither the results nor the typed
    // weight outlive the screen.
    await top(page, 'CalcScreen').getByRole('button', { name: 'Бозгашт' }).tap();
    await openService(page, 'Ҳисоб', 'CalcScreen');
    await expect(weightCard(page).getByRole('status')).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Вазн' })).toHaveValue('');
  });

  test('on the narrowest phone each size hint stands clear of its "см"', async ({ page }) => {
    // Set before the screen opens, so that it is laid out at this width from the start.
    await page.setViewportSize({ width: 360, height: 740 });
    await openCalc(page);
    for (const hint of ['Дорозӣ', 'Паҳно', 'Баландӣ']) {
      const field = page.getByRole('textbox', { name: hint });
      // The unit is looked up from the field's parent element, because all three fields may carry
      // the same "см".
      const unit = field.locator('xpath=..').getByText('см', { exact: true });
      const unitBox = await unit.boundingBox();
      // Where the hint's last letter ends, as the field's own font draws it.
      const hintEnd = await field.evaluate((input: HTMLInputElement) => {
        const style = getComputedStyle(input);
        // A placeholder has no box of its own to ask for, so its width is measured on a canvas
        // with the field's computed font.
        const pen = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
        pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const box = input.getBoundingClientRect();
        const text = pen.measureText(input.placeholder).width;
        // clientWidth includes the padding, so both paddings come off to get the room the hint
        // has.
        const inner = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return { end: box.left + parseFloat(style.paddingLeft) + text, clipped: text > inner };
      });
      expect(hintEnd.clipped, `${hint} is cut off`).toBe(false);
      // At least 4 pixels must lie between hint and unit. A unit without a box counts as x = 0,
      // which makes the difference negative and fails the check.
      expect((unitBox?.x ?? 0) - hintEnd.end, `${hint} runs into its unit`).toBeGreaterThanOrEqual(4);
    }
  });
});
