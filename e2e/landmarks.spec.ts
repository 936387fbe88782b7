// Each screen has one main region, which holds what the screen is for; the failure state has one
// top heading, the app bar's title, with the panel's title under it.
import { expect, type Page } from '@playwright/test';

import { test } from './fixtures';
import { openScreen, SCREENS, type Way } from './screens';

type Node = { role: string; name: string; level?: number };

/** The regions and headings of the top document as assistive technology is given them. */
async function regionsAndHeadings(page: Page): Promise<Node[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  return nodes
    .filter(
      (node) => !node.ignored && ['main', 'banner', 'heading'].includes(String(node.role?.value)),
    )
    .map((node) => {
      const level = node.properties?.find((p) => p.name === 'level')?.value.value as number;
      return {
        role: String(node.role?.value),
        name: String(node.name?.value ?? ''),
        ...(node.role?.value === 'heading' ? { level } : {}),
      };
    });
}

type Case = Way & { screen: string; expected: Node[] };

/** An account screen: its form in the main region, under its one top heading. */
const account = (way: Way & { screen: string }, heading: string): Case => ({
  ...way,
  expected: [
    { role: 'main', name: '' },
    { role: 'heading', name: heading, level: 1 },
  ],
});

/** The portal's app bar, the page's banner, with its title the one top heading. */
const APP_BAR: Node[] = [
  { role: 'banner', name: '' },
  { role: 'heading', name: 'Tamorin Realtors', level: 1 },
];

const CASES: Case[] = [
  account(SCREENS.login, 'Login'),
  account(SCREENS.signup, 'Signup'),
  account(SCREENS.forgot, 'Forgot password?'),
  { ...SCREENS.portal, expected: [...APP_BAR, { role: 'main', name: '' }] },
  {
    ...SCREENS.failure,
    expected: [
      ...APP_BAR,
      { role: 'main', name: '' },
      { role: 'heading', name: 'This page could not be loaded.', level: 2 },
    ],
  },
];

for (const { screen, expected, ...way } of CASES) {
  test(`${screen}: one main region, one top heading`, async ({ app }) => {
    const { page } = await openScreen(app, way);
    const key = (node: Node) => `${node.role} ${node.level ?? ''} ${node.name}`;
    const sorted = (list: Node[]) => [...list].sort((a, b) => key(a).localeCompare(key(b)));
    await expect.poll(async () => sorted(await regionsAndHeadings(page))).toEqual(sorted(expected));
    // The screen's controls are inside its regions.
    const outside = await page.evaluate(() =>
      [...document.querySelectorAll('[role="button"], [role="link"], input, [role="checkbox"]')]
        .filter((el) => (el as HTMLElement).offsetParent !== null)
        .filter((el) => el.closest('main, header') === null)
        .map((el) => el.getAttribute('aria-label') ?? el.textContent),
    );
    expect(outside).toEqual([]);
  });
}
