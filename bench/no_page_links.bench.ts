// Links that bring no page in the web build, from the click in the page: another app's link until
// the loading bar is gone and the message shown; a download or an empty answer until the bar has
// come and gone, with nothing said. Exports the web build first when it is missing or stale.
import {
  findChromium,
  launchChromium,
  openAppPage,
  startDevServer,
  STORE_BACKUP,
  STORE_MAIN,
} from '../e2e/support';
import { currentWebBuild } from './web_build';

const RUNS = 5;
const MESSAGE = 'Error loading web address!';
// Each link, and whether the app says it could not be loaded.
const LINKS: [string, boolean][] = [
  ['Send us an SMS', true],
  ['WhatsApp, short link', true],
  ['Open in our app', true],
  ['Price list (download)', false],
  ['Tell us you dropped by', false],
];
const SAVED = JSON.stringify({ userData: { id: '7' } });

declare global {
  interface Window {
    __barCame?: boolean;
  }
}

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log('no-page links: skipped (needs Chromium)');
    return;
  }
  currentWebBuild();
  const app = await startDevServer();
  const browser = await launchChromium();
  for (const [link, told] of LINKS) {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { page, context } = await openAppPage(browser, app.origin, {
        storage: { [STORE_MAIN]: SAVED, [STORE_BACKUP]: SAVED },
      });
      await page.goto(app.origin);
      const frame = page.frameLocator('iframe[title="Company pages"]');
      await frame.getByRole('heading', { name: 'Projects' }).waitFor();
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
      // Until the site's watcher is active, a timer decides that a link brought no page.
      await page.waitForFunction(async () =>
        Boolean((await navigator.serviceWorker.getRegistration('/xmobile/'))?.active),
      );
      await page.evaluate(() => {
        window.__barCame = false;
        new MutationObserver((changes) => {
          window.__barCame ||= changes.some((change) =>
            [...change.addedNodes].some(
              (node) =>
                node instanceof Element &&
                (node.matches('[role="progressbar"]') ||
                  node.querySelector('[role="progressbar"]') !== null),
            ),
          );
        }).observe(document.body, { childList: true, subtree: true });
      });
      const anchor = frame.getByRole('link', { name: link });
      const start = Date.now();
      await anchor.evaluate((a: HTMLAnchorElement) => a.click());
      await page.waitForFunction(
        ([message, told]) =>
          document.querySelector('[role="progressbar"]') === null &&
          (told ? document.body.innerText.includes(message) : window.__barCame),
        [MESSAGE, told] as const,
        { polling: 'raf' },
      );
      times.push(Date.now() - start);
      if (!told && (await page.getByText(MESSAGE).count()) > 0) {
        throw new Error(`${link}: the app said "${MESSAGE}" for a link that brings no page`);
      }
      await context.close();
    }
    times.sort((a, b) => a - b);
    console.log(`${link}: median ${times[RUNS >> 1]} ms, worst ${times[RUNS - 1]} ms`);
  }
  await browser.close();
  await app.close();
}

void main();
