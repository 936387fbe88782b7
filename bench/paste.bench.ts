// Pasting a megabyte of text into each account field in Chromium: from the paste to the
// field holding the text. Exports the web build first when it is missing or stale.
import { findChromium, launchChromium, openAppPage, startDevServer } from '../e2e/support';
import { currentWebBuild } from './web_build';
import { ms, record } from './table';

const RUNS = 5;
/**
 * 349,526 repeats make 1,048,578 characters, and the slice drops the last two to leave exactly 1
 * MiB.
 */
const TEXT = 'a7 '.repeat(Math.ceil((1024 * 1024) / 3)).slice(0, 1024 * 1024);

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log('paste: skipped (needs Chromium)');
    return;
  }
  currentWebBuild();
  const app = await startDevServer();
  const browser = await launchChromium();
  const { page, context } = await openAppPage(browser, app.origin);
  // Granted before the page writes the clipboard, so that no permission prompt holds up the run.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.origin });
  await page.goto(app.origin);
  // Keeps only visible matches, so a hidden element with the same role or label does not make the
  // locator ambiguous.
  const shown = (locator: ReturnType<typeof page.getByRole>) => locator.filter({ visible: true });
  await shown(page.getByRole('heading', { name: 'Login' })).waitFor({ timeout: 8000 });
  await shown(page.getByRole('link', { name: 'Signup' })).click();
  await shown(page.getByRole('heading', { name: 'Signup' })).waitFor();
  await page.evaluate((text) => navigator.clipboard.writeText(text), TEXT);
  for (const label of ['Mobile no.', 'Full name', 'Email', 'Password']) {
    const field = shown(page.getByLabel(label));
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Emptying and focusing come before the clock starts, so each run times a paste into an
      // empty field.
      await field.fill('');
      await field.focus();
      const start = Date.now();
      await page.keyboard.press('Control+V');
      // The page itself must answer this read, so the time covers its work on the paste plus a
      // round trip to the browser.
      await field.evaluate((el) => (el as HTMLInputElement).value.length);
      times.push(Date.now() - start);
    }
    times.sort((a, b) => a - b);
    // With five sorted times, index 2 is the median and index 4 the worst.
    console.log(
      `paste 1 MB into ${label}: median ${times[RUNS >> 1]} ms, worst ${times[RUNS - 1]} ms`,
    );
    // Passes no ratio or budget, so the table leaves those columns blank and this figure cannot be
    // marked OVER.
    record({
      figure: `paste 1 MB into ${label}, median of ${RUNS}`,
      app: ms(times[RUNS >> 1]!),
      reference: '—',
    });
  }
  await context.close();
  await browser.close();
  await app.close();
}

void main();
