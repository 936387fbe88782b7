// Messages that pages post to the app: only the site's own page, in the portal's frame, counts.

import { expect, pageFrame, test } from './fixtures';

type Page = import('@playwright/test').Page;
type Frame = import('@playwright/test').Frame;

const MESSAGE = 'Error loading web address!';
const RESOURCE_FAILED = 'tamorin:resource-failed';

/** Lets the page finish what a message started: React renders from message tasks, not timers. */
async function settle(page: Page) {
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

/** A frame inside the site's page, loaded. */
async function embed(sitePage: Frame, src: string) {
  const element = await sitePage.evaluateHandle(
    (address) =>
      new Promise<HTMLIFrameElement>((resolve) => {
        const frame = document.createElement('iframe');
        frame.src = address;
        frame.onload = () => resolve(frame);
        document.body.append(frame);
      }),
    src,
  );
  const frame = await element.contentFrame();
  expect(frame).not.toBeNull();
  return frame as Frame;
}

test('a frame of another origin, or an embedded one, posts the failure message and nothing shows; the site page itself does and it shows', async ({
  app,
}) => {
  const { page } = await app.openPortal();
  const sitePage = pageFrame(page) as Frame;
  // The same server under another name is another origin: an advert's frame, say.
  const advert = await embed(
    sitePage,
    `${app.origin.replace('127.0.0.1', 'localhost')}/robots.txt`,
  );
  const embedded = await embed(sitePage, `${app.origin}/robots.txt`);

  await page.evaluate(() => {
    const win = window as Window & { seen?: Promise<unknown> };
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
  await page.evaluate(() => (window as Window & { seen?: Promise<unknown> }).seen);
  await settle(page);
  expect(await page.getByText(MESSAGE).count()).toBe(0);

  await sitePage.evaluate((data) => window.top?.postMessage(data, '*'), RESOURCE_FAILED);
  await expect(page.getByText(MESSAGE)).toBeVisible();
});
