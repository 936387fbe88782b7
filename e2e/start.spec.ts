import {
  browserBack,
  expect,
  savedEntry,
  savedLogin,
  STORE_BACKUP,
  STORE_MAIN,
  test,
} from './fixtures';

let app: import('./fixtures').App;
test.beforeEach(({ app: started }) => {
  app = started;
});

// What a person sees on each route.
const LANDMARK = { '/login': 'Login', '/home': 'Tamorin Realtors' };

// Start-up and the splash's 3 s go by in real time here; a loaded machine may take longer.
async function expectRoute(
  page: import('@playwright/test').Page,
  route: keyof typeof LANDMARK,
  timeout = 20000,
) {
  await expect(page.getByText(LANDMARK[route], { exact: true }).first()).toBeVisible({ timeout });
}

/** Lets the page finish what its timers started: React renders from message tasks, not timers. */
async function settle(page: import('@playwright/test').Page) {
  await page.evaluate(async () => {
    for (let i = 0; i < 5; i += 1) {
      await new Promise((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = resolve;
        channel.port2.postMessage(null);
      });
    }
  });
}

test('a fresh profile shows the splash for 3 s, then the login route', async () => {
  const { page } = await app.newPage({ splash: 'shown' });
  // The page's clock stands still until the test moves it: the 3 s are the page's, not ours.
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto(app.origin);
  await expect(page.getByTestId('splash')).toBeVisible();
  // The picture is stretched over the whole screen, whatever its own proportions.
  const picture = await page.evaluate(() => {
    const layer = document.querySelector(
      '[data-testid="splash"] [style*="background-image"]',
    ) as Element;
    const box = layer.getBoundingClientRect();
    return { width: box.width, height: box.height, size: getComputedStyle(layer).backgroundSize };
  });
  expect(picture).toEqual({ width: 412, height: 915, size: '100% 100%' });
  await page.clock.runFor(2999);
  await settle(page);
  await expect(page.getByTestId('splash')).toHaveCount(1);
  await expect(page.getByText('Login', { exact: true })).toHaveCount(0);
  await page.clock.runFor(1);
  await expectRoute(page, '/login');
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect
    .poll(() => page.evaluate((k: string) => localStorage.getItem(k), STORE_MAIN))
    .toBe('{}');
});

// What the middle of the screen shows after every change of the page, up to the login screen:
// whether a splash picture lies on top there, the colour under it (what shows until the picture
// is decoded), and which splash boxes there are: the root's first picture, the navigator's.
const LOOKS = `
  window.__looks = [];
  const middle = () => {
    let picture = false;
    for (const element of document.elementsFromPoint(innerWidth / 2, innerHeight / 2)) {
      const style = getComputedStyle(element);
      if (style.backgroundImage !== 'none') picture ||= /splash/.test(style.backgroundImage);
      else if (style.backgroundColor !== 'rgba(0, 0, 0, 0)') return { picture, colour: style.backgroundColor };
    }
    return { picture, colour: 'none' };
  };
  const look = () => ({
    ...middle(),
    cover: document.querySelector('[data-testid="splash-cover"]') !== null,
    screen: document.querySelector('[data-testid="splash"]') !== null,
  });
  const watcher = new MutationObserver(() => {
    if (!document.getElementById('root')?.firstChild) return;
    if (document.body.innerText.includes('Login')) return watcher.disconnect();
    window.__looks.push(look());
  });
  addEventListener('DOMContentLoaded', () => {
    window.__looks.push(look());
    watcher.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
`;
const SPLASH_COLOUR = 'rgb(13, 71, 161)';

test('the first frame is the splash picture, and nothing but the splash colour shows under it', async () => {
  const { page } = await app.newPage();
  await page.addInitScript(LOOKS);
  await page.goto(app.origin);
  // The splash is named for the screen reader.
  await expect(page.getByRole('img', { name: 'Tamorin Realtors' }).first()).toBeVisible();
  await expectRoute(page, '/login');
  const looks: { picture: boolean; colour: string; cover: boolean; screen: boolean }[] =
    await page.evaluate(() => (window as any).__looks);
  // Before the app draws, the page shows the native splash's colour.
  expect(looks[0]).toEqual({
    picture: false,
    colour: SPLASH_COLOUR,
    cover: false,
    screen: false,
  });
  // The app's first content is the splash picture, before the navigator's screen exists.
  const drawn = looks.slice(1);
  expect(drawn[0]?.cover).toBe(true);
  expect(drawn[0]?.screen).toBe(false);
  // From the picture's first frame to the login screen, the picture stays on top, and only the
  // splash colour lies under it.
  const from = drawn.findIndex((l) => l.picture);
  expect(from).toBeGreaterThanOrEqual(0);
  expect(drawn.slice(from).filter((l) => !l.picture)).toEqual([]);
  expect(drawn.filter((l) => l.colour !== SPLASH_COLOUR)).toEqual([]);
});

test('a saved login goes to /home', async () => {
  const { page } = await app.newPage({ storage: savedLogin() });
  await page.goto(app.origin);
  await expectRoute(page, '/home');
});

test('a damaged main entry with a good backup goes to /home and is rewritten', async () => {
  const { page } = await app.newPage({
    storage: { [STORE_MAIN]: '{"userData": {"id": "7"', [STORE_BACKUP]: savedEntry() },
  });
  const debug: string[] = [];
  page.on(
    'console',
    (m: import('@playwright/test').ConsoleMessage) => m.type() === 'debug' && debug.push(m.text()),
  );
  const recovered = page.waitForEvent(
    'console',
    (m: import('@playwright/test').ConsoleMessage) => m.type() === 'debug',
  );
  await page.goto(app.origin);
  await expectRoute(page, '/home');
  await recovered;
  await expect
    .poll(() => page.evaluate((k: string) => localStorage.getItem(k), STORE_MAIN))
    .toBe(savedEntry());
  expect(debug).toEqual(['Corrupted box, recovering backup file']);
});

test('back on the bottom screen closes the app', async () => {
  const { page } = await app.newPage();
  await page.goto(app.origin);
  await expectRoute(page, '/login');
  await browserBack(page);
  await expect(
    page.getByRole('alert').filter({ hasText: 'Tamorin Realtors has closed.' }),
  ).toBeVisible();
});
