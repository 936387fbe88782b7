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
      await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 20000 });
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
        await frame.getByRole('link', { name: 'Buying a home' }).first().click();
        await expect(frame.getByRole('heading', { name: 'Buying a home', level: 1 })).toBeVisible();
        await expect.poll(() => frame.evaluate(() => document.title)).toContain('Buying');
      },
      start,
    );
    await bothAgree(
      sides,
      async (side) => {
        const frame = await side.frame();
        await frame.evaluate(() => window.scrollTo(0, 1500));
        await side.reload();
        await expect(
          (await side.frame()).getByRole('heading', { name: 'Buying a home', level: 1 }),
        ).toBeVisible();
        await expect(side.page.getByRole('progressbar')).toHaveCount(0);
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
    for (const side of sides)
      await expect((await side.frame()).locator('section', { hasText: 'Slide 1' })).toBeVisible();
    const start = await lengths(sides);
    await bothAgree(
      sides,
      async (side) => {
        const frame = await side.frame();
        await frame.locator('body').press('ArrowRight');
        await expect(frame.locator('section', { hasText: 'Slide 2' })).toBeVisible();
        await expect.poll(() => frame.url()).toContain('#/1');
      },
      start,
    );
    await bothAgree(
      sides,
      async (side) => {
        await side.reload();
        await expect.poll(async () => (await side.frame()).url()).toContain('#/1');
        await expect((await side.frame()).locator('section', { hasText: 'Slide 2' })).toBeVisible();
        await expect(side.page.getByRole('progressbar')).toHaveCount(0);
      },
      start,
    );
    // The notes open in a window of their own; in the portal one the page can write into.
    const [portalSide, tabSide] = sides as [Side, Side];
    const popup = tabSide.page.waitForEvent('popup');
    await (await tabSide.frame()).locator('body').press('s');
    await expect((await popup).locator('body')).not.toBeEmpty();
    await (await portalSide.frame()).locator('body').press('s');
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
    await expect(
      (await portalSide.frame()).locator('section', { hasText: 'Slide 2' }),
    ).toBeVisible();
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
    const start = await lengths(sides);
    await bothAgree(
      sides,
      async (side) => {
        const frame = await side.frame();
        await frame.getByRole('link', { name: 'Tables' }).first().click();
        await expect(frame.getByRole('heading', { name: 'Tables' })).toBeVisible();
      },
      start,
    );
    const rows = await Promise.all(
      sides.map(async (side) => {
        const frame = await side.frame();
        await frame.getByRole('searchbox').fill('Tokyo');
        await expect(frame.getByText(/filtered from 57 total entries/)).toBeVisible();
        return frame.locator('#dataTable tbody tr').count();
      }),
    );
    expect(rows[0]).toBe(rows[1]);
    await bothAgree(
      sides,
      async (side) => {
        await side.back();
        await expect(
          (await side.frame()).getByRole('heading', { name: 'Dashboard' }),
        ).toBeVisible();
      },
      start,
    );
  },
);

sitesTest(
  "a site with its own service worker at /xmobile/: its offline page, and a download's end",
  async ({ portal, tab, server }) => {
    const path = '/xmobile/production/index.html';
    const sides = [await portal(path), await tab(path)];
    // The site's worker takes over its pages, in the portal as in the tab.
    for (const side of sides) {
      const frame = await side.frame();
      await expect
        .poll(() => frame.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? ''), {
          timeout: 10000,
        })
        .toMatch(/\/xmobile\/sw\.js$/);
    }
    const [portalSide] = sides as [Side, Side];
    // An attachment through the site's worker: saved, and the bar ends.
    const saved = portalSide.page.waitForEvent('download');
    await (
      await portalSide.frame()
    ).evaluate(() => {
      const link = Object.assign(document.createElement('a'), {
        href: '/xmobile/files/price-list.csv',
        textContent: 'Prices',
      });
      document.body.prepend(link);
    });
    await (await portalSide.frame()).getByRole('link', { name: 'Prices' }).click();
    expect((await saved).suggestedFilename()).toBe('price-list.csv');
    await expect(portalSide.page.getByRole('progressbar')).toHaveCount(0, { timeout: 2500 });

    server.setSitePagesUp(false);
    const start = await lengths(sides);
    await bothAgree(
      sides,
      async (side) => {
        const frame = await side.frame();
        await frame.evaluate(() => {
          const link = Object.assign(document.createElement('a'), {
            href: 'form.html',
            textContent: 'The form',
          });
          document.body.prepend(link);
        });
        await frame.getByRole('link', { name: 'The form' }).click();
        await expect.poll(async () => (await side.frame()).url()).toContain('form.html');
        await expect((await side.frame()).getByRole('heading', { name: /offline/i })).toBeVisible();
        await expect(side.page.getByRole('progressbar')).toHaveCount(0);
      },
      start,
    );
    await expect(portalSide.page.getByText(PANEL)).toHaveCount(0);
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
      await expect(side.page.getByRole('progressbar')).toHaveCount(0, { timeout: 2000 });
      expect(new URL((await side.frame()).url()).pathname).toBe('/xmobile/projects.php');
    }
    expect(names).toEqual(['notes.zip', 'notes.zip']);
  },
);

sitesTest(
  "a page's router moving to a section's address moves the highlight, and Share follows",
  async ({ portal }) => {
    const side = await portal('/xmobile/projects.php');
    expect(await highlighted(side.page)).toEqual(['Home']);
    await (
      await side.frame()
    ).evaluate(() => {
      history.pushState(null, '', '/xmobile/career.php');
      document.title = 'Career moves';
    });
    await expect.poll(() => highlighted(side.page)).toEqual(['Career']);
    const shared = await side.shared();
    expect(shared).toEqual({
      url: expect.stringMatching(/\/xmobile\/career\.php$/),
      title: 'Career moves',
    });
    await (await side.frame()).evaluate(() => (location.hash = 'openings'));
    expect((await side.shared()).url).toMatch(/\/xmobile\/career\.php#openings$/);
    // A step back within the page moves the address, not the highlight.
    await side.back();
    await expect.poll(async () => (await side.shared()).url).toMatch(/\/xmobile\/career\.php$/);
    expect(await highlighted(side.page)).toEqual(['Career']);
  },
);
