// The saved login's store over the browser's localStorage, run in Chromium itself.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { bundleForPage, startApp, STORE_BACKUP, STORE_MAIN } from './harness.mjs';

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
 * What the host page's script puts on window.
 * @typedef {object} Host
 * @property {(key: string, value: unknown) => Promise<void>} save
 * @property {() => Promise<unknown>} open
 * @property {() => Promise<string | null>} renameOntoExisting
 */
/** @typedef {Window & { host: Host }} HostWindow */

const SAVED = '{"userData":{"id":"7"}}';

/** @type {import('./harness.mjs').App} */
let app;
/** @type {string} */
let bundle;
before(async () => {
  app = await startApp();
  bundle = await bundleForPage(HOST_SCRIPT);
});
after(async () => {
  await app?.close();
});

/**
 * A fresh profile on the app's origin, its localStorage seeded with `stored`.
 * @param {Record<string, string>} [stored]
 */
async function openHost(stored = {}) {
  const session = await app.newPage();
  const { page } = session;
  const hostUrl = `${app.origin}/store-host.html`;
  await page.route(hostUrl, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!DOCTYPE html><html><body><script>${bundle.replace(/<\/script/gi, '<\\/script')}</script></body></html>`,
    }),
  );
  await page.goto(hostUrl);
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
  const entries = () =>
    page.evaluate(() =>
      Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])),
    );
  return { ...session, entries };
}

test('a save writes both entries and leaves no next copy behind', async () => {
  const { page, entries, assertNoErrors, close } = await openHost();
  await page.evaluate(() =>
    /** @type {HostWindow} */ (/** @type {unknown} */ (window)).host.save('userData', { id: '7' }),
  );
  assert.deepEqual(await entries(), { [STORE_MAIN]: SAVED, [STORE_BACKUP]: SAVED });
  assertNoErrors();
  await close();
});

for (const [what, stored, from] of /** @type {[string, Record<string, string>, string][]} */ ([
  ['an empty main entry', { [STORE_MAIN]: '', [STORE_BACKUP]: SAVED }, 'backup'],
  ['a cut-off move', { [`${STORE_MAIN}.new`]: SAVED, [STORE_BACKUP]: '{}' }, 'unfinished save'],
])) {
  test(`opening after ${what} finds the saved login and puts both entries right`, async () => {
    const { page, entries, assertNoErrors, close } = await openHost(stored);
    assert.deepEqual(
      await page.evaluate(() =>
        /** @type {HostWindow} */ (/** @type {unknown} */ (window)).host.open(),
      ),
      [from, { id: '7' }],
    );
    assert.deepEqual(await entries(), { [STORE_MAIN]: SAVED, [STORE_BACKUP]: SAVED });
    assertNoErrors();
    await close();
  });
}

test('a rename onto an entry that exists is refused, as on the phone; a replace is not', async () => {
  const { page, entries, assertNoErrors, close } = await openHost();
  const refused = await page.evaluate(() =>
    /** @type {HostWindow} */ (/** @type {unknown} */ (window)).host.renameOntoExisting(),
  );
  assert.equal(refused, `${STORE_MAIN} already exists`);
  assert.deepEqual(await entries(), { [STORE_MAIN]: SAVED });
  assertNoErrors();
  await close();
});
