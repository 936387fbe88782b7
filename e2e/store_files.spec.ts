// The saved login's store over the browser's localStorage, run in Chromium itself.

import { bundleForPage, expect, STORE_BACKUP, STORE_MAIN, test } from './fixtures';

/**
 * This text is bundled and run in the page, so its imports resolve at bundling and its functions
 * are reachable only through window.host. The nested JSON.stringify works in two steps: the inner
 * call makes the entry's JSON text, the outer one quotes that text as a string literal for the
 * script.
 */
const HOST_SCRIPT = `
import { LocalStore } from './src/store/local_store';
import { openStoreFiles } from './src/store/store_files';

window.host = {
  async save(key, value) {
    const store = await LocalStore.open(openStoreFiles('tamorin_store'));
    await store.write(key, value);
    await store.flush();
  },
  async open() {
    const store = await LocalStore.open(openStoreFiles('tamorin_store'));
    const found = [store.openedFrom, store.readObject('userData')];
    await store.flush();
    return found;
  },
  async renameOntoExisting() {
    const files = openStoreFiles('tamorin_store');
    await files.write('main', '{}');
    await files.write('mainNext', ${JSON.stringify(JSON.stringify({ userData: { id: '7' } }))});
    let refused = null;
    try {
      await files.rename('mainNext', 'main');
    } catch (error) {
      refused = error.message;
    }
    await files.replace('mainNext', 'main');
    return refused;
  },
};
`;

/**
 * Kept in step with HOST_SCRIPT by hand: the script is a string, so the type checker cannot
 * compare the two.
 */
type Host = {
  save: (key: string, value: unknown) => Promise<void>;
  open: () => Promise<unknown>;
  renameOntoExisting: () => Promise<string | null>;
};
/** What the host page's script puts on window. */
type HostWindow = Window & { host: Host };

/**
 * Compared as exact text with what the store writes, so key order and spacing count.
 */
const SAVED = '{"userData":{"id":"7"}}';

let app: import('./fixtures').App;
test.beforeEach(({ app: started }) => {
  app = started;
});
// Bundled once for each worker, on its first test.
let bundle: Promise<string> | undefined;
const hostBundle = () => (bundle ??= bundleForPage(HOST_SCRIPT));

/** A fresh profile on the app's origin, its localStorage seeded with `stored`. */
async function openHost(stored: Record<string, string> = {}) {
  const script = await hostBundle();
  const session = await app.newPage();
  const { page } = session;
  // localStorage belongs to an origin, so the host page takes an address on the app's own.
  const hostUrl = `${app.origin}/store-host.html`;
  // Registered before goto, so the test itself answers this address. A closing script tag inside
  // the bundle would end the inline script early; the added backslash hides it from the HTML
  // parser and leaves a JavaScript string's value unchanged.
  await page.route(hostUrl, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!DOCTYPE html><html><body><script>${script.replace(/<\/script/gi, '<\\/script')}</script></body></html>`,
    }),
  );
  await page.goto(hostUrl);
  // Seeding can follow the load because the host script only defines functions: no store opens
  // until a test calls one.
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
  // Reads every key, so the toEqual checks also fail on a leftover entry.
  const entries = () =>
    page.evaluate(() =>
      Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])),
    );
  return { ...session, entries };
}

test('a save writes both entries and leaves no next copy behind', async () => {
  const { page, entries } = await openHost();
  await page.evaluate(() => (window as unknown as HostWindow).host.save('userData', { id: '7' }));
  await expect.poll(() => entries()).toEqual({ [STORE_MAIN]: SAVED, [STORE_BACKUP]: SAVED });
});

// In the second row main is absent and the .new copy holds the login, which must win over the
// backup's '{}'.
for (const [what, stored, from] of [
  ['an empty main entry', { [STORE_MAIN]: '', [STORE_BACKUP]: SAVED }, 'backup'],
  ['a cut-off move', { [`${STORE_MAIN}.new`]: SAVED, [STORE_BACKUP]: '{}' }, 'unfinished save'],
] as [string, Record<string, string>, string][]) {
  test(`opening after ${what} finds the saved login and puts both entries right`, async () => {
    const { page, entries } = await openHost(stored);
    // Opened once: opening is what puts the entries right.
    const opened = await page.evaluate(() => (window as unknown as HostWindow).host.open());
    expect(opened).toEqual([from, { id: '7' }]);
    await expect.poll(() => entries()).toEqual({ [STORE_MAIN]: SAVED, [STORE_BACKUP]: SAVED });
  });
}

test('a rename onto an entry that exists is refused, as on the phone; a replace is not', async () => {
  const { page, entries } = await openHost();
  const refused = await page.evaluate(() =>
    (window as unknown as HostWindow).host.renameOntoExisting(),
  );
  expect(refused).toBe(`${STORE_MAIN} already exists`);
  // The replace has used up the next copy, and no backup appears because these calls bypass
  // LocalStore.
  await expect.poll(() => entries()).toEqual({ [STORE_MAIN]: SAVED });
});
