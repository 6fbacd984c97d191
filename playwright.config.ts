import { defineConfig, devices } from '@playwright/test';
import type { TextSizeOptions } from './e2e/text_size';
// @ts-expect-error plain ES module shared with the node scripts
import { findChromium } from './scripts/chromium.mjs';
// @ts-expect-error plain ES module shared with the node scripts
import { freePortSync } from './scripts/free_port.mjs';

// Every run picks ports of its own, so it never talks to a server that happens to be listening.
// The choice is made once in the runner and handed to the workers through the environment.
process.env.E2E_APP_PORT ??= String(freePortSync());
process.env.E2E_API_PORT ??= String(freePortSync());
const APP_PORT = Number(process.env.E2E_APP_PORT);
const SANDBOX_PORT = Number(process.env.E2E_API_PORT);
const API_URL = `http://localhost:${SANDBOX_PORT}`;
// The build the tests drive talks to this run's backend; it goes to a folder of its own.
const OUT_DIR = `node_modules/.e2e/app-${APP_PORT}`;

// Specs run at 360×740 as well; a spec whose outcome depends on the layout belongs here. The code
// screen's spec stays out: it checks the boxes' full 56 px, which six cannot have at 360.
const NARROW_PHONE_SPECS = [
  'layout.spec.ts',
  'auth.spec.ts',
  'intro.spec.ts',
  'profile_setup.spec.ts',
  'home_warehouse.spec.ts',
  'qr.spec.ts',
];

export default defineConfig<TextSizeOptions>({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  // A test that fails is a fault to fix: none is run a second time, so a flaky one shows at once.
  retries: 0,
  reporter: [['list'], ['./e2e/summary_reporter.ts']],
  use: {
    baseURL: `http://localhost:${APP_PORT}`,
    locale: 'tg-TJ',
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    {
      name: 'chromium-390x844',
      use: { ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, browserName: 'chromium' },
    },
    // The narrowest common phone, for the specs whose outcome depends on the screen's width.
    {
      name: 'chromium-360x740',
      testMatch: NARROW_PHONE_SPECS,
      use: { ...devices['Pixel 7'], viewport: { width: 360, height: 740 }, browserName: 'chromium' },
    },
    // The phone's text enlarged to 130 % and 200 %, on the narrowest phone, where it is tightest.
    {
      name: 'chromium-360x740-text130',
      testMatch: ['layout.spec.ts'],
      use: {
        ...devices['Pixel 7'],
        viewport: { width: 360, height: 740 },
        browserName: 'chromium',
        textScale: 1.3,
      },
    },
    {
      name: 'chromium-360x740-text200',
      testMatch: ['layout.spec.ts'],
      use: {
        ...devices['Pixel 7'],
        viewport: { width: 360, height: 740 },
        browserName: 'chromium',
        textScale: 2,
      },
    },
    // The largest common phone: the layout spec, so that nothing is cut off or stretched there.
    {
      name: 'chromium-430x932',
      testMatch: ['layout.spec.ts'],
      use: { ...devices['Pixel 7'], viewport: { width: 430, height: 932 }, browserName: 'chromium' },
    },
  ],
  // Runs build and serve folders and ports of their own, so Vite's one-preview-per-project lock only
  // stands in the way of parallel runs.
  webServer: [
    {
      command: `npx vite build --logLevel warn --emptyOutDir --outDir ${OUT_DIR} && npx vite preview --outDir ${OUT_DIR} --port ${APP_PORT} --strictPort --bypass-lock`,
      env: { VITE_API_BASE_URL: API_URL, VITE_MEDIA_BASE_URL: API_URL, VITE_AI_BASE_URL: API_URL },
      url: `http://localhost:${APP_PORT}`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      command: `node --import tsx sandbox/main.ts --port ${SANDBOX_PORT} --db :memory: --fixed-code 123456 --quiet`,
      url: `http://localhost:${SANDBOX_PORT}/health`,
      reuseExistingServer: false,
    },
  ],
});
