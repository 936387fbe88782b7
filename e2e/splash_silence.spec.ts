// The portal built beneath the splash says nothing over it: what it has to say waits until it is
// on top, and then stands for its full time.
import { expect, type Page, type Route } from '@playwright/test';

import { savedLogin, test } from './fixtures';

const MESSAGE = 'Error loading web address!';
// The app's standard time for a message, and the time the leaving one is given
// (src/widgets/custom_snackbar.tsx).
const DISPLAY_MS = 4000;
const EXIT_MS = 250;
const SPLASH_MS = 3000;

/** The portal's loading bar, also while the portal lies beneath the splash. */
const loadingBar = (page: Page) => page.getByRole('progressbar', { includeHidden: true });

type Row = {
  /** Answers the first page once the test lets it through. */
  answer(route: Route): Promise<void>;
  /** Until the portal, out of sight, has been told what it would say. */
  told(page: Page): Promise<void>;
};

const ROWS: [string, Row][] = [
  [
    'a broken picture on the first page',
    {
      async answer(route) {
        const response = await route.fetch();
        const html = await response.text();
        const body = html.replace(
          '</body>',
          '<img src="/xmobile/no-such-picture.png" alt=""></body>',
        );
        await route.fulfill({ response, body });
      },
      // The picture is reported as the page ends, just before the loading bar goes.
      told: (page) => expect(loadingBar(page)).toHaveCount(0),
    },
  ],
  [
    'a first page the site cannot be reached for',
    {
      answer: (route) => route.abort('connectionrefused'),
      // The panel in the portal, as the message is said.
      told: (page) => expect(page.getByText('This page could not be loaded.')).toHaveCount(1),
    },
  ],
];

for (const [name, row] of ROWS) {
  test(`with ${name}, nothing shows over the splash; the message shows on top for its full time`, async ({
    app,
  }) => {
    const { page, context, allowConsoleError } = await app.newPage({
      storage: savedLogin(),
      splash: 'shown',
    });
    allowConsoleError(/Failed to load resource/);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route('**/xmobile/projects.php', async (route) => {
      await held;
      await row.answer(route);
    });
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto(app.origin);
    await expect(page.getByTestId('splash')).toBeVisible();
    // The portal is built beneath the splash, its first page on the way.
    await expect(loadingBar(page)).toHaveCount(1);
    release();
    await row.told(page);

    // The page's clock stands still: a message said now would still be up at the splash's end.
    await page.clock.runFor(SPLASH_MS - 1);
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByText(MESSAGE)).toHaveCount(0);

    await page.clock.runFor(1);
    await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await expect(page.getByText(MESSAGE)).toBeVisible();
    await page.clock.runFor(DISPLAY_MS - 1);
    await expect(page.getByText(MESSAGE)).toBeVisible();
    await page.clock.runFor(1 + EXIT_MS);
    await expect(page.getByText(MESSAGE)).toHaveCount(0);
  });
}
