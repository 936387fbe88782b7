// Links that bring no page in the web build: from the click in the page to the loading bar gone
// and the message shown. Needs the web build (npx expo export --platform web).
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import {
  findChromium,
  launchChromium,
  openAppPage,
  startDevServer,
  STORE_BACKUP,
  STORE_MAIN,
  WEB_ROOT,
} from '../e2e/support';

const RUNS = 5;
const LINKS = [
  'Send us an SMS',
  'WhatsApp, short link',
  'Open in our app',
  'Price list (download)',
  'Tell us you dropped by',
];
const SAVED = JSON.stringify({ userData: { id: '7' } });

async function main(): Promise<void> {
  if (!findChromium() || !existsSync(join(WEB_ROOT, 'index.html'))) {
    console.log('no-page links: skipped (needs Chromium and the web build in dist/)');
    return;
  }
  const app = await startDevServer();
  const browser = await launchChromium();
  for (const link of LINKS) {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { page, context } = await openAppPage(browser, app.origin, {
        storage: { [STORE_MAIN]: SAVED, [STORE_BACKUP]: SAVED },
      });
      await page.goto(app.origin);
      const frame = page.frameLocator('iframe[title="Company pages"]');
      await frame.getByRole('heading', { name: 'Projects' }).waitFor();
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
      const anchor = frame.getByRole('link', { name: link });
      const start = Date.now();
      await anchor.evaluate((a: HTMLAnchorElement) => a.click());
      await page.waitForFunction(
        () =>
          document.querySelector('[role="progressbar"]') === null &&
          document.body.innerText.includes('Error loading web address!'),
        undefined,
        { polling: 'raf' },
      );
      times.push(Date.now() - start);
      await context.close();
    }
    times.sort((a, b) => a - b);
    console.log(`${link}: median ${times[RUNS >> 1]} ms, worst ${times[RUNS - 1]} ms`);
  }
  await browser.close();
  await app.close();
}

void main();
