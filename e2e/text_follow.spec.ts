// Every text of the app follows the person's text size: on each screen, each text the app draws
// itself (the site's page in the frame is its own) is twice as large with the browser's font size
// at 200 % as at 100 %. The app bar's title keeps its rule: it grows only as far as its room
// beside the buttons allows, never below its normal size, and stays whole. The crash screen,
// which nothing reaches on purpose, is drawn on a page of its own.
import { expect, type Page } from '@playwright/test';

import { type App, bundleForPage, shown, test } from './fixtures';
import {
  openFailure,
  openLogin,
  openPortalSaved,
  openScreen,
  SCREENS,
  sizedPage,
  type Size,
  type Way,
} from './screens';

type Text = { text: string; px: number };

/**
 * Each text the page shows, in the order of the page, with its font size: the texts of the
 * elements that can be seen, and the text typed into each field.
 */
function textsOf(page: Page): Promise<Text[]> {
  return page.evaluate(() => {
    const texts: { text: string; px: number }[] = [];
    const shows = (element: Element) => {
      const box = element.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      );
    };
    const px = (element: Element) => parseFloat(getComputedStyle(element).fontSize);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const element = node.parentElement;
      if (text === '' || element === null || !shows(element)) continue;
      texts.push({ text, px: px(element) });
    }
    for (const input of document.querySelectorAll('input, textarea')) {
      if (shows(input)) texts.push({ text: `typed into "${input.ariaLabel}"`, px: px(input) });
    }
    return texts;
  });
}

/** Those of the texts not yet shown at full opacity: a menu or message still fading in. */
function fadedOf(page: Page, texts: string[]): Promise<string[]> {
  return page.evaluate((wanted) => {
    const opaque = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      let opacity = 1;
      for (let up = node.parentElement; up !== null; up = up.parentElement) {
        opacity *= Number(getComputedStyle(up).opacity);
      }
      if (opacity === 1) opaque.add((node.textContent ?? '').trim());
    }
    return wanted.filter((text) => !opaque.has(text));
  }, texts);
}

const TITLE = 'Tamorin Realtors';

/** The app bar's title at 200 %: no smaller than at 100 %, at most twice, whole, clear of the buttons. */
async function titleFaults(page: Page, normal: number, large: number): Promise<string[]> {
  const faults: string[] = [];
  if (large < normal || large > 2 * normal + 1) faults.push(`title at ${large}px from ${normal}px`);
  const title = page.getByRole('heading', { name: TITLE });
  const cut = await title.evaluate((element) => element.scrollWidth - element.clientWidth);
  if (cut > 1) faults.push(`title cut by ${cut}px`);
  const box = (await title.boundingBox())!;
  for (const name of ['Open navigation menu', 'More options']) {
    const button = (await page.getByRole('button', { name }).boundingBox())!;
    const apart = box.x + box.width <= button.x + 1 || button.x + button.width <= box.x + 1;
    if (!apart) faults.push(`title over "${name}"`);
  }
  return faults;
}

type Case = Way & {
  screen: string;
  size?: Size;
  /** Texts that must be among those measured. */
  among: string[];
};

async function openDrawer(app: App, page: Page) {
  await openPortalSaved(app, page);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByRole('button', { name: 'Log out', exact: true })).toBeAttached();
  await expect(page.getByRole('tab', { name: 'Home', exact: true })).toBeInViewport();
}

async function openMenu(app: App, page: Page) {
  await openPortalSaved(app, page);
  await page.getByRole('button', { name: 'More options' }).click();
  await expect(page.getByRole('menuitem', { name: 'Privacy policy' })).toBeInViewport();
}

const CASES: Case[] = [
  {
    ...SCREENS.login,
    among: ['Login', 'Forgort password?', 'Dont have an account?', 'Signup'],
  },
  {
    screen: 'login with its fields’ messages',
    open: async (app, page) => {
      await openLogin(app, page);
      await shown(page.getByRole('button', { name: 'Login', exact: true })).click();
      await expect(page.getByText('Please enter password')).toBeVisible();
    },
    among: ['Please enter mobile number', 'Please enter password'],
  },
  {
    ...SCREENS.signup,
    among: ['Signup', 'Agree to our', 'Terms & Conditions', 'Login', 'Privacy policy'],
  },
  {
    ...SCREENS.forgot,
    among: ['Forgot password?', 'Confirm', 'Sighup'],
  },
  {
    screen: 'the portal’s drawer',
    saved: true,
    open: openDrawer,
    among: [TITLE, 'Home', 'Site Visit Enquiry', 'Log out'],
  },
  {
    screen: 'the "More options" menu',
    saved: true,
    open: openMenu,
    among: [TITLE, 'Delete account', 'Privacy policy', 'Version'],
  },
  {
    screen: 'the "More options" menu on a narrow screen',
    saved: true,
    size: { width: 320, height: 568 },
    open: openMenu,
    among: [TITLE, 'Share', 'Delete account', 'Privacy policy', 'Version'],
  },
  {
    screen: 'the failure panel',
    saved: true,
    open: async (app, page) => {
      await openFailure(app, page);
      await expect(page.getByText('Error loading web address!')).toBeVisible();
    },
    among: [TITLE, 'This page could not be loaded.', 'Try again', 'Error loading web address!'],
  },
];

for (const { screen, size = { width: 412, height: 915 }, among, ...way } of CASES) {
  test(`on ${screen} every text is twice its size at 200 % text`, async ({ app }) => {
    const measure = async (scale: number) => {
      const { page } = await openScreen(app, way, { size, textScale: scale });
      // Once what opens has faded in, still, so that a message that goes after a while is
      // measured on both pages.
      await expect.poll(() => fadedOf(page, among)).toEqual([]);
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 300));
      return { page, texts: await textsOf(page) };
    };
    const normal = await measure(1);
    app.setSitePagesUp(true);
    const large = await measure(2);

    expect(normal.texts.map((t) => t.text)).toEqual(expect.arrayContaining(among));
    expect(large.texts.map((t) => t.text)).toEqual(normal.texts.map((t) => t.text));
    const faults = normal.texts.flatMap(({ text, px }, i) => {
      const grown = large.texts[i]!.px;
      if (text === TITLE) return [];
      return Math.abs(grown - 2 * px) <= 1 ? [] : [`"${text}": ${px}px → ${grown}px`];
    });
    const title = normal.texts.findIndex((t) => t.text === TITLE);
    if (title >= 0) {
      faults.push(
        ...(await titleFaults(large.page, normal.texts[title]!.px, large.texts[title]!.px)),
      );
    }
    expect(faults).toEqual([]);
  });
}

// The screen shown after a crash, which the app never reaches on purpose: its own boundary
// round a part that fails to draw, in a bare page of the app's origin.
const CRASH_HOST = `
import { createRoot } from 'react-dom/client';
import { ErrorBoundary } from './src/widgets/error_boundary';

function Broken() {
  throw new Error('drawn to fail');
}
createRoot(document.getElementById('root')).render(
  <ErrorBoundary>
    <Broken />
  </ErrorBoundary>,
);
`;
// Bundled once for each worker, on its first test.
let crashBundle: Promise<string> | undefined;

test('on the crash screen every text is twice its size at 200 % text', async ({ app }) => {
  const script = await (crashBundle ??= bundleForPage(CRASH_HOST));
  const measure = async (scale: number) => {
    const { page, allowConsoleError } = await sizedPage(app, { width: 412, height: 915 }, scale);
    // React reports the error its boundary caught.
    allowConsoleError(/drawn to fail/);
    const hostUrl = `${app.origin}/crash-host.html`;
    await page.route(hostUrl, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!DOCTYPE html><html><body style="margin:0"><div id="root" style="display:flex;height:100vh"></div>
<script>${script.replace(/<\/script/gi, '<\\/script')}</script></body></html>`,
      }),
    );
    await page.goto(hostUrl);
    await expect(page.getByRole('button', { name: 'Restart' })).toBeVisible();
    return textsOf(page);
  };
  const normal = await measure(1);
  const large = await measure(2);
  expect(normal.map((t) => t.text)).toEqual(['Something went wrong.', 'Restart']);
  expect(large.map((t) => t.text)).toEqual(normal.map((t) => t.text));
  expect(large.map((t) => t.px)).toEqual(normal.map((t) => 2 * t.px));
});
