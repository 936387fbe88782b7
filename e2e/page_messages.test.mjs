// Messages that pages post to the app: only the site's own page, in the portal's frame, counts.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { pageFrame, startApp, STORE_BACKUP, STORE_MAIN } from './harness.mjs';

const SAVED = JSON.stringify({ userData: { id: '7', name: 'A' } });
const MESSAGE = 'Error loading web address!';
const RESOURCE_FAILED = 'tamorin:resource-failed';

/** @type {import('./harness.mjs').App} */
let app;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

/**
 * Lets the page finish what a message started: React renders from message tasks, not timers.
 * @param {import('playwright-core').Page} page
 */
async function settle(page) {
  await page.evaluate(async () => {
    for (let i = 0; i < 5; i += 1) {
      await new Promise((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = resolve;
        channel.port2.postMessage(null);
      });
    }
  });
}

/**
 * A frame inside the site's page, loaded.
 * @param {import('playwright-core').Frame} sitePage
 * @param {string} src
 */
async function embed(sitePage, src) {
  const element = await sitePage.evaluateHandle(
    (address) =>
      new Promise((resolve) => {
        const frame = document.createElement('iframe');
        frame.src = address;
        frame.onload = () => resolve(frame);
        document.body.append(frame);
      }),
    src,
  );
  const frame = await /** @type {import('playwright-core').ElementHandle} */ (
    element
  ).contentFrame();
  assert.ok(frame);
  return frame;
}

test('a frame of another origin, or an embedded one, posts the failure message and nothing shows; the site page itself does and it shows', async () => {
  const session = await app.newPage({ storage: { [STORE_MAIN]: SAVED, [STORE_BACKUP]: SAVED } });
  const { page } = session;
  await page.goto(app.origin);
  const portal = page.frameLocator('iframe[title="Company pages"]');
  await portal.getByRole('heading', { name: 'Projects' }).waitFor({ timeout: 20000 });
  const sitePage = /** @type {import('playwright-core').Frame} */ (pageFrame(page));
  // The same server under another name is another origin: an advert's frame, say.
  const advert = await embed(
    sitePage,
    `${app.origin.replace('127.0.0.1', 'localhost')}/robots.txt`,
  );
  const embedded = await embed(sitePage, `${app.origin}/robots.txt`);

  await page.evaluate(() => {
    const win = /** @type {Window & { seen?: Promise<unknown> }} */ (window);
    let sent = 0;
    win.seen = new Promise((resolve) =>
      window.addEventListener('message', (event) => {
        if (event.data === 'sent' && ++sent === 2) resolve(null);
      }),
    );
  });
  // Messages from one frame arrive in order: once its second is in, so is its first.
  for (const frame of [advert, embedded]) {
    await frame.evaluate((data) => {
      window.top?.postMessage(data, '*');
      window.top?.postMessage('sent', '*');
    }, RESOURCE_FAILED);
  }
  await page.evaluate(() => /** @type {Window & { seen?: Promise<unknown> }} */ (window).seen);
  await settle(page);
  assert.equal(await page.getByText(MESSAGE).count(), 0);

  await sitePage.evaluate((data) => window.top?.postMessage(data, '*'), RESOURCE_FAILED);
  await page.getByText(MESSAGE).waitFor();
  session.assertNoErrors();
  await session.close();
});
