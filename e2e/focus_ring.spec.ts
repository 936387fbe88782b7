// The keyboard's focus ring on every surface: on each screen, each control that Tab or the arrows
// reach shows a ring of at least 2 px that stands 3:1 from what lies behind it, the light blue of
// the account screens, the white of the drawer and the menu, or the app bar's own blue, whether
// the portal came after a typed login or a saved one. Text fields draw their own outline (see
// field_borders.spec.ts).
import { expect, type Page } from '@playwright/test';

import { contrast, parseColour, shownColour } from './colours';
import { test } from './fixtures';
import {
  openFailure,
  openForgot,
  openLogin,
  openPortalSaved,
  openPortalTyped,
  openSignup,
  openScreen,
  type Way,
} from './screens';

type Ring = {
  name: string;
  field: boolean;
  style: string;
  width: number;
  colour: string;
  behind: string[];
};

/** The focused control's ring, and the colour behind the ring at the middle of each side. */
async function ringOfFocused(page: Page): Promise<Ring | null> {
  const ring = await page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (element === null || element === document.body || element.tagName === 'IFRAME') return null;
    const style = getComputedStyle(element);
    const width = parseFloat(style.outlineWidth);
    const away = parseFloat(style.outlineOffset) + width / 2;
    const box = element.getBoundingClientRect();
    const points = [
      [box.left + box.width / 2, box.top - away],
      [box.left + box.width / 2, box.bottom + away],
      [box.left - away, box.top + box.height / 2],
      [box.right + away, box.top + box.height / 2],
    ].filter(([x, y]) => x! >= 0 && y! >= 0 && x! < innerWidth && y! < innerHeight);
    const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    // The fills of the boxes at a point, from the top down to the first opaque one.
    const behind = points.map(([x, y]) => {
      const layers: number[][] = [];
      for (const under of document.elementsFromPoint(x!, y!)) {
        if (element.contains(under)) continue;
        // A box faded out, the closed drawer's scrim say, shows nothing.
        let seen = 1;
        for (let up: Element | null = under; up !== null; up = up.parentElement) {
          seen *= Number(getComputedStyle(up).opacity);
        }
        const [r = 0, g = 0, b = 0, fill = 1] = rgba(getComputedStyle(under).backgroundColor);
        const a = fill * seen;
        if (a === 0 || getComputedStyle(under).visibility === 'hidden') continue;
        layers.push([r, g, b, a]);
        if (a === 1) break;
      }
      return layers;
    });
    const name =
      element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 40);
    const field = element.tagName === 'INPUT';
    return { name, field, style: style.outlineStyle, width, colour: style.outlineColor, behind };
  });
  return ring === null ? null : { ...ring, behind: ring.behind.map(shownColour) };
}

/** What is wrong with a ring, or nothing. */
function faultOf(ring: Ring): string | null {
  if (ring.style !== 'solid' || ring.width < 2)
    return `"${ring.name}": ${ring.style} ${ring.width}px`;
  const [, , , alpha] = parseColour(ring.colour);
  if (alpha !== 1) return `"${ring.name}": a see-through ring ${ring.colour}`;
  const weak = ring.behind.filter((colour) => contrast(ring.colour, colour) < 3);
  return weak.length === 0 ? null : `"${ring.name}": ${ring.colour} on ${weak.join(', ')}`;
}

/**
 * Each press of the key moves focus on, until it comes back round or leaves for the page; the
 * first press may be another (back from the portal's title to the control before it).
 */
async function walk(page: Page, key: string, first = key, most = 25) {
  const rings: Ring[] = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press(i === 0 ? first : key);
    const ring = await ringOfFocused(page);
    if (ring === null) break;
    if (ring.field) continue;
    if (rings.some((seen) => seen.name === ring.name)) break;
    rings.push(ring);
  }
  return rings;
}

type Case = Way & {
  surface: string;
  key: 'Tab' | 'ArrowDown';
  first?: 'Shift+Tab';
  /** Controls the walk must pass. */
  passes: string[];
};

const CASES: Case[] = [
  {
    surface: 'login',
    open: openLogin,
    key: 'Tab',
    passes: ['Forgort password?', 'Login', 'Signup'],
  },
  {
    surface: 'signup',
    open: openSignup,
    key: 'Tab',
    passes: ['Agree to our Terms & Conditions', 'Signup', 'Login', 'Privacy policy'],
  },
  { surface: 'forgot password', open: openForgot, key: 'Tab', passes: ['Confirm', 'Sighup'] },
  {
    surface: 'the app bar after a typed login',
    open: openPortalTyped,
    key: 'Tab',
    first: 'Shift+Tab',
    passes: ['Open navigation menu', 'Share', 'Reload', 'More options'],
  },
  {
    surface: 'the app bar after a saved login',
    saved: true,
    open: openPortalSaved,
    key: 'Tab',
    first: 'Shift+Tab',
    passes: ['Open navigation menu', 'Share', 'Reload', 'More options'],
  },
  {
    surface: 'the drawer',
    saved: true,
    open: async (app, page) => {
      await openPortalSaved(app, page);
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Enter');
      await expect(page.getByRole('tab', { name: 'Home', exact: true })).toBeFocused();
    },
    key: 'ArrowDown',
    passes: ['Projects', 'Our Services', 'Site Visit Enquiry'],
  },
  {
    surface: 'the "More options" menu',
    open: async (app, page) => {
      await openPortalTyped(app, page);
      await page.getByRole('button', { name: 'More options' }).focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('menuitem').first()).toBeFocused();
    },
    key: 'ArrowDown',
    passes: ['Delete account', 'Privacy policy'],
  },
  {
    surface: 'the failure panel',
    saved: true,
    open: openFailure,
    key: 'Tab',
    passes: ['Try again'],
  },
];

for (const { surface, key, first, passes, ...way } of CASES) {
  test(`on ${surface} every control shows a ring at least 3:1 against what lies behind it`, async ({
    app,
  }) => {
    const { page } = await openScreen(app, way);
    const rings = await walk(page, key, first);
    expect(rings.map((ring) => ring.name)).toEqual(expect.arrayContaining(passes));
    expect(rings.flatMap((ring) => ring.behind)).not.toHaveLength(0);
    expect(rings.map(faultOf).filter((fault) => fault !== null)).toEqual([]);
  });
}
