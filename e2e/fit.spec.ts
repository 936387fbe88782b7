// Every account screen fits from a small phone to a tablet: no decoration under a text, field or
// button, every control reachable with a message shown, one font family throughout.

import { expect, test, shown } from './fixtures';

type Page = import('@playwright/test').Page;
type Box = { x: number; y: number; width: number; height: number };

let app: import('./fixtures').App;
test.beforeEach(({ app: started }) => {
  app = started;
});

const SIZES = [
  [320, 568],
  [360, 800],
  [412, 915],
  [800, 1280],
] as [number, number][];
const AGREE = 'Please agree to our terms & confitions';

/**
 * Every screen is reached through login, whose heading gets 20 seconds because the app is loading
 * from scratch; signup and forgot then go on by the login screen's own controls.
 */
async function open(page: Page, which: 'login' | 'signup' | 'forgot') {
  await page.goto(app.origin);
  await expect(shown(page.getByRole('heading', { name: 'Login', exact: true }))).toBeVisible({
    timeout: 20000,
  });
  if (which === 'signup') {
    await shown(page.getByRole('link', { name: 'Signup' })).click();
    await expect(shown(page.getByRole('heading', { name: 'Signup', exact: true }))).toBeVisible();
  } else if (which === 'forgot') {
    await shown(page.getByRole('button', { name: 'Forgort password?' })).click();
    await expect(
      shown(page.getByRole('heading', { name: 'Forgot password?', exact: true })),
    ).toBeVisible();
  }
}

/**
 * The shown screen's pictures behind the form, and what a person reads or uses, in page
 * coordinates of the scrolled form (both scroll together).
 */
async function layout(page: Page) {
  // This callback runs in the browser, so its helpers have to live inside it and only plain data
  // can come back.
  return page.evaluate(() => {
    // Having a size and being rendered is enough; the viewport is not considered, so controls
    // scrolled out of sight are still checked.
    const visible = (e: Element) => {
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && e.checkVisibility();
    };
    const box = (e: Element) => {
      const r = e.getBoundingClientRect();
      // A link's touch area reaches past its text, which is what is read.
      const style = getComputedStyle(e);
      if (style.display !== 'inline') return { x: r.x, y: r.y, width: r.width, height: r.height };
      // Padding is taken off inline boxes only: one at x 100, 60 wide, with 8 px of padding left
      // and right, counts as x 108, 44 wide.
      const pad = (side: string) => parseFloat(style.getPropertyValue(`padding-${side}`)) || 0;
      return {
        x: r.x + pad('left'),
        y: r.y + pad('top'),
        width: r.width - pad('left') - pad('right'),
        height: r.height - pad('top') - pad('bottom'),
      };
    };
    // The layer behind the form: hidden from assistive technology, untouchable, all pictures.
    const isLayer = (e: Element) =>
      getComputedStyle(e).pointerEvents === 'none' &&
      e.children.length > 0 &&
      [...e.children].every((c) => c.querySelector('img') !== null);
    const layer = [...document.querySelectorAll('[aria-hidden="true"]')].find(
      (e) => visible(e) && isLayer(e),
    );
    // Without this stop, a screen with no layer would have nothing to overlap and the checks would
    // pass without testing anything.
    if (layer === undefined) throw new Error('no decorations shown');
    const decorations = [...layer.children].filter(visible).map(box);
    const controls = [
      ...document.querySelectorAll(
        'h1, input, button, [role="button"], [role="link"], [role="checkbox"], [role="img"], [dir="auto"]',
      ),
    ]
      .filter((e) => visible(e) && !layer.contains(e) && e.closest('[aria-hidden="true"]') === null)
      .map((e) => ({
        what: `${e.tagName} ${(e.textContent ?? '').slice(0, 30) || e.getAttribute('aria-label')}`,
        ...box(e),
      }));
    // Only elements with a non-blank text node of their own (nodeType 3) count, so a container's
    // unused font is not reported; the set leaves one entry for each distinct font-family value.
    const fonts = [
      ...new Set(
        [...document.querySelectorAll('*')]
          .filter(
            (e) =>
              visible(e) &&
              [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim()),
          )
          .filter((e) => !layer.contains(e))
          .map((e) => getComputedStyle(e).fontFamily),
      ),
    ];
    return { decorations, controls, fonts };
  });
}

function overlap(a: Box, b: Box) {
  // The overlap is negative when the boxes are apart. Both directions must exceed half a pixel, so
  // boxes that merely touch or share a rounding sliver, say 0.3 px, do not count.
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return w > 0.5 && h > 0.5;
}

/** Scrolls the shown form to its end; gives the top of the floating message, if one shows. */
async function scrollToEnd(page: Page) {
  return page.evaluate(() => {
    for (const e of document.querySelectorAll('*')) {
      // The extra pixel absorbs rounding between the two heights. Setting scrollTop to the full
      // scrollHeight is enough, as the browser clamps it to the furthest position.
      if (e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible') {
        e.scrollTop = e.scrollHeight;
      }
    }
  });
}

async function messageTop(page: Page, text: string) {
  const card = page.getByText(text, { exact: true });
  await expect(card).toBeVisible();
  // Wait for the card to have come in fully.
  await page.waitForTimeout(400);
  // The text's own box is smaller than the card, so this climbs to the nearest ancestor with a
  // background that is not fully transparent and takes its top edge. If none has one, the text's
  // own top is used.
  return card.evaluate((e) => {
    let at: Element | null = e;
    while (at !== null && getComputedStyle(at).backgroundColor === 'rgba(0, 0, 0, 0)')
      at = at.parentElement;
    return (at ?? e).getBoundingClientRect().y;
  });
}

const SCREENS: ['login' | 'signup' | 'forgot', string][] = [
  ['login', 'Login'],
  ['signup', 'Signup'],
  ['forgot', 'Forgot password?'],
];

for (const [width, height] of SIZES) {
  for (const [which, title] of SCREENS) {
    test(`${width}×${height} ${title}: no decoration under a text, field or button; one font`, async () => {
      const { page } = await app.newPage();
      await page.setViewportSize({ width, height });
      await open(page, which);
      const { decorations, controls, fonts } = await layout(page);
      // At least two decorations must have been found, or an empty overlap list would prove
      // little.
      expect(decorations.length).toBeGreaterThanOrEqual(2);
      const under = controls.filter((c) => decorations.some((d) => overlap(c, d)));
      expect(under.map((c) => c.what)).toEqual([]);
      expect(fonts.length, `fonts: ${fonts.join(' | ')}`).toBe(1);
    });
  }

  test(`${width}×${height} signup with every message and the agreement message: all reachable`, async () => {
    const { page } = await app.newPage();
    await page.setViewportSize({ width, height });
    await open(page, 'signup');
    const box = shown(page.getByRole('checkbox', { name: 'Agree to our Terms & Conditions' }));
    // The terms are ticked first so that the form gets as far as checking its fields and shows
    // their messages.
    await box.click();
    await shown(page.getByRole('button', { name: 'Signup', exact: true })).click();
    await expect(page.getByText('Please enter your full name', { exact: true })).toBeVisible();
    // Unticking the box makes the second press bring up the agreement message as well.
    await box.click();
    await shown(page.getByRole('button', { name: 'Signup', exact: true })).click();
    const top = await messageTop(page, AGREE);
    // The filter on "agree" below is case-sensitive: it drops the message but keeps a control
    // whose text has only "Agree" with a capital.
    const { decorations, controls } = await layout(page);
    // The message floats over everything; what lies under it is the next check.
    const form = controls.filter((c) => !c.what.includes('agree'));
    expect(form.filter((c) => decorations.some((d) => overlap(c, d))).map((c) => c.what)).toEqual(
      [],
    );
    await scrollToEnd(page);
    // Scrolling moves the boxes, so they are measured again. Both these and the message's top are
    // viewport coordinates: with the top at 500, a control at y 460 and 48 high ends at 508 and is
    // listed.
    const end = await layout(page);
    // At the end of the scroll the last control stands clear above the message.
    const below = end.controls.filter((c) => c.y + c.height > top && !c.what.includes('agree'));
    expect(below.map((c) => c.what)).toEqual([]);
  });
}

test('800×1280: the form column is about 480 wide and centred, the decorations at the edges', async () => {
  for (const [which] of SCREENS) {
    const { page } = await app.newPage();
    await page.setViewportSize({ width: 800, height: 1280 });
    await open(page, which);
    // The pattern is anchored at both ends, so it matches just the form's main button, whichever
    // of the three screens is open.
    const button = (await shown(
      page.getByRole('button', { name: /^(Login|Signup|Confirm)$/ }),
    ).boundingBox()) as Box;
    expect(
      Math.abs(button.width - 480),
      `${which}: the button is ${button.width} wide`,
    ).toBeLessThanOrEqual(1);
    // The left gap is compared with the right one: a 480 px button at x 160 leaves 800 - 160 - 480
    // = 160 on the right, a difference of 0.
    expect(
      Math.abs(button.x - (800 - button.x - button.width)),
      `${which}: not centred`,
    ).toBeLessThanOrEqual(1);
    const { decorations } = await layout(page);
    for (const d of decorations) {
      // Being near one edge is enough: within 10 px of the left, right or bottom, or 40 px of the
      // top. A box at x 700 and 95 wide ends at 795 and passes.
      const atEdge = d.x <= 10 || d.x + d.width >= 790 || d.y <= 40 || d.y + d.height >= 1270;
      expect(atEdge, `${which}: a decoration at ${JSON.stringify(d)}`).toBe(true);
    }
  }
});
