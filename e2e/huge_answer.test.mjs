// Runaway answers from the backend, in the browser: the app stops reading, says so, stores nothing.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import * as http from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { gzipSync } from 'node:zlib';

import { launchChromium, STORE_MAIN, VIEWPORT, WEB_ROOT } from './harness.mjs';

const require = createRequire(import.meta.url);
const { createDevServer } = /** @type {typeof import('../devserver/server.js')} */ (
  require('../devserver/server.js')
);
const { writeEndless } = require('../test/endless_body.js');

const UNEXPECTED = 'An unexpected error occurred.';
// 1 GB of zeros, about 1 MB on the wire.
const GZIP_BOMB = gzipSync(Buffer.alloc(1024 * 1024 * 1024), { level: 9 });

/** @typedef {(res: import('node:http').ServerResponse) => void} Respond */

/** @type {string} */
let dataDir;
/** @type {import('../devserver/server.js').DevServer} */
let devServer;
/** @type {import('node:http').Server} */
let front;
/** @type {string} */
let origin;
/** @type {import('playwright-core').Browser} */
let browser;
/** @type {Respond | null} */
let answer = null;
let sent = 0;

before(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tamorin-e2e-huge-'));
  devServer = createDevServer({ webRoot: WEB_ROOT, dataDir, log: () => {} });
  // The login endpoint answers as the test says; everything else is the development server.
  front = http.createServer((req, res) => {
    if (answer !== null && /** @type {string} */ (req.url).startsWith('/api/login.php'))
      answer(res);
    else devServer.emit('request', req, res);
  });
  await /** @type {Promise<void>} */ (
    new Promise((resolve) => front.listen(0, '127.0.0.1', resolve))
  );
  origin = `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (front.address()).port}`;
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  front.closeAllConnections();
  await new Promise((resolve) => front.close(resolve));
  devServer.emit('close');
  rmSync(dataDir, { recursive: true, force: true });
});

/** @param {import('playwright-core').Locator} locator */
const shown = (locator) => locator.filter({ visible: true });

/** @param {Respond} respond */
async function logInAgainst(respond) {
  answer = respond;
  sent = 0;
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  const page = await context.newPage();
  await page.goto(origin);
  // Through the splash's 3 s in real time; a loaded machine may take longer.
  await shown(page.getByRole('heading', { name: 'Login' })).waitFor({ timeout: 20000 });
  await shown(page.getByLabel('Mobile no.')).fill('9876543210');
  await shown(page.getByLabel('Password')).fill('x');
  await shown(page.getByRole('button', { name: 'Login' })).click();
  return { page, close: () => context.close() };
}

const success = JSON.stringify([
  { success: 1, id: '1', name: 'A', email: 'a@b.c', mobile: '9876543210', role: 'user' },
]);

for (const [name, respond] of /** @type {[string, Respond][]} */ ([
  [
    'a well-formed login padded past 1 MiB',
    (res) => res.writeHead(200).end(success + ' '.repeat(1024 * 1024)),
  ],
  ['a gzip bomb', (res) => res.writeHead(200, { 'content-encoding': 'gzip' }).end(GZIP_BOMB)],
  [
    'a body that never ends',
    (res) => {
      res.writeHead(200);
      writeEndless(res, (bytes) => (sent += bytes), 0x20);
    },
  ],
])) {
  test(`${name} fails the login with the general message and stores nothing`, async () => {
    const { page, close } = await logInAgainst(respond);
    await shown(page.getByText(UNEXPECTED)).waitFor({ timeout: 15000 });
    assert.equal(await shown(page.getByRole('heading', { name: 'Login' })).count(), 1);
    const stored = await page.evaluate(
      (/** @type {string} */ key) => localStorage.getItem(key),
      STORE_MAIN,
    );
    assert.equal(stored, '{}');
    // What the sockets and the browser buffer before the abort comes on top; far from endless.
    assert.ok(sent < 64 * 1024 * 1024, `${sent} bytes were sent before the app stopped`);
    await close();
  });
}

test('a refusal with a huge message shows its first 300 characters', async () => {
  const message = 'Refused. '.repeat(20_000);
  const { page, close } = await logInAgainst((res) =>
    res.writeHead(200).end(JSON.stringify([{ success: 0, message }])),
  );
  const cut = `${message.slice(0, 299)}…`;
  await shown(page.getByText(cut, { exact: true })).waitFor({ timeout: 8000 });
  await close();
});
