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
  timeout: 60_000,
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    viewport: VIEWPORT,
    locale: 'en-US',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath,
      args: CHROMIUM_ARGS,
    },
  },
});
