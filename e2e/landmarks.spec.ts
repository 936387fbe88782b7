// Each screen has one main region, which holds what the screen is for; the failure state has one
// top heading, the app bar's title, with the panel's title under it.
import { expect, type Page } from '@playwright/test';

import { type App, test } from './fixtures';
import {
  openFailure,
  openForgot,
  openLogin,
  openPortalSaved,
  openSignup,
  savedLogin,
} from './screens';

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

const CASES: [string, boolean, (app: App, page: Page) => Promise<void>, Node[]][] = [
  [
    'login',
    false,
    openLogin,
    [
      { role: 'main', name: '' },
      { role: 'heading', name: 'Login', level: 1 },
    ],
  ],
  [
    'signup',
    false,
    openSignup,
    [
      { role: 'main', name: '' },
      { role: 'heading', name: 'Signup', level: 1 },
    ],
  ],
  [
    'forgot password',
    false,
    openForgot,
    [
      { role: 'main', name: '' },
      { role: 'heading', name: 'Forgot password?', level: 1 },
    ],
  ],
  [
    'the portal',
    true,
    openPortalSaved,
    [
      { role: 'banner', name: '' },
      { role: 'heading', name: 'Tamorin Realtors', level: 1 },
      { role: 'main', name: '' },
    ],
  ],
  [
    'the failure panel',
    true,
    openFailure,
    [
      { role: 'banner', name: '' },
      { role: 'heading', name: 'Tamorin Realtors', level: 1 },
      { role: 'main', name: '' },
      { role: 'heading', name: 'This page could not be loaded.', level: 2 },
    ],
  ],
];

for (const [screen, saved, open, expected] of CASES) {
  test(`${screen}: one main region, one top heading`, async ({ app }) => {
    const { page, allowConsoleError } = await app.newPage(
      saved ? { storage: savedLogin() } : undefined,
    );
    allowConsoleError(/net::ERR_EMPTY_RESPONSE|net::ERR_CONNECTION_RESET/);
    await open(app, page);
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
