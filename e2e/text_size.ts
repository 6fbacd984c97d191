// The browser's text size as a Playwright option: a project that sets `textScale` runs its specs
// with the browser's default font size at that scale, as a customer who enlarged the text has it.
// Sizes in rem follow it; sizes in px do not.
import { test as base } from '@playwright/test';

export interface TextSizeOptions {
  /** 1 for the browser's own 16 px; 1.3 for 130 %, 2 for 200 %. */
  textScale: number;
}

export const test = base.extend<TextSizeOptions>({
  textScale: [1, { option: true }],
  page: async ({ page, textScale }, use) => {
    if (textScale !== 1) {
      const session = await page.context().newCDPSession(page);
      // Whole pixels only: 130 % of 16 px is drawn at 21 px.
      await session.send('Page.setFontSizes', {
        fontSizes: { standard: Math.round(16 * textScale), fixed: Math.round(13 * textScale) },
      });
    }
    await use(page);
  },
});

export { expect } from '@playwright/test';
