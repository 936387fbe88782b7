// Start-up of the web build in Chromium: from the request for the page to the splash picture
// on screen, over fresh profiles. Needs the web build (npx expo export --platform web).
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium, startApp, WEB_ROOT } from '../e2e/harness.mjs';

const RUNS = 7;

async function main(): Promise<void> {
  if (!findChromium() || !existsSync(join(WEB_ROOT, 'index.html'))) {
    console.log('start-up: skipped (needs Chromium and the web build in dist/)');
    return;
  }
  const app = await startApp();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { page, close } = await app.newPage();
    const start = Date.now();
    await page.goto(app.origin);
    await page.waitForFunction(() => {
      const layer = document.querySelector('[data-testid="splash"] img') as HTMLImageElement | null;
      return layer !== null && layer.complete && layer.naturalWidth > 0;
    });
    times.push(Date.now() - start);
    await close();
  }
  await app.close();
  times.sort((a, b) => a - b);
  console.log(
    `start-up to the splash picture: median ${times[RUNS >> 1]} ms, best ${times[0]} ms (${RUNS} fresh profiles)`,
  );
}

void main();
