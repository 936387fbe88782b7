// The text fields' borders on the account screens: each side of each field's outline stands 3:1
// from the screen just outside it and from the field's own fill just inside it, at rest, while
// the field is typed in, and while it shows a message.
import { expect, type Locator, type Page } from '@playwright/test';

import { contrast, parseColour, shownColour } from './colours';
import { type App, shown, test } from './fixtures';
import { openForgot, openLogin, openSignup } from './screens';

type Side = { side: string; style: string; width: number; colour: string; out: string; in: string };
type Border = { field: string; sides: Side[] };

/**
 * The outline paper draws round a field (a box of its own beside the input, which clicks pass
 * through), each side's border, and what shows 2 px either side of the middle of that side.
 */
async function borderOf(input: Locator): Promise<Border> {
  const { field, sides } = await input.evaluate((element) => {
    let outline: Element | null = null;
    for (let up = element.parentElement; up !== null && outline === null; up = up.parentElement) {
      outline = up.querySelector('[data-testid="text-input-outline"]');
    }
    if (outline === null)
      throw new Error(`no outline round "${element.getAttribute('aria-label')}"`);
    const field = outline.parentElement as Element;
    const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const seen = (box: Element) => {
      let opacity = 1;
      for (let up: Element | null = box; up !== null; up = up.parentElement) {
        opacity *= Number(getComputedStyle(up).opacity);
      }
      return getComputedStyle(box).visibility === 'hidden' ? 0 : opacity;
    };
    // The fills of the boxes at a point, from the top down to the first opaque one; the outline is
    // passed over by the browser's hit test, so its fill goes in under the field's own boxes.
    const shows = (x: number, y: number, inside: boolean) => {
      const boxes = document.elementsFromPoint(x, y).filter((box) => box !== outline);
      if (inside) {
        const under = boxes.findIndex((box) => !field.contains(box));
        boxes.splice(under < 0 ? boxes.length : under, 0, outline as Element);
      }
      const layers: number[][] = [];
      for (const box of boxes) {
        const [r = 0, g = 0, b = 0, fill = 1] = rgba(getComputedStyle(box).backgroundColor);
        const a = fill * seen(box);
        if (a === 0) continue;
        layers.push([r, g, b, a]);
        if (a === 1) break;
      }
      return layers;
    };
    const box = outline.getBoundingClientRect();
    const [midX, midY] = [box.left + box.width / 2, box.top + box.height / 2];
    const style = getComputedStyle(outline);
    const sides = (
      [
        ['Top', midX, box.top, 0, -1],
        ['Bottom', midX, box.bottom, 0, 1],
        ['Left', box.left, midY, -1, 0],
        ['Right', box.right, midY, 1, 0],
      ] as const
    ).map(([side, x, y, dx, dy]) => {
      const width = parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`));
      // Out from the edge, and in past the border's own width.
      const [outX, outY] = [x + dx * 2, y + dy * 2];
      const [inX, inY] = [x - dx * (width + 2), y - dy * (width + 2)];
      return {
        side,
        style: style.getPropertyValue(`border-${side.toLowerCase()}-style`),
        width,
        colour: style.getPropertyValue(`border-${side.toLowerCase()}-color`),
        out: shows(outX, outY, false),
        in: shows(inX, inY, true),
      };
    });
    return { field: element.getAttribute('aria-label') ?? '', sides };
  });
  return {
    field,
    sides: sides.map((side) => ({ ...side, out: shownColour(side.out), in: shownColour(side.in) })),
  };
}

/** What falls short on a field's border: a side not drawn, see-through, or under 3:1. */
function faultsOf({ field, sides }: Border): string[] {
  return sides.flatMap(({ side, style, width, colour, out, in: fill }) => {
    if (style !== 'solid' || width < 1) return [`"${field}" ${side}: ${style} ${width}px`];
    if (parseColour(colour)[3] !== 1) return [`"${field}" ${side}: see-through ${colour}`];
    return [
      ['the screen', out],
      ['its fill', fill],
    ]
      .filter(([, behind]) => contrast(colour, behind!) < 3)
      .map(
        ([what, behind]) =>
          `"${field}" ${side}: ${colour} on ${what} ${behind} is ` +
          `${contrast(colour, behind!).toFixed(2)}:1`,
      );
  });
}

const fieldsOf = (page: Page) => shown(page.getByRole('textbox'));

async function faults(fields: Locator[]) {
  const borders = await Promise.all(fields.map(borderOf));
  return borders.flatMap(faultsOf);
}

type Screen = {
  screen: string;
  open: (app: App, page: Page) => Promise<void>;
  fields: string[];
  /** Sends the form empty, so that every field shows its message. */
  sendEmpty: (page: Page) => Promise<void>;
};

const SCREENS: Screen[] = [
  {
    screen: 'login',
    open: openLogin,
    fields: ['Mobile no.', 'Password'],
    sendEmpty: (page) => shown(page.getByRole('button', { name: 'Login', exact: true })).click(),
  },
  {
    screen: 'signup',
    open: openSignup,
    fields: ['Mobile no.', 'Full name', 'Email', 'Password'],
    sendEmpty: async (page) => {
      // Past the terms, which would stop the form before its fields are checked.
      await shown(page.getByRole('checkbox', { name: 'Agree to our Terms & Conditions' })).click();
      await shown(page.getByRole('button', { name: 'Signup', exact: true })).click();
    },
  },
  {
    screen: 'forgot password',
    open: openForgot,
    fields: ['Email'],
    sendEmpty: (page) => shown(page.getByRole('button', { name: 'Confirm', exact: true })).click(),
  },
];

for (const { screen, open, fields: names, sendEmpty } of SCREENS) {
  test(`on ${screen} each field's border stands 3:1 from the screen and from its fill, at rest, typed in and with a message`, async ({
    app,
  }) => {
    const { page } = await app.newPage();
    await open(app, page);
    const fields = fieldsOf(page);
    await expect(fields).toHaveCount(names.length);
    const all = await fields.all();
    for (const [index, name] of names.entries()) {
      await expect(all[index]!).toHaveAccessibleName(name);
    }

    await test.step('at rest', async () => {
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await expect(page.locator('input:focus')).toHaveCount(0);
      await expect.poll(() => faults(all)).toEqual([]);
    });

    for (const field of all) {
      await test.step(`typed in: ${await field.getAttribute('aria-label')}`, async () => {
        await field.focus();
        await expect(field).toBeFocused();
        await expect.poll(() => faults([field])).toEqual([]);
      });
    }

    await test.step('with a message', async () => {
      await sendEmpty(page);
      for (const field of all) await expect(field).toHaveAttribute('aria-invalid', 'true');
      await expect.poll(() => faults(all)).toEqual([]);
      // And the field that took focus back, still showing its message.
      await all[0]!.focus();
      await expect(all[0]!).toBeFocused();
      await expect.poll(() => faults(all)).toEqual([]);
    });
  });
}
