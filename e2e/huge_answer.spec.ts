// Runaway answers from the backend, in the browser: the app stops reading, says so, stores nothing.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import * as http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { writeEndless } from '../test/endless_body.js';
import { createDevServer, STORE_MAIN, test, WEB_ROOT, shown } from './fixtures';

const UNEXPECTED = 'An unexpected error occurred.';
// 1 GB of zeros, about 1 MB on the wire; made by the one test that sends it.
const gzipBomb = () => gzipSync(Buffer.alloc(1024 * 1024 * 1024), { level: 9 });

type Respond = (res: import('node:http').ServerResponse) => void;

let dataDir: string;
let devServer: import('../devserver/server.js').DevServer;
let front: import('node:http').Server;
let origin: string;
let answer: Respond | null = null;
let sent = 0;

test.beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tamorin-e2e-huge-'));
  devServer = createDevServer({ webRoot: WEB_ROOT, dataDir, log: () => {} });
  // The login endpoint answers as the test says; everything else is the development server.
  front = http.createServer((req, res) => {
    if (answer !== null && (req.url as string).startsWith('/api/login.php')) answer(res);
    else devServer.emit('request', req, res);
  });
  await (new Promise((resolve) => front.listen(0, '127.0.0.1', resolve)) as Promise<void>);
  origin = `http://127.0.0.1:${(front.address() as import('node:net').AddressInfo).port}`;
});

test.afterEach(async () => {
  front.closeAllConnections();
  await new Promise((resolve) => front.close(resolve));
  devServer.emit('close');
  rmSync(dataDir, { recursive: true, force: true });
});

async function logInAgainst(context: import('@playwright/test').BrowserContext, respond: Respond) {
  answer = respond;
  sent = 0;
  const page = await context.newPage();
  await page.goto(origin);
  // Through the splash's 3 s in real time; a loaded machine may take longer.
  await shown(page.getByRole('heading', { name: 'Login' })).waitFor({ timeout: 20000 });
  await shown(page.getByLabel('Mobile no.')).fill('9876543210');
  await shown(page.getByLabel('Password')).fill('x');
  await shown(page.getByRole('button', { name: 'Login' })).click();
  return { page };
}

const success = JSON.stringify([
  { success: 1, id: '1', name: 'A', email: 'a@b.c', mobile: '9876543210', role: 'user' },
]);

for (const [name, respond] of [
  [
    'a well-formed login padded past 1 MiB',
    (res) => res.writeHead(200).end(success + ' '.repeat(1024 * 1024)),
  ],
  ['a gzip bomb', (res) => res.writeHead(200, { 'content-encoding': 'gzip' }).end(gzipBomb())],
  [
    'a body that never ends',
    (res) => {
      res.writeHead(200);
      writeEndless(res, (bytes) => (sent += bytes), 0x20);
    },
  ],
] as [string, Respond][]) {
  test(`${name} fails the login with the general message and stores nothing`, async ({
    context,
  }) => {
    const { page } = await logInAgainst(context, respond);
    await shown(page.getByText(UNEXPECTED)).waitFor({ timeout: 15000 });
    assert.equal(await shown(page.getByRole('heading', { name: 'Login' })).count(), 1);
    const stored = await page.evaluate((key: string) => localStorage.getItem(key), STORE_MAIN);
    assert.equal(stored, '{}');
    // What the sockets and the browser buffer before the abort comes on top; far from endless.
    assert.ok(sent < 64 * 1024 * 1024, `${sent} bytes were sent before the app stopped`);
  });
}

test('a refusal with a huge message shows its first 300 characters', async ({ context }) => {
  const message = 'Refused. '.repeat(20_000);
  const { page } = await logInAgainst(context, (res) =>
    res.writeHead(200).end(JSON.stringify([{ success: 0, message }])),
  );
  const cut = `${message.slice(0, 299)}…`;
  await shown(page.getByText(cut, { exact: true })).waitFor({ timeout: 8000 });
});
