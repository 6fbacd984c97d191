import { defineConfig, devices } from '@playwright/test';
// @ts-expect-error plain ES module shared with the node scripts
import { findChromium } from './scripts/chromium.mjs';

const APP_PORT = 4173;
const SANDBOX_PORT = 8787;

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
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
  ],
  webServer: [
    {
      command: `npx vite preview --port ${APP_PORT} --strictPort`,
      url: `http://localhost:${APP_PORT}`,
      reuseExistingServer: !process.env.CI,
    },
    {
      command: `node --import tsx sandbox/main.ts --port ${SANDBOX_PORT} --db :memory: --fixed-code 123456 --quiet`,
      url: `http://localhost:${SANDBOX_PORT}/health`,
      reuseExistingServer: !process.env.CI,
    },
  ],
});
