// Real site templates in the portal, each action beside the same page in a plain tab: the
// address, the title Share gives, the history's length, the scroll, the loading bar, downloads.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, type Frame, type Page } from '@playwright/test';

import { browserBack, highlighted, savedLogin, test } from './fixtures';
import { startTemplateServer } from './site_templates';
import { openAppPage } from './support';

type Server = Awaited<ReturnType<typeof startTemplateServer>>;

const MESSAGE = 'Error loading web address!';
const LANDSCAPE = { width: 915, height: 412 };
const PANEL = 'This page could not be loaded.';

/** One page of a template: in the portal (its frame) and in a plain tab. */
type Side = {
  page: Page;
  /** The page of the site itself. */
  frame: () => Promise<Frame>;
  /** Address and title as a person would share them. */
  shared: () => Promise<{ url: string; title: string }>;
  historyLength: () => Promise<number>;
  reload: () => Promise<void>;
  back: () => Promise<void>;
  /** The load is over: the portal's loading bar gone, the tab's document complete. */
  loaded: (timeout?: number) => Promise<void>;
};

const sitesTest = test.extend<{
  server: Server;
  portal: (path: string) => Promise<Side>;
  tab: (path: string) => Promise<Side>;
}>({
  server: async ({}, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tamorin-e2e-sites-'));
    const server = await startTemplateServer(dataDir);
    await use(server);
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
  portal: async ({ server, appBrowser, pageErrors }, use) => {
    const contexts: import('@playwright/test').BrowserContext[] = [];
    await use(async (path) => {
      const { page, context } = await openAppPage(
        appBrowser,
        server.origin,
        { storage: savedLogin() },
        (p) => pageErrors.watch(p),
      );
      contexts.push(context);
      // The share sheet, as the browser would hand it the page.
      await context.addInitScript(() => {
        if (window !== window.top) return;
        navigator.share = async (data) =>
          void ((window as unknown as { shared: unknown }).shared = data);
      });
      await page.goto(`${server.origin}/?open=${encodeURIComponent(server.origin + path)}`);
      const frame = async () =>
        (await (await page
          .locator('iframe[title="Company pages"]')
          .elementHandle({ timeout: 20000 }))!.contentFrame())!;
      await expect.poll(async () => (await frame()).url(), { timeout: 20000 }).toContain(path);
      const bar = page.getByRole('progressbar', { name: 'Page loading' });
      await expect(bar).toHaveCount(0, { timeout: 20000 });
      return {
        page,
        frame,
        async shared() {
          await page.evaluate(() => ((window as unknown as { shared: unknown }).shared = null));
          await page.getByRole('button', { name: 'Share' }).click();
          return page
            .waitForFunction(() => (window as unknown as { shared: unknown }).shared)
            .then((h) => h.jsonValue() as Promise<{ url: string; title: string }>);
        },
        historyLength: () => page.evaluate(() => history.length),
        async reload() {
          await page.getByRole('button', { name: 'Reload' }).click();
        },
        back: () => browserBack(page),
        loaded: (timeout) => expect(bar).toHaveCount(0, { timeout }),
      };
    });
    await Promise.all(contexts.map((c) => c.close()));
  },
  tab: async ({ server, appBrowser, pageErrors }, use) => {
    const contexts: import('@playwright/test').BrowserContext[] = [];
    await use(async (path) => {
      const context = await appBrowser.newContext({ viewport: { width: 412, height: 915 } });
      contexts.push(context);
      const page = await context.newPage();
      pageErrors.watch(page);
      await page.goto(server.origin + path);
      return {
        page,
        frame: async () => page.mainFrame(),
        shared: async () => ({ url: page.url(), title: await page.title() }),
        historyLength: () => page.evaluate(() => history.length),
        async reload() {
          await page.reload();
        },
        async back() {
          await page.goBack();
        },
        loaded: (timeout) =>
          expect.poll(() => page.evaluate(() => document.readyState), { timeout }).toBe('complete'),
      };
    });
    await Promise.all(contexts.map((c) => c.close()));
  },
});

/** The same action on both sides, then what each shows: they must agree. */
async function bothAgree(sides: Side[], action: (side: Side) => Promise<void>, from: number[]) {
  for (const side of sides) await action(side);
  const [portal, tab] = await Promise.all(
    sides.map(async (side, at) => ({
      ...(await side.shared()),
      added: (await side.historyLength()) - from[at]!,
      scroll: Math.round(await (await side.frame()).evaluate(() => window.scrollY)),
    })),
  );
  expect(portal).toEqual(tab);
}

const lengths = (sides: Side[]) => Promise.all(sides.map((side) => side.historyLength()));

sitesTest(
  'a single-page documentation site: its router, Reload and back as in a plain tab',
  async ({ portal, tab }) => {
    const sides = [await portal('/xmobile/sites/docs/'), await tab('/xmobile/sites/docs/')];
    for (const side of sides)
      await expect(
        (await side.frame()).getByRole('heading', { name: 'Handbook', level: 1 }),
      ).toBeVisible();
    const start = await lengths(sides);
    await bothAgree(
      sides,
      async (side) => {
        const frame = await side.frame();
        // On a phone the sidebar is folded away behind its button.
        await frame.locator('button.sidebar-toggle').click();
        await frame.getByRole('link', { name: 'Buying a home' }).click();
        await expect(frame.getByRole('heading', { name: 'Buying a home', level: 1 })).toBeVisible();
      },
      start,
    );
    await bothAgree(
      sides,
      async (side) => {
        // Where the scroll lands is a race between the browser and the site's own rendering,
        // in a tab as in a frame: only the entry and the address are compared.
        await side.reload();
        await expect(
          (await side.frame()).getByRole('heading', { name: 'Buying a home', level: 1 }),
        ).toBeVisible();
        await side.loaded();
      },
      start,
    );
    await bothAgree(
      sides,
      async (side) => {
        await side.back();
        await expect(
          (await side.frame()).getByRole('heading', { name: 'Handbook', level: 1 }),
        ).toBeVisible();
      },
      start,
    );
    await expect(sides[0]!.page.getByText(MESSAGE)).toHaveCount(0);
  },
);

sitesTest(
  'a slide deck: its slides move the address, Reload keeps the slide, speaker notes open',
  async ({ portal, tab }) => {
    const sides = [
      await portal('/xmobile/sites/reveal/index.html'),
      await tab('/xmobile/sites/reveal/index.html'),
    ];
    // Upright on a phone the deck is one long scroll whose address stays; turned sideways it
    // shows a slide at a time and writes the slide into the address.
    for (const side of sides) await side.page.setViewportSize(LANDSCAPE);
    for (const side of sides)
      await expect((await side.frame()).locator('section.present')).toHaveText('Slide 1');
    const start = await lengths(sides);
    await bothAgree(
      sides,
      async (side) => {
        const frame = await side.frame();
        await frame.getByRole('button', { name: 'next slide' }).click();
        await expect(frame.locator('section.present')).toHaveText('Slide 2');
        await expect.poll(() => frame.url()).toContain('#/1');
      },
      start,
    );
    await bothAgree(
      sides,
      async (side) => {
        await side.reload();
        await expect.poll(async () => (await side.frame()).url()).toContain('#/1');
        await expect((await side.frame()).locator('section.present')).toHaveText('Slide 2');
        await side.loaded();
      },
      start,
    );
    // The notes open in a window of their own; in the portal one the page can write into.
    const [portalSide, tabSide] = sides as [Side, Side];
    const notes = async (side: Side) => {
      // A tap on the slide brings the keys to the deck.
      await (await side.frame()).locator('section.present').click();
      await side.page.keyboard.press('s');
    };
    const popup = tabSide.page.waitForEvent('popup');
    await notes(tabSide);
    await expect(await popup).toHaveTitle('reveal.js - Speaker View');
    await notes(portalSide);
    await expect
      .poll(() =>
        portalSide.page.evaluate(() =>
          Array.from(document.querySelectorAll('iframe')).some(
            (f) => f.contentDocument?.title === 'reveal.js - Speaker View',
          ),
        ),
      )
      .toBe(true);
    await expect(portalSide.page.getByText(MESSAGE)).toHaveCount(0);
    await expect((await portalSide.frame()).locator('section.present')).toHaveText('Slide 2');
  },
);

sitesTest(
  'an admin site: its menu, a table searched, and back as in a plain tab',
  async ({ portal, tab }) => {
    const sides = [
      await portal('/xmobile/sites/sb-admin-2/index.html'),
      await tab('/xmobile/sites/sb-admin-2/index.html'),
    ];
    for (const side of sides)
      await expect((await side.frame()).getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    // The one difference: the portal's page grows by the loading bar's height as the bar goes,
    // and the site folds its side menu on any resize below 480 wide; the tab is never resized.
    const [portalSide, tabSide] = sides as [Side, Side];
    await expect((await portalSide.frame()).locator('.sidebar')).toHaveClass(/\btoggled\b/);
    await expect((await tabSide.frame()).locator('.sidebar')).not.toHaveClass(/\btoggled\b/);
    await (await portalSide.frame()).locator('#sidebarToggleTop').click();
    const start = await lengths(sides);
    await bothAgree(
      sides,
      async (side) => {
        const frame = await side.frame();
        await frame.getByRole('link', { name: 'Tables' }).click();
        await expect(frame.getByRole('heading', { name: 'Tables', level: 1 })).toBeVisible();
      },
      start,
    );
    const rows = await Promise.all(
      sides.map(async (side) => {
        const frame = await side.frame();
        await frame.getByRole('searchbox').fill('Tokyo');
        await expect(frame.getByText(/filtered from 57 total entries/)).toBeVisible();
        return frame.locator('#dataTable tbody tr').allTextContents();
      }),
    );
    expect(rows[0]).toEqual(rows[1]);
    await bothAgree(
      sides,
      async (side) => {
        await side.back();
        await expect(
          (await side.frame()).getByRole('heading', { name: 'Dashboard', level: 1 }),
        ).toBeVisible();
      },
      start,
    );
  },
);

/** A link of the site's own at the top of the page's content, where a person can tap it. */
async function linkOnPage(frame: Frame, href: string, text: string) {
  await frame.evaluate(
    ([href, text]) => {
      const link = Object.assign(document.createElement('a'), { href, textContent: text });
      (document.querySelector('main') ?? document.body).prepend(link);
    },
    [href, text],
  );
  return frame.getByRole('link', { name: text, exact: true });
}

sitesTest(
  "a site with its own service worker at /xmobile/: a download's end, and its offline page",
  async ({ portal, tab, server, pageErrors }) => {
    const path = '/xmobile/production/index.html';
    const sides = [await portal(path), await tab(path)];
    // The site's worker takes over its pages, in the portal as in the tab.
    for (const side of sides) {
      const frame = await side.frame();
      await expect
        .poll(() => frame.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? ''))
        .toMatch(/\/xmobile\/sw\.js$/);
    }
    // An attachment through the site's worker: saved, the page stays, and the bar ends.
    const saved: string[] = [];
    for (const side of sides) {
      const download = side.page.waitForEvent('download');
      await (
        await linkOnPage(await side.frame(), '/xmobile/files/price-list.csv', 'Prices')
      ).click();
      saved.push((await download).suggestedFilename());
      await side.loaded(2500);
      expect(new URL((await side.frame()).url()).pathname).toBe(path);
    }
    expect(saved).toEqual(['price-list.csv', 'price-list.csv']);
    // Reload through the site's worker: the same entry, and the scroll where the browser keeps it.
    let start = await lengths(sides);
    await bothAgree(
      sides,
      async (side) => {
        await (await side.frame()).evaluate(() => window.scrollTo(0, 800));
        await side.reload();
        await expect(
          (await side.frame()).getByRole('heading', { name: 'Dashboard' }),
        ).toBeVisible();
        await side.loaded();
      },
      start,
    );

    server.setSitePagesUp(false);
    // Offline, the site's page asks for scripts its worker never kept, and its view transition
    // gives up without them: a plain tab logs the same.
    pageErrors.allow(/Failed to load resource: net::ERR_FAILED/);
    pageErrors.allow(/Transition was aborted because of invalid state/);
    start = await lengths(sides);
    await bothAgree(
      sides,
      async (side) => {
        await (await linkOnPage(await side.frame(), 'form.html', 'The form')).click();
        await expect.poll(async () => (await side.frame()).url()).toContain('form.html');
        await expect(
          (await side.frame()).getByRole('heading', { name: "You're offline" }),
        ).toBeVisible();
        await side.loaded();
      },
      start,
    );
    await expect(sides[0]!.page.getByText(PANEL)).toHaveCount(0);
  },
);

sitesTest(
  'a file the browser saves for its type alone ends the load, as the tab saves it',
  async ({ portal, tab }) => {
    const sides = [await portal('/xmobile/projects.php'), await tab('/xmobile/projects.php')];
    const names = [];
    for (const side of sides) {
      const frame = await side.frame();
      await frame.evaluate(() => {
        const link = Object.assign(document.createElement('a'), {
          href: '/xmobile/files/notes.zip',
          textContent: 'Notes',
        });
        document.body.prepend(link);
      });
      const saved = side.page.waitForEvent('download');
      await frame.getByRole('link', { name: 'Notes' }).click();
      names.push((await saved).suggestedFilename());
      // Sooner than the longest wait for a page the watch cannot see.
      await side.loaded(2000);
      expect(new URL((await side.frame()).url()).pathname).toBe('/xmobile/projects.php');
    }
    expect(names).toEqual(['notes.zip', 'notes.zip']);
  },
);

sitesTest(
  "a page's own pushState to a section's address: Share follows, the highlight stays with the menu",
  async ({ portal }) => {
    const side = await portal('/xmobile/projects.php');
    const { page } = side;
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('tab', { name: 'Gallery' }).click();
    await expect.poll(async () => (await side.frame()).url()).toContain('/xmobile/gallery.php');
    await side.loaded();
    expect(await highlighted(page)).toEqual(['Gallery']);
    await (
      await side.frame()
    ).evaluate(() => {
      history.pushState(null, '', '/xmobile/career.php');
      document.title = 'Career moves';
    });
    await expect
      .poll(() => side.shared())
      .toEqual({ url: expect.stringMatching(/\/xmobile\/career\.php$/), title: 'Career moves' });
    expect(await highlighted(page)).toEqual(['Gallery']);
    await (await side.frame()).evaluate(() => (location.hash = 'openings'));
    await expect.poll(async () => (await side.shared()).url).toMatch(/\/career\.php#openings$/);
    // A step back within the page moves the address alone.
    await side.back();
    await expect.poll(async () => (await side.shared()).url).toMatch(/\/xmobile\/career\.php$/);
    expect(await highlighted(page)).toEqual(['Gallery']);
    await expect(page.getByText(MESSAGE)).toHaveCount(0);
  },
);
