// Runaway answers from the backend, in the browser: the app stops reading, says so, stores nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import * as http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { writeEndless } from '../test/endless_body.js';
import {
  createDevServer,
  expect,
  STORE_MAIN,
  test as base,
  WEB_ROOT,
  shown,
  type LogIn,
} from './fixtures';

const UNEXPECTED = 'An unexpected error occurred.';
// 1 GB of zeros, about 1 MB on the wire; made by the one test that sends it.
const gzipBomb = () => gzipSync(Buffer.alloc(1024 * 1024 * 1024), { level: 9 });

type Respond = (res: import('node:http').ServerResponse) => void;
type BrowserContext = import('@playwright/test').BrowserContext;
type Front = { origin: string; answerLogin(respond: Respond): void };

let sent = 0;

/** The development server behind a front whose login endpoint answers as the test says. */
const test = base.extend<{ front: Front }>({
  front: async ({}, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tamorin-e2e-huge-'));
    const devServer = createDevServer({ webRoot: WEB_ROOT, dataDir, log: () => {} });
    let answer: Respond | null = null;
    const front = http.createServer((req, res) => {
      if (answer !== null && (req.url as string).startsWith('/api/login.php')) answer(res);
      else devServer.emit('request', req, res);
    });
    await (new Promise((resolve) => front.listen(0, '127.0.0.1', resolve)) as Promise<void>);
    const origin = `http://127.0.0.1:${(front.address() as import('node:net').AddressInfo).port}`;
    await use({ origin, answerLogin: (respond) => (answer = respond) });
    front.closeAllConnections();
    await new Promise((resolve) => front.close(resolve));
    devServer.emit('close');
    rmSync(dataDir, { recursive: true, force: true });
  },
});

async function logInAgainst(
  { context, front, logIn }: { context: BrowserContext; front: Front; logIn: LogIn },
  respond: Respond,
) {
  front.answerLogin(respond);
  sent = 0;
  const page = await context.newPage();
  await page.goto(front.origin);
  // Through the splash's 3 s in real time; a loaded machine may take longer.
  await expect(shown(page.getByRole('heading', { name: 'Login' }))).toBeVisible({ timeout: 20000 });
  await logIn(page, { mobile: '9876543210', password: 'x' }, { portal: false });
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
    front,
    logIn,
  }) => {
    const { page } = await logInAgainst({ context, front, logIn }, respond);
    await expect(shown(page.getByText(UNEXPECTED))).toBeVisible({ timeout: 15000 });
    await expect(shown(page.getByRole('heading', { name: 'Login' }))).toHaveCount(1);
    await expect
      .poll(() => page.evaluate((key: string) => localStorage.getItem(key), STORE_MAIN))
      .toBe('{}');
    // What the sockets and the browser buffer before the abort comes on top; far from endless.
    expect(sent, `${sent} bytes were sent before the app stopped`).toBeLessThan(64 * 1024 * 1024);
  });
}

test('a refusal with a huge message shows its first 300 characters', async ({
  context,
  front,
  logIn,
}) => {
  const message = 'Refused. '.repeat(20_000);
  const { page } = await logInAgainst({ context, front, logIn }, (res) =>
    res.writeHead(200).end(JSON.stringify([{ success: 0, message }])),
  );
  const cut = `${message.slice(0, 299)}…`;
  await expect(shown(page.getByText(cut, { exact: true }))).toBeVisible({ timeout: 8000 });
});
