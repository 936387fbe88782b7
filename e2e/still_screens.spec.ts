// Screens that stay still while a message comes and goes: each control of the login and signup
// forms and of the failure panel is where it was before, during and after a message, and none is
// under the message meanwhile (a control the message would cover is scrolled out of its way).
import { expect, type Locator, type Page } from '@playwright/test';

import { shown, test } from './fixtures';
import { openFailure, openLogin, openScreen, SCREENS, SIZES, type Way } from './screens';

type Place = { name: string; top: number; left: number; seenBottom: number; seenTop: number };

/** Where each control a person can press is, and what of it shows inside what scrolls it. */
function places(page: Page): Promise<Place[]> {
  return page.evaluate(() => {
    const controls = [
      ...document.querySelectorAll('[role="button"], [role="link"], [role="checkbox"], input'),
    ].filter((el) => (el as HTMLElement).offsetParent !== null && el.closest('header') === null);
    return controls.map((el) => {
      const box = el.getBoundingClientRect();
      let [seenTop, seenBottom] = [box.top, box.bottom];
      for (let up = el.parentElement; up !== null; up = up.parentElement) {
        if (!/auto|scroll|hidden/.test(getComputedStyle(up).overflowY)) continue;
        const clip = up.getBoundingClientRect();
        seenTop = Math.max(seenTop, clip.top);
        seenBottom = Math.min(seenBottom, clip.bottom);
      }
      const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim();
      return { name, top: Math.round(box.top), left: Math.round(box.left), seenTop, seenBottom };
    });
  });
}

/** The message's card: the first box around its text with a colour of its own. */
function card(page: Page, text: string) {
  return page.getByText(text, { exact: true }).evaluate((node: Element) => {
    let box = node as HTMLElement | null;
    while (box !== null && getComputedStyle(box).backgroundColor === 'rgba(0, 0, 0, 0)') {
      box = box.parentElement;
    }
    const { top, bottom } = (box as HTMLElement).getBoundingClientRect();
    return { top, bottom };
  });
}

const where = (list: Place[]) => list.map(({ name, top, left }) => ({ name, top, left }));

type Case = Way & {
  screen: string;
  message: string;
  /** What a press of brings the message up, once what it needs is typed. */
  press: (page: Page) => Locator;
};

const CASES: Case[] = [
  {
    screen: 'login',
    saved: false,
    open: async (app, page) => {
      await openLogin(app, page);
      await shown(page.getByLabel('Mobile no.')).fill('9800000001');
      await shown(page.getByLabel('Password')).fill('not it');
      // The mobile prefix shows once its label has moved up.
      await expect(shown(page.getByText('+91', { exact: true }))).toBeVisible();
    },
    message: 'Wrong mobile number or password.',
    press: (page) => shown(page.getByRole('button', { name: 'Login', exact: true })),
  },
  {
    ...SCREENS.signup,
    message: 'Please agree to our terms & confitions',
    press: (page) => shown(page.getByRole('button', { name: 'Signup' })),
  },
  {
    screen: 'the failure panel',
    saved: true,
    open: async (app, page) => {
      await openFailure(app, page);
      // The failure's own message first goes.
      await page.clock.fastForward(5000);
      await expect(page.getByText('Error loading web address!')).toHaveCount(0);
    },
    message: 'Error loading web address!',
    press: (page) => page.getByRole('button', { name: 'Try again' }),
  },
];

for (const { screen, message, press, ...way } of CASES) {
  for (const size of SIZES) {
    for (const scale of [1, 2]) {
      test(`${screen} at ${size.width}×${size.height}, text at ${scale * 100} %: controls stay put and clear of a message`, async ({
        app,
      }) => {
        const { page } = await openScreen(app, way, { size, textScale: scale });
        // Where the person has scrolled to press it.
        const control = press(page);
        await control.scrollIntoViewIfNeeded();
        const before = where(await places(page));
        expect(before.length).toBeGreaterThan(0);
        await control.click();
        await expect(page.getByText(message, { exact: true })).toBeVisible();
        // The screen has had time to make room (layout, then React's update), and then the
        // message stays while the test looks.
        await page.waitForTimeout(700);
        // The page's clock may pass a moment read from it before the pause lands (a loaded
        // machine): read it again then.
        await expect(async () => {
          await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
        }).toPass();
        const bar = await card(page, message);
        const during = await places(page);
        expect(where(during)).toEqual(before);
        const covered = during
          .filter((p) => p.seenBottom > p.seenTop)
          .filter((p) => p.seenBottom > bar.top && p.seenTop < bar.bottom)
          .map((p) => p.name);
        expect(covered).toEqual([]);
        await page.clock.resume();
        await page.clock.fastForward(5000);
        await expect(page.getByText(message, { exact: true })).toHaveCount(0);
        expect(where(await places(page))).toEqual(before);
      });
    }
  }
}
