// Browser tests (e2e/*.spec.ts) on Debian's Chromium; Playwright never downloads a browser here.
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium, VIEWPORT } from './e2e/support';

const executablePath = findChromium();
if (!executablePath && process.env.CI) {
  throw new Error(
    'Browser tests: no Chromium found (install Debian chromium or set CHROMIUM_PATH).',
  );
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  globalSetup: './e2e/global_setup.ts',
  fullyParallel: true,
  workers: 4,
  // The longest run, started first so that the rest share the other workers beside it.
  projects: [
    { name: 'endurance', testMatch: 'endurance.spec.ts' },
    { name: 'browser', testIgnore: 'endurance.spec.ts' },
  ],
  timeout: 60_000,
  forbidOnly: !!process.env.CI,
  // A failed test runs once more with a trace; passing runs record none, which costs a fifth
  // of the run. A test that passes only the second time still fails the run.
  retries: 1,
  failOnFlakyTests: true,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    viewport: VIEWPORT,
    locale: 'en-US',
    trace: 'on-first-retry',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath,
      args: CHROMIUM_ARGS,
    },
  },
});
