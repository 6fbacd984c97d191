// The wallet and top-up specs: a signed-in customer on the wallet screen, with the backend's
// answers from fixtures.
import { expect, type Page } from '@playwright/test';
// @ts-expect-error plain ES module shared with the node scripts
import { findChromium } from '../scripts/chromium.mjs';
import { answer, type JsonAnswer, openApp, PHONE, seedStore } from './support';

/**
 * Chromium as it comes, with its pop-up blocker, which the test runner turns off by default: a
 * payment page opened after an awaited answer must get past it.
 */
export const withPopupBlocker = {
  launchOptions: {
    executablePath: findChromium() as string,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run'],
    ignoreDefaultArgs: ['--disable-popup-blocking'],
  },
};

export const GREEN = 'rgb(76, 175, 80)';
export const RED = 'rgb(229, 57, 53)';

export const walletLayer = (page: Page) => page.locator('.nav-layer[data-screen="WalletScreen"]');
export const topupLayer = (page: Page) => page.locator('.nav-layer[data-screen="TopupScreen"]');

export interface WalletFixtures {
  wallet?: JsonAnswer['body'];
  history?: JsonAnswer['body'];
  referrals?: JsonAnswer['body'];
}

export const sampleWallet = { success: true, balance: 40, referral_code: 'FARHOD', referrals: 2 };

/** Answers the three wallet reads from fixtures; a function is asked anew at every request. */
export async function answerWallet(
  page: Page,
  fixtures: WalletFixtures | (() => WalletFixtures),
): Promise<void> {
  const current = () => (typeof fixtures === 'function' ? fixtures() : fixtures);
  await answer(page, '/api/user/wallet', () => ({ body: current().wallet ?? sampleWallet }));
  await answer(page, '/api/user/balance-history', () => ({ body: current().history ?? { history: [] } }));
  await answer(page, '/api/user/referrals', () => ({ body: current().referrals ?? { referrals: [] } }));
}

/** From a fresh start to the wallet screen, the home screen's own reads answered quietly. */
export async function openWallet(page: Page, stored: Record<string, string | boolean> = { phone: PHONE }) {
  await seedStore(page, {
    logged_in: true,
    name: 'Фарҳод',
    user_code: 'TC10001',
    city: 'dushanbe',
    ...stored,
  });
  await answer(page, '/api/news', { body: { news: [] } });
  await answer(page, '/api/user/profile', { body: { success: false } });
  await openApp(page);
  await page.getByRole('button', { name: 'Ҳамён' }).tap();
  await expect(walletLayer(page)).toBeVisible();
}

/** The wallet screen's history rows, in order. */
export const historyRows = (page: Page) =>
  walletLayer(page).getByRole('list', { name: 'Таърихи пардохтҳо' }).getByRole('listitem');

export const referralRows = (page: Page) =>
  walletLayer(page).getByRole('list', { name: 'Рефералҳоям' }).getByRole('listitem');

/** The bar on screen; one already dismissed may linger hidden until the page's clock runs on. */
export const messageBar = (page: Page, tone: 'amber' | 'red') =>
  page.locator(`ion-toast.message-bar--${tone}:not(.overlay-hidden)`);
