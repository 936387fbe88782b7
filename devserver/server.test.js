/** @jest-environment node */
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

const { afterAll, beforeAll, expect, it, jest } = require('@jest/globals');

const { startDevServer } = require('../test/dev_server');

/** @type {string} */
let webRoot;
/** @type {import('node:net').Server} */
let socketServer;
/** @type {import('../test/dev_server').RunningDevServer} */
let dev;
/** @type {string} */
let origin;
/** @type {string[]} */
const log = [];

beforeAll(async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamorin-web-'));
  webRoot = path.join(dir, 'dist');
  fs.mkdirSync(webRoot);
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html><title>app</title>');
  fs.writeFileSync(path.join(webRoot, 'app.js'), 'console.log(1);');
  // A file whose every read fails (EIO), as a disk error would.
  fs.symlinkSync('/proc/self/mem', path.join(webRoot, 'broken.js'));
  socketServer = net.createServer();
  await /** @type {Promise<void>} */ (
    new Promise((resolve) => socketServer.listen(path.join(webRoot, 'socket'), resolve))
  );
  dev = await startDevServer({
    webRoot,
    log: (line) => log.push(line),
    hashCost: { N: 1024, r: 8, p: 1 },
  });
  origin = dev.origin;
});
afterAll(async () => {
  await new Promise((resolve) => socketServer.close(resolve));
  await dev.close();
});

/**
 * Resolves with the status and body, or with 'ended' when the answer was cut off.
 * @param {string} target
 * @returns {Promise<{ status: number | undefined, body: string } | 'ended'>}
 */
function get(target) {
  return dev.request(target).then(
    ({ status, body }) => ({ status, body }),
    () => 'ended',
  );
}

it('serves the files of the web build, and index.html for other paths', async () => {
  expect(await get('/app.js')).toEqual({ status: 200, body: 'console.log(1);' });
  expect(await get('/login')).toMatchObject({
    status: 200,
    body: expect.stringContaining('<title>app'),
  });
});

// Chromium loads addresses of up to 2 MiB; a link handed to the web build rides in its own.
it.each([
  ['past 16 KiB', 20 * 1024],
  ['as long as Chromium loads', 2 * 1024 * 1024],
])(
  'serves the app at an address %s',
  async (_, length) => {
    const target = '/?open='.padEnd(length - origin.length, 'a');
    expect(await get(target)).toMatchObject({
      status: 200,
      body: expect.stringContaining('<title>app'),
    });
    // Two megabytes through the parser take seconds on a busy machine.
  },
  20000,
);

it('answers a special file with index.html, and keeps serving', async () => {
  expect(await get('/socket')).toMatchObject({
    status: 200,
    body: expect.stringContaining('<title>app'),
  });
  expect(await get('/app.js')).toMatchObject({ status: 200 });
});

it('answers a file that cannot be read with 500, and keeps serving', async () => {
  const answer = await get('/broken.js');
  expect(answer === 'ended' || answer.status === 500).toBe(true);
  expect(log.some((line) => line.startsWith('dev server: cannot read broken.js'))).toBe(true);
  expect(await get('/app.js')).toMatchObject({ status: 200 });
});

it('answers a file removed while it is asked for with 500 or a cut-off answer', async () => {
  const file = path.join(webRoot, 'gone.js');
  fs.writeFileSync(file, 'x');
  // Removed between the look-up and the read: the stat is made to pass, the open then fails.
  const statSync = fs.statSync;
  const spy = jest.spyOn(fs, 'statSync').mockImplementation((target, ...rest) => {
    const stats = statSync(target, ...rest);
    if (target === file) fs.rmSync(file);
    return stats;
  });
  try {
    const answer = await get('/gone.js');
    expect(answer === 'ended' || answer.status === 500).toBe(true);
  } finally {
    spy.mockRestore();
  }
  expect(await get('/app.js')).toMatchObject({ status: 200 });
});

it('closes a connection whose head does not arrive in time, with 408', async () => {
  const quick = await startDevServer({ headMs: 300 });
  try {
    const socket = net.connect(Number(new URL(quick.origin).port), '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    // A large head, never finished.
    socket.write(`GET / HTTP/1.1\r\nHost: x\r\nX-Long: ${'a'.repeat(1024 * 1024)}`);
    const started = Date.now();
    await new Promise((resolve) => socket.on('close', resolve));
    expect(answer.split('\r\n')[0]).toBe('HTTP/1.1 408 Request Timeout');
    expect(Date.now() - started).toBeLessThan(3000);
  } finally {
    await quick.close();
  }
});

it('drops an upgrade to an address it cannot read, and serves on', async () => {
  const socket = net.connect(Number(new URL(origin).port), '127.0.0.1');
  socket.write('GET //[ HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n');
  socket.on('error', () => {});
  await new Promise((resolve) => socket.on('close', resolve));
  const answer = await dev.request('/robots.txt');
  expect(answer.status).toBe(200);
});
