/*
 * Drives the signed-in portal in a real browser: an app bar and a drawer of sections around a
 * frame that holds the site's pages. Most tests open the portal, act through the drawer or a link
 * inside the frame, and then compare what the top page shows with the frame's own address, the
 * highlighted section and the server's log. The two sides change at different moments, so states
 * are mostly polled, while one-off counts such as "no message" come after a wait that settles the
 * page. Listeners, permitted console errors and routes have to be in place before the action that
 * triggers them.
 */
import { browserBack, expect, highlighted, pageFrame, STORE_MAIN, test } from './fixtures';

const MESSAGE = 'Error loading web address!';

type Page = import('@playwright/test').Page;
type Frame = import('@playwright/test').Frame;
/** Boxes asked for here are of elements on screen. */
type Box = { x: number; y: number; width: number; height: number };
/**
 * The fields are optional because the protocol may leave them out of a node, so readers of the
 * tree must cope with a missing role or name.
 */
type AXNode = { role?: { value?: string }; name?: { value?: unknown }; ignored?: boolean };

let app: import('./fixtures').App;
test.beforeEach(({ app: started }) => {
  app = started;
});

/**
 * Returns path and query without origin or fragment, so an expected value can be written as
 * "/xmobile/gallery.php?id=photo" whatever port the server has. Tests that care about the origin
 * or the # part read the frame's address directly.
 */
async function frameUrl(page: Page) {
  // The portal's page is always there beside the top one.
  return (
    new URL((pageFrame(page) as Frame).url()).pathname +
    new URL((pageFrame(page) as Frame).url()).search
  );
}

/**
 * Opens the drawer first, so it must be closed when this is called. Log out is a plain button
 * beneath the tab list while the sections are tabs, hence the two roles. It returns right after
 * the click: callers wait for the heading they expect.
 */
async function choose(page: Page, title: string) {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const role = title === 'Log out' ? 'button' : 'tab';
  await page.getByRole(role, { name: title, exact: true }).click();
}

test('a saved login opens the projects page with Home highlighted and the bar until the end', async () => {
  // With hold the page's load is kept unfinished until release is called, which gives time to
  // measure a loading bar that would otherwise be gone almost at once.
  const { page, frame, release } = await app.openPortal({ hold: true });
  const bar = page.getByRole('progressbar');
  await expect(bar).toBeVisible({ timeout: 20000 });
  await expect.poll(() => highlighted(page)).toEqual(['Home']);
  // The bar runs the full width, 7 high, and is filled as far as the last report.
  const track = (await bar.boundingBox()) as Box;
  expect([track.x, track.width, track.height]).toEqual([0, 412, 7]);
  const now = Number(await bar.getAttribute('aria-valuenow'));
  const fill = (await bar.locator('div').first().boundingBox()) as Box;
  expect(now).toBeLessThan(100);
  // The fill must match the announced value: at 50 of 100 it is 206 of the 412 pixels. Both sides
  // are rounded, because the laid-out width may carry a fraction.
  expect(Math.round(fill.width)).toBe(Math.round((412 * now) / 100));
  await expect
    .poll(() =>
      bar.evaluate((e) => [
        getComputedStyle(e).backgroundColor,
        getComputedStyle(e.firstChild as Element).backgroundColor,
      ]),
    )
    .toEqual(['rgb(187, 222, 251)', 'rgb(33, 150, 243)']);
  // Measured while the bar still takes up room, so it has to come before release. The frame should
  // afterwards start exactly 7 higher, for example at 56 after 63.
  const webViewTop = ((await page.locator('iframe').boundingBox()) as Box).y;

  release();
  await expect(frame.getByRole('heading', { name: 'Projects' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // The page grows into the bar's 7 pixels.
  await expect
    .poll(async () => ((await page.locator('iframe').boundingBox()) as Box).y)
    .toBe(webViewTop - 7);
  await expect.poll(() => frameUrl(page)).toBe('/xmobile/projects.php');
  await expect
    .poll(() =>
      frame
        .locator('meta[name="viewport"]')
        .evaluateAll((metas) => metas.map((m) => (m as HTMLMetaElement).content)),
    )
    .toEqual(['width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no']);
  // The viewport tag and this style are read inside the site's document, and polled because they
  // may be applied only after its heading is visible.
  await expect.poll(() => frame.locator('body').evaluate((b) => b.style.overflowX)).toBe('hidden');
});

for (const [title, address, heading] of [
  ['Our Services', '/xmobile/service.php', 'Our Services'],
  ['Gallery', '/xmobile/gallery.php?id=photo', 'Gallery'],
  ['Supplier Registration', '/xmobile/supplier-registration.php', 'Supplier Registration'],
  ['Site Visit Enquiry', '/xmobile/site-visit-request.php', 'Site Visit Enquiry'],
] as [string, string, string][]) {
  test(`choosing "${title}" loads ${address} and moves the highlight`, async () => {
    const { page, frame } = await app.openPortal();
    await choose(page, title);
    await expect(frame.getByRole('heading', { name: heading })).toBeVisible();
    await expect.poll(() => frameUrl(page)).toBe(address);
    await expect.poll(() => highlighted(page)).toEqual([title]);
    // The log line shows that the server was really asked for this address, query included, and
    // answered 200; the frame's address alone would not tell how the request ended.
    expect(app.serverLog).toContain(`site: 200 ${address}`);
  });
}

test('back walks the web history, keeps the highlight, and at its start the app closes', async () => {
  const { page, frame } = await app.openPortal();
  // The projects page is already shown, so this choice adds no history entry. The later steps then
  // leave three entries: Projects, Career and the page behind the link. Two backs reach the first
  // and the third closes the app. Were an entry added here, the third back would only show
  // Projects again.
  await choose(page, 'Projects');
  await expect(frame.getByRole('heading', { name: 'Projects' })).toBeVisible();
  await choose(page, 'Career');
  await expect(frame.getByRole('heading', { name: 'Career' })).toBeVisible();
  await frame.getByRole('link', { name: 'Why us?' }).click();
  await expect(frame.getByRole('heading', { name: 'Why us?' })).toBeVisible();

  await browserBack(page);
  await expect(frame.getByRole('heading', { name: 'Career' })).toBeVisible();
  // The highlight follows choices in the drawer, not the page in the frame. It therefore stays on
  // Career when back returns to Projects below.
  await expect.poll(() => highlighted(page)).toEqual(['Career']);
  await browserBack(page);
  await expect(frame.getByRole('heading', { name: 'Projects' })).toBeVisible();
  // Choosing the page that is shown loaded it again, with no new history entry.
  expect(await page.getByText('Tamorin Realtors has closed.').count()).toBe(0);
  await expect.poll(() => highlighted(page)).toEqual(['Career']);

  await browserBack(page);
  await expect(page.getByText('Tamorin Realtors has closed.')).toBeVisible();
});

test('the PDF and telephone links are handed off and the page stays', async () => {
  const logged: string[] = [];
  const { page, frame, context, allowConsoleError } = await app.openPortal({
    beforeStart: ({ page: fresh }) => {
      // Keeps only messages of type log. The waits further down accept a message of any type with
      // the right text, so the final checks on this list are what also establish the type.
      fresh.on('console', (m) => m.type() === 'log' && logged.push(m.text()));
    },
  });
  // Chromium here has no dialler to hand the number to.
  allowConsoleError(/Failed to launch 'tel:/);
  // The new tab and both console messages are awaited from before the clicks, as any of them may
  // arrive before the click call returns.
  const popup = context.waitForEvent('page');
  const pdfLogged = page.waitForEvent(
    'console',
    (m) => m.text() === `${app.origin}/xmobile/files/brochure.pdf`,
  );
  const telLogged = page.waitForEvent('console', (m) => m.text() === 'tel:+919876543210');
  await frame.getByRole('link', { name: 'Brochure (PDF)' }).click();
  const tab = await popup;
  expect(tab.url().replace(app.origin, '')).toBe('/xmobile/files/brochure.pdf');
  await tab.close();

  await frame.getByRole('link', { name: 'Call +91 98765 43210' }).click();
  await Promise.all([pdfLogged, telLogged]);
  await expect.poll(() => frameUrl(page)).toBe('/xmobile/projects.php');
  expect(logged, logged.join('\n')).toContain(`${app.origin}/xmobile/files/brochure.pdf`);
  expect(logged, logged.join('\n')).toContain('tel:+919876543210');
  expect(await page.getByText(MESSAGE).count()).toBe(0);
  await expect(page).toHaveURL(`${app.origin}/`);
  // The page history gained nothing: back closes the app.
  await browserBack(page);
  await expect(page.getByText('Tamorin Realtors has closed.')).toBeVisible();
});

test('the upper-case .PDF link is followed by the web view', async () => {
  const { page, frame, context } = await app.openPortal();
  let popups = 0;
  // Counts new tabs from before the click. With the extension in capitals the link is to stay in
  // the frame, so the count must still be 0 once the request has been seen, unlike the lower-case
  // link, which opens a tab.
  context.on('page', () => (popups += 1));
  const requested = page.waitForEvent(
    'console',
    (m) => m.text() === `${app.origin}/xmobile/files/floor-plan.PDF`,
  );
  await frame.getByRole('link', { name: 'Floor plan (PDF, capital letters)' }).click();
  // Chromium shows no PDF in a sandboxed frame, as the phone's web view shows none: what counts
  // is that the frame asked the site for it.
  await expect.poll(() => app.serverLog).toContain('site: 200 /xmobile/files/floor-plan.PDF');
  await requested;
  expect(popups).toBe(0);
});

test('an image that fails to load shows the message over the page', async () => {
  const { page, frame, allowConsoleError } = await app.openPortal();
  // The failing image makes the browser log an error of its own. It is allowed before the section
  // is chosen, so that the expected 404 does not count against the test.
  allowConsoleError(/Failed to load resource: the server responded with a status of 404/);
  await choose(page, 'Media & News');
  await expect(frame.getByRole('heading', { name: 'Media & News' })).toBeVisible();
  await expect(page.getByText(MESSAGE)).toBeVisible();
});

test('a missing page shows the server page and no message', async () => {
  const { page, frame, allowConsoleError } = await app.openPortal();
  allowConsoleError(/Failed to load resource: the server responded with a status of 404/);
  await frame.getByRole('link', { name: "Last year's offers" }).click();
  await expect(frame.getByRole('heading', { name: 'Page not found' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // Here the page itself is the 404, while in the test above a part of a good page is. A page that
  // arrives with an error status still counts as loaded, so its content is shown, the bar leaves
  // and no message appears.
  expect(await page.getByText(MESSAGE).count()).toBe(0);
});

test('"Log out" shows the login screen, and the next start stays there', async () => {
  const { page } = await app.openPortal();
  await choose(page, 'Log out');
  await expect(page.getByRole('heading', { name: 'Login', exact: true })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  // The key is passed as an argument because the function runs in the browser, where this module's
  // constants do not exist. The entry remains as an empty object instead of being removed, and the
  // reload below shows that such an entry does not count as a login.
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), STORE_MAIN)).toBe('{}');
  // Leaving the portal must not send a request for the root path to the site. Such a request would
  // have left this line in the log.
  expect(app.serverLog.some((line) => line === 'site: 404 /')).toBe(false);

  // The next start: through the splash (the fixtures move the page's clock past it).
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Login', exact: true })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
});

/**
 * The order matters as well as the names: the snapshot of the drawer is built from this list line
 * by line, and the keyboard tests rely on Home being first and Site Visit Enquiry last.
 */
const SECTIONS = [
  'Home',
  'Projects',
  'Our Services',
  'Gallery',
  'Events',
  'Media & News',
  'Associate Registration',
  'Contractor Registration',
  'Freelancer Registration',
  'Supplier Registration',
  'Company Profile',
  'CMD Message',
  'Mission & Vision',
  'Why us?',
  'CSR',
  'Career',
  'Notice',
  'Blogs',
  'General Enquiry',
  'Booking Enquiry',
  'Site Visit Enquiry',
];

/** The top page's accessibility tree, as Chromium hands it to assistive technology. */
async function accessibilityTree(page: Page): Promise<AXNode[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  // Ignored nodes are ones that assistive technology is not given. Dropping them lets a closed
  // drawer, or a screen covered by an open one, count as absent.
  return nodes.filter((node) => !node.ignored);
}

/**
 * Roles outside this set, such as headings, play no part in the comparison. The capital in
 * "Iframe" is Chromium's own spelling of that role, and the match is case-sensitive.
 */
const CONTROLS = new Set(['button', 'tab', 'tablist', 'link', 'dialog', 'progressbar', 'Iframe']);

/** Role and name of every control, sorted: the tree comes in no set order (ariaSnapshot checks it). */
function controlsOf(nodes: AXNode[]) {
  // A control without a name yields an empty string instead of being dropped, so an unlabelled
  // button makes the comparison fail rather than pass unnoticed.
  return nodes
    .filter((node) => CONTROLS.has(node.role?.value as string))
    .map((node) => [node.role?.value as string, node.name?.value ?? ''])
    .sort((a, b) => a.join().localeCompare(b.join()));
}

function sorted(pairs: unknown[][]) {
  // Uses the same ordering as controlsOf, on the joined text such as "button,Reload", so the two
  // lists line up. It sorts a copy and leaves the caller's array alone.
  return [...pairs].sort((a, b) => a.join().localeCompare(b.join()));
}

async function focusedLabel(page: Page) {
  // Prefers the aria-label, which names the icon buttons, and falls back to the text, which names
  // the drawer's rows. It looks at the top document only: with the focus inside the site's page,
  // the active element here is the frame.
  return page.evaluate(
    () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent,
  );
}

test('the accessibility tree names every control and holds the drawer only while open', async () => {
  const { page } = await app.openPortal();
  // The loading bar is one of the compared roles, so the tree is read only after it has gone.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect
    .poll(async () => controlsOf(await accessibilityTree(page)))
    .toEqual(
      sorted([
        ['button', 'Open navigation menu'],
        ['button', 'Share'],
        ['button', 'Reload'],
        ['button', 'More options'],
        ['Iframe', 'Company pages'],
      ]),
    );
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const dialog = page.getByRole('dialog', { name: 'Navigation menu' });
  await expect(dialog).toBeVisible();
  // Open, the drawer is all there is: the screen under it is out of reach.
  await expect
    .poll(async () => controlsOf(await accessibilityTree(page)))
    .toEqual(
      sorted([
        ['dialog', 'Navigation menu'],
        ['tablist', 'Sections'],
        ...SECTIONS.map((title) => ['tab', title]),
        ['button', 'Log out'],
      ]),
    );
  // The sorted comparison above cannot see order, nesting or selection. This snapshot fixes all
  // three: the sections lie inside the tab list in their order, Home alone is selected, and Log
  // out stands outside the list.
  await expect
    .poll(() => dialog.ariaSnapshot())
    .toBe(
      [
        '- dialog "Navigation menu":',
        '  - tablist "Sections":',
        ...SECTIONS.map((title) =>
          title === 'Home' ? `    - tab "Home" [selected]` : `    - tab "${title}"`,
        ),
        '  - button "Log out"',
      ].join('\n'),
    );
  await page.getByRole('tab', { name: 'Gallery' }).click();
  await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeHidden();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect
    .poll(() =>
      page
        .getByRole('tab', { selected: true })
        .evaluateAll((tabs) => tabs.map((t) => t.textContent)),
    )
    .toEqual(['Gallery']);
});

test('by keyboard: focus moves into the drawer, stays there, and Escape brings it back', async () => {
  const { page } = await app.openPortal();
  // Closed, the drawer is out of the tab order: the app bar's buttons, then the page. The focus
  // starts on the title, after the menu button.
  await page.keyboard.press('Shift+Tab');
  await expect.poll(() => focusedLabel(page)).toBe('Open navigation menu');
  for (const label of ['Share', 'Reload', 'More options']) {
    await page.keyboard.press('Tab');
    await expect.poll(() => focusedLabel(page)).toBe(label);
  }
  await page.keyboard.press('Tab');
  await expect
    .poll(() => page.evaluate(() => (document.activeElement as Element).tagName))
    .toBe('IFRAME');
  // Four steps lead back from the frame: More options, Reload, Share and then the menu button. A
  // further stop anywhere in the app bar would make this count fall short.
  for (let step = 0; step < 4; step += 1) await page.keyboard.press('Shift+Tab');
  await expect.poll(() => focusedLabel(page)).toBe('Open navigation menu');

  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeVisible();
  await expect.poll(() => focusedLabel(page)).toBe('Home');
  // From the first stop, going backwards wraps to the last one, and the next Tab wraps forward
  // again. The focus thus stays within the dialog in both directions.
  await page.keyboard.press('Shift+Tab');
  await expect.poll(() => focusedLabel(page)).toBe('Log out');
  await page.keyboard.press('Tab');
  await expect.poll(() => focusedLabel(page)).toBe('Home');
  // The sections are one Tab stop: the next one is "Log out".
  await page.keyboard.press('Tab');
  await expect.poll(() => focusedLabel(page)).toBe('Log out');

  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeHidden();
  // Closing must return the focus to the button that opened the drawer; otherwise a keyboard user
  // would lose their place on the page.
  await expect.poll(() => focusedLabel(page)).toBe('Open navigation menu');
  await expect.poll(() => highlighted(page)).toEqual(['Home']);
});

test('by keyboard the sections are a tab list: the arrows, Home and End move, Space and Enter choose', async () => {
  const { page, frame } = await app.openPortal();
  await page.getByRole('button', { name: 'Open navigation menu' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeVisible();
  // Each step continues from where the one before left the focus. After End the focus is on the
  // last row, so ArrowDown wraps to Home, and ArrowUp from there wraps back to Site Visit Enquiry.
  const steps = [
    ['ArrowDown', 'Projects'],
    ['ArrowDown', 'Our Services'],
    ['ArrowUp', 'Projects'],
    ['End', 'Site Visit Enquiry'],
    ['ArrowDown', 'Home'],
    ['ArrowUp', 'Site Visit Enquiry'],
    ['Home', 'Home'],
  ] as [string, string][];
  for (const [key, title] of steps) {
    await page.keyboard.press(key);
    await expect.poll(() => focusedLabel(page), { message: `after ${key}` }).toBe(title);
  }
  // Moving is not choosing: the highlight stays until Space or Enter.
  await expect.poll(() => highlighted(page)).toEqual(['Home']);
  // End goes to the last section and ArrowUp to the one before it, Booking Enquiry, which Space
  // then chooses. The later ArrowDown and Enter use the other key to choose the last section.
  await page.keyboard.press('End');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press(' ');
  await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeHidden();
  await expect(frame.getByRole('heading', { name: 'Booking Enquiry' })).toBeVisible();
  await expect.poll(() => highlighted(page)).toEqual(['Booking Enquiry']);
  await page.getByRole('button', { name: 'Open navigation menu' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeVisible();
  // The drawer opens on the chosen section, the list's one Tab stop.
  await expect.poll(() => focusedLabel(page)).toBe('Booking Enquiry');
  // Exactly one tab may have tabindex 0, and it has to be the chosen one. If it stayed on Home,
  // Tab would enter the list at the wrong row; if several had it, the list would be more than one
  // stop.
  await expect
    .poll(() =>
      page
        .getByRole('tab')
        .evaluateAll((tabs) =>
          tabs.filter((t) => t.getAttribute('tabindex') === '0').map((t) => t.textContent),
        ),
    )
    .toEqual(['Booking Enquiry']);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeHidden();
  await expect(frame.getByRole('heading', { name: 'Site Visit Enquiry' })).toBeVisible();
  await expect.poll(() => highlighted(page)).toEqual(['Site Visit Enquiry']);
});

test('the portal starts with the focus on its title, and after "Log out" it is on the login title', async () => {
  const { page } = await app.openPortal();
  // The portal's title carries an explicit role, so that is read first, with the tag name as the
  // fallback. The login title is checked by its tag, H1, further down.
  const title = await page.evaluate(() => [
    document.activeElement?.getAttribute('role') ?? document.activeElement?.tagName,
    document.activeElement?.textContent,
  ]);
  expect(title).toEqual(['heading', 'Tamorin Realtors']);
  await choose(page, 'Log out');
  await expect(page.getByRole('heading', { name: 'Login', exact: true })).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() => [document.activeElement?.tagName, document.activeElement?.textContent]),
    )
    .toEqual(['H1', 'Login']);
});

test('the menu button takes a 48 square of touch, its glyph where it was', async () => {
  const { page } = await app.openPortal();
  const button = page.getByRole('button', { name: 'Open navigation menu' });
  const box = (await button.boundingBox()) as Box;
  const glyph = (await button.locator('svg').boundingBox()) as Box;
  expect(box.width, 'the touch target is 48 wide').toBeGreaterThanOrEqual(48);
  expect(box.height, 'the touch target is 48 high').toBeGreaterThanOrEqual(48);
  // The glyph stands 12 from the bar's start, centred in the target, where it stood before the target grew.
  expect(glyph.x + glyph.width / 2).toBe(box.x + box.width / 2);
  expect(glyph.y + glyph.height / 2).toBe(box.y + box.height / 2);
  // Together with the centring above this fixes the glyph's size too: in a target 48 wide, 12 on
  // either side leaves 24 for the glyph.
  expect(glyph.x - box.x).toBe(12);
});

test('a tap on the scrim closes the drawer and leaves the page as it was', async () => {
  const { page } = await app.openPortal();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeVisible();
  // The drawer is 304 wide on this 412-wide screen, so a point at 380 across lies on the scrim
  // beside it. The coordinates must stay right of the drawer if either width changes.
  await page.mouse.click(380, 500);
  await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeHidden();
  await expect.poll(() => frameUrl(page)).toBe('/xmobile/projects.php');
});

test('back with the drawer open closes the drawer first, then walks the page history', async () => {
  const { page, frame } = await app.openPortal();
  await choose(page, 'Career');
  await expect(frame.getByRole('heading', { name: 'Career' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeHidden();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeVisible();

  // The first back is spent on the drawer alone, so the frame has to be still on Career. The
  // second back is the one that moves the page to Projects.
  await browserBack(page);
  await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeHidden();
  await expect.poll(() => frameUrl(page)).toBe('/xmobile/career.php');
  await browserBack(page);
  await expect(frame.getByRole('heading', { name: 'Projects' })).toBeVisible();
  await expect.poll(() => highlighted(page)).toEqual(['Career']);
  // Closed by Escape, the drawer leaves no step of its own behind.
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeHidden();
  // The frame is at its first entry again here, so this back must close the app at once. An entry
  // left over from the drawer that Escape closed would absorb it, and the closing text would not
  // appear.
  await browserBack(page);
  await expect(page.getByText('Tamorin Realtors has closed.')).toBeVisible();
});

for (const [width, height] of [
  [412, 915],
  [320, 568],
] as [number, number][]) {
  test(`on a ${width}×${height} screen the drawer leaves 56 beside it and shows every row whole`, async () => {
    const { page } = await app.openPortal();
    await page.setViewportSize({ width, height });
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // A page without a background of its own is shown on white.
    await expect
      .poll(() =>
        page
          .locator('iframe')
          .evaluate(
            (f) =>
              getComputedStyle((f.parentElement as Element).parentElement as Element)
                .backgroundColor,
          ),
      )
      .toBe('rgb(255, 255, 255)');
    // The app bar: 56 high, the glyph at 16 and the white title at 72.
    const menu = page.getByRole('button', { name: 'Open navigation menu' });
    // Measures the button's parent, which is the app bar, and keeps its background colour as the
    // third value for the comparison with the highlighted row at the end.
    const bar = await menu.evaluate((button) => {
      const { height, width } = (button.parentElement as Element).getBoundingClientRect();
      return [height, width, getComputedStyle(button.parentElement as Element).backgroundColor];
    });
    expect(bar.slice(0, 2)).toEqual([56, width]);
    const title = page.getByRole('heading', { name: 'Tamorin Realtors' });
    await expect.poll(async () => ((await menu.locator('svg').boundingBox()) as Box).x).toBe(16);
    await expect.poll(async () => ((await title.boundingBox()) as Box).x).toBe(72);
    await expect
      .poll(() => title.evaluate((h) => getComputedStyle(h).color))
      .toBe('rgb(255, 255, 255)');

    await menu.click();
    const dialog = page.getByRole('dialog', { name: 'Navigation menu' });
    await expect(dialog).toBeVisible();
    // Once its slide is over.
    await expect.poll(async () => (await dialog.boundingBox())?.x).toBe(0);
    const box = (await dialog.boundingBox()) as Box;
    // The width is 304 unless that would leave less than 56 beside the drawer. At 412 the limit is
    // 356, so 304 holds; at 320 the limit is 264, and that wins.
    expect([box.x, box.width]).toEqual([0, Math.min(304, width - 56)]);
    const home = (await page.getByRole('tab', { name: 'Home' }).boundingBox()) as Box;
    const icon = (await page
      .getByRole('tab', { name: 'Home' })
      .locator('svg')
      .boundingBox()) as Box;
    const text = (await page
      .getByRole('tab', { name: 'Home' })
      .getByText('Home')
      .boundingBox()) as Box;
    // Inset 16 on the left, the icon there and the title at 72, all inside.
    expect([home.x, icon.x, text.x]).toEqual([16, 16, 72]);
    // The text must begin after the icon ends and stop 16 before the drawer's edge. In the narrow
    // case, with a drawer of 264, the text may reach 248 at most.
    expect(text.x > icon.x + icon.width && text.x + text.width <= box.width - 16).toBe(true);
    // The highlighted title is in the primary colour, the app bar's.
    const highlightColour = await page
      .getByRole('tab', { name: 'Home' })
      .getByText('Home')
      .evaluate((t) => getComputedStyle(t).color);
    expect(bar[2]).toBe(highlightColour);
  });
}

/** Until the site's watcher is active, a link that brings no page is known only by a timer. */
async function siteWatchActive(page: Page) {
  // Turned into a boolean inside the page, because a registration object cannot be handed over to
  // the test. While there is no registration, or none with an active worker, the value is false
  // and the poll goes on.
  await expect
    .poll(
      () =>
        page.evaluate(async () =>
          Boolean((await navigator.serviceWorker.getRegistration('/xmobile/'))?.active),
        ),
      { timeout: 20000 },
    )
    .toBe(true);
}

// A null path marks a link meant for another app, which is to end in the failure message. A given
// path marks one that the site does answer, though with no page to show, and there the message
// must stay away.
for (const [link, path] of [
  ['Send us an SMS', null],
  ['WhatsApp, short link', null],
  ['Open in our app', null],
  ['Price list (download)', '/xmobile/files/price-list.csv'],
  ['Tell us you dropped by', '/xmobile/visit-ping.php'],
] as [string, string | null][]) {
  test(`"${link}" leads to no page: the load ends, the page stays and the menu works`, async () => {
    const { page, frame, context } = await app.openPortal();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // Has to come before the click, so that the link is handled with the watcher already active
    // rather than by the timer alone.
    await siteWatchActive(page);
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    let popups = 0;
    context.on('page', () => (popups += 1));
    await frame.getByRole('link', { name: link }).click();
    if (path === null) {
      // Another app's link, as the phone reports it: a failed load, and the bar leaves.
      await expect(page.getByText(MESSAGE)).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
    } else {
      // A download or an empty answer: as on the phone the bar leaves and nothing is said, and
      // the site is asked once, however long the page's clock runs on.
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      // Moves the page's clock on by two seconds without waiting for them, so a timer that would
      // ask again or raise the message comes due before the counts below are taken.
      await page.clock.fastForward(2000);
      expect(await page.getByText(MESSAGE).count()).toBe(0);
      // Matches the end of the line with the space before the path, so the status does not matter
      // and a longer path that merely ends alike is not counted. The log lines are the failure
      // text, to show what was asked.
      const asked = app.serverLog.filter((line) => line.endsWith(` ${path}`));
      expect(asked.length, asked.join('\n')).toBe(1);
    }
    await expect.poll(() => frameUrl(page)).toBe('/xmobile/projects.php');
    expect(await page.getByText('This page could not be loaded.').count()).toBe(0);
    expect(popups).toBe(0);
    // The page shown still takes clicks.
    await frame.getByRole('link', { name: 'Tamorin Heights' }).click();
    await expect(frame.getByRole('heading', { name: 'Our Services' })).toBeVisible({
      timeout: 5000,
    });
    await choose(page, 'Career');
    await expect(frame.getByRole('heading', { name: 'Career' })).toBeVisible({ timeout: 5000 });
    await choose(page, 'Log out');
    await expect(page.getByRole('heading', { name: 'Login', exact: true })).toBeVisible();
    expect(downloads).toBeLessThanOrEqual(1);
  });
}

test('a page slow to answer keeps the bar until it comes, with no message', async () => {
  const { page, frame, context } = await app.openPortal();
  let release: (value?: unknown) => void = () => {};
  // A promise runs its function at once, so release is already the real resolver when this line
  // ends; the empty function before it only satisfies the type.
  const held = new Promise((resolve) => (release = resolve));
  await siteWatchActive(page);
  // Only the page itself is slow; the answer's head comes at once. The context's route sees the
  // request the site's watcher passes on.
  await context.route('**/xmobile/career.php', async (route) => {
    // Only GET requests wait for release. Other methods go straight on, which is how the head of
    // the answer comes at once while the page itself stays pending.
    if (route.request().method() === 'GET') await held;
    await route.continue();
  });
  await choose(page, 'Career');
  // Longer than a link that brings no page is given.
  await page.waitForTimeout(2500);
  await expect(page.getByRole('progressbar')).toBeVisible();
  expect(await page.getByText(MESSAGE).count()).toBe(0);
  release();
  await expect(frame.getByRole('heading', { name: 'Career' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  expect(await page.getByText(MESSAGE).count()).toBe(0);
});

for (const [way, button, hash] of [
  ['its form, sent for the gallery shown', 'Show', '#pictures'],
  ['window.open', 'Visiting times', '#visit-times'],
] as const) {
  test(`another # part of the page shown, by ${way}, leaves no loading bar`, async () => {
    const { page, frame } = await app.openPortal();
    await choose(page, 'Events');
    await expect(frame.getByRole('heading', { name: 'Events' })).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await frame.getByRole('button', { name: button }).click();
    // Path and query are those of the page already shown and only the # part is new. A browser
    // treats that as a move within the same document and fires no new load event, so a bar started
    // here would have nothing to end it.
    await expect
      .poll(() => (pageFrame(page) as Frame).url())
      .toBe(`${app.origin}/xmobile/gallery.php?id=event${hash}`);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    expect(await page.getByText(MESSAGE).count()).toBe(0);
  });
}

test('after a page of another origin, a section still loads and log-out works', async () => {
  const { page, frame } = await app.openPortal();
  await frame.getByRole('link', { name: 'Why us, on our other address' }).click();
  await expect(frame.getByRole('heading', { name: 'Why us?' })).toBeVisible();
  // Confirms that the frame has really changed to another host name, which makes it another
  // origin: the top page can no longer reach into its document. Choosing a section and logging out
  // must work without such access.
  await expect
    .poll(() => (pageFrame(page) as Frame).url())
    .toMatch(/^http:\/\/localhost:\d+\/xmobile\/why_us\.php$/);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  expect(await page.getByText(MESSAGE).count()).toBe(0);
  await choose(page, 'Notice');
  await expect(frame.getByRole('heading', { name: 'Notice' })).toBeVisible({ timeout: 5000 });
  await expect
    .poll(() => (pageFrame(page) as Frame).url())
    .toBe(`${app.origin}/xmobile/notice.php`);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await choose(page, 'Log out');
  await expect(page.getByRole('heading', { name: 'Login', exact: true })).toBeVisible();
});

test('a section that cannot be loaded shows the panel, and "Try again" brings the page', async () => {
  const { page, frame, allowConsoleError } = await app.openPortal();
  // Which of the two errors Chromium reports depends on how the connection breaks, so both are
  // allowed.
  allowConsoleError(/net::ERR_EMPTY_RESPONSE|net::ERR_CONNECTION_RESET/);
  app.setSitePagesUp(false);
  await choose(page, 'Career');
  await expect(page.getByText('This page could not be loaded.')).toBeVisible({ timeout: 5000 });
  await expect(page.getByText('The connection to the site failed.')).toBeVisible();
  await expect(page.getByText(MESSAGE)).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // Tab goes round the menu button and the panel, never into the page behind.
  const stops: string[] = [];
  // Six presses are meant to take the focus round more than once, so that a way into the page
  // behind would be met. The frame is recorded under a name of its own, because its text content
  // would not tell it apart.
  for (let i = 0; i < 6; i += 1) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const at = document.activeElement;
        return at?.tagName === 'IFRAME' ? 'the page' : (at?.textContent ?? '');
      }),
    );
  }
  expect(stops, `Tab reached: ${stops.join(', ')}`).not.toContain('the page');
  expect(stops, `Tab reached: ${stops.join(', ')}`).toContain('Try again');
  // The drawer still works over the panel; another failed section keeps it.
  await choose(page, 'Notice');
  await expect(page.getByText('This page could not be loaded.')).toBeVisible({ timeout: 5000 });
  await expect.poll(() => highlighted(page)).toEqual(['Notice']);
  // The site is brought back before the button is pressed. The retry must load Notice, the section
  // chosen last, and not Career, whose failure first raised the panel.
  app.setSitePagesUp(true);
  const retry = page.getByRole('button', { name: 'Try again' });
  // Written as the app's other buttons are, not in Material's capitals.
  await expect.poll(() => retry.innerText()).toBe('Try again');
  await retry.click();
  await expect(frame.getByRole('heading', { name: 'Notice' })).toBeVisible({ timeout: 5000 });
  await expect(page.getByText('This page could not be loaded.')).toHaveCount(0);
});

test('offline, the panel says so; choosing a section when back online leaves it', async () => {
  const { page, frame, context, allowConsoleError } = await app.openPortal();
  allowConsoleError(/net::ERR_INTERNET_DISCONNECTED/);
  await context.setOffline(true);
  await choose(page, 'Blogs');
  await expect(page.getByText('You are offline.')).toBeVisible({ timeout: 5000 });
  // The connection is restored before the section is chosen again. The same section is used, so
  // the choice must start a new load even though Blogs is already the highlighted one.
  await context.setOffline(false);
  await choose(page, 'Blogs');
  await expect(frame.getByRole('heading', { name: 'Blogs' })).toBeVisible({ timeout: 5000 });
  expect(await page.getByText('This page could not be loaded.').count()).toBe(0);
});

test('Share hands the page to the browser share sheet, and waits for a page first', async () => {
  const { page, frame, release } = await app.openPortal({ hold: true });
  await page.evaluate(() => {
    const shared: unknown[] = [];
    Object.assign(window, { shared });
    navigator.share = async (data) => void shared.push(data);
  });
  const share = page.getByRole('button', { name: 'Share' });
  await expect(share).toBeVisible({ timeout: 20000 });
  await expect(share).toHaveAttribute('aria-disabled', 'true');
  release();
  await expect(frame.getByRole('heading', { name: 'Projects' })).toBeVisible({ timeout: 5000 });
  await expect(share).not.toHaveAttribute('aria-disabled', 'true');
  await share.click();
  // The title is read from the frame's document, since the page to be shared is the site's and not
  // the app around it. Comparing with a list of one also shows that a single click shares once.
  const title = await (pageFrame(page) as Frame).evaluate(() => document.title);
  await expect
    .poll(() => page.evaluate(() => (window as any).shared))
    .toEqual([{ title, url: `${app.origin}/xmobile/projects.php` }]);
});

test('without a share sheet, Share copies the address and says so', async () => {
  const { page, context } = await app.openPortal();
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.origin });
  // Establishes the condition of the test: the browser used here offers no share function, so the
  // button has to take the copying path. The clipboard permissions are granted first, so that both
  // the copy and the reading back below are permitted.
  await expect.poll(() => page.evaluate(() => typeof navigator.share)).toBe('undefined');
  await page.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByText('Link copied')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toBe(`${app.origin}/xmobile/projects.php`);
});

test('Reload loads the page shown again, with the loading bar', async () => {
  const { page, frame } = await app.openPortal();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  // Moves away from the starting page first. Reload then has to bring back the page being shown,
  // and one that merely loaded the first section again would fail the address check.
  await frame.getByRole('link', { name: 'Tamorin Heights' }).click();
  await expect.poll(() => (pageFrame(page) as Frame).url()).toMatch(/service\.php$/);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  const shown = (pageFrame(page) as Frame).url();
  // Empties the same array that the request listener fills, so that what it holds afterwards was
  // asked for by the reload and not by the link before it.
  asked.length = 0;
  // The local site answers in a moment: note the bar when it comes, however briefly.
  await page.evaluate(() => {
    const seen = { bar: false };
    Object.assign(window, { seen });
    new MutationObserver(() => {
      // Once true it stays true, so a bar that has come and gone between two polls is still
      // noticed. The observer must be running before Reload is pressed.
      seen.bar ||= document.querySelector('[role="progressbar"]') !== null;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByRole('button', { name: 'Reload' }).click();
  await expect.poll(() => page.evaluate(() => (window as any).seen.bar)).toBe(true);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect.poll(() => (pageFrame(page) as Frame).url()).toBe(shown);
  // The address alone could not show a reload, as it is the same before and after. A fresh request
  // for that path does.
  expect(asked, `asked for ${asked.join(', ')}`).toContain(new URL(shown).pathname);
});

test('back online, a page that failed offline comes back by itself', async () => {
  const { page, frame, context, allowConsoleError } = await app.openPortal();
  allowConsoleError(/net::ERR_INTERNET_DISCONNECTED/);
  await context.setOffline(true);
  await choose(page, 'Career');
  await expect(page.getByText('You are offline.')).toBeVisible({ timeout: 5000 });
  // Nothing is pressed after this: the return of the connection alone must start the load again
  // and clear the panel. That is the difference from the earlier offline test, where a section is
  // chosen.
  await context.setOffline(false);
  await expect(frame.getByRole('heading', { name: 'Career' })).toBeVisible({ timeout: 5000 });
  await expect(page.getByText('This page could not be loaded.')).toHaveCount(0);
});
