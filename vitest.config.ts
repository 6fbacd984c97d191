import { defineConfig } from 'vitest/config';

const shared = {
  environment: 'node' as const,
  restoreMocks: true,
  setupFiles: ['src/test_setup_dom.ts'],
};

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          ...shared,
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      // Browsers give JSON revivers each number's text, and the app reads long answers that way;
      // Node 20 does so only behind a flag, so the protocol's tests run a second time with it.
      {
        test: {
          ...shared,
          name: 'json-from-source',
          include: ['src/api/*.test.ts'],
          execArgv: ['--harmony-json-parse-with-source'],
        },
      },
    ],
  },
});
