/** @jest-environment node */
const crypto = require('node:crypto');
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');

const { afterAll, beforeAll, expect, it } = require('@jest/globals');

const { MAX_HASHES, MAX_WAITING } = require('./accounts');
const { createDevServer, listen } = require('./server');

// As many as the queue takes.
const FLOOD = MAX_HASHES + MAX_WAITING;

/** @type {string} */
let dir;
/** @type {import('./server').DevServer} */
let server;
/** @type {string} */
let origin;

// The hashes the server started, in order, each held until the test lets it finish.
/** @type {{ password: string, finish: () => void }[]} */
const started = [];
let running = 0;
let mostAtOnce = 0;

/** @type {import('./accounts').HashFunction} */
function heldHash(password, salt) {
  running += 1;
  mostAtOnce = Math.max(mostAtOnce, running);
  return new Promise((resolve) => {
    started.push({
      password,
      finish: () => {
        running -= 1;
        resolve(crypto.createHash('sha256').update(salt).update(password).digest());
      },
    });
  });
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamorin-flood-'));
  fs.mkdirSync(path.join(dir, 'web'));
  fs.writeFileSync(path.join(dir, 'web', 'index.html'), '<!DOCTYPE html><title>app</title>');
  server = createDevServer({
    webRoot: path.join(dir, 'web'),
    dataDir: path.join(dir, 'data'),
    log: () => {},
    hash: heldHash,
  });
  origin = await listen(server, 0);
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * @param {string} target
 * @returns {Promise<{ status: number | undefined, body: string }>}
 */
function get(target) {
  return new Promise((resolve, reject) => {
    http
      .get(origin + target, { agent: false }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode, body }));
      })
      .on('error', reject);
  });
}

/** Waits, turn by turn of the event loop, until the server's hash queue holds `count`. */
async function queued(/** @type {number} */ count) {
  for (;;) {
    const { running: now, waiting } = server.accounts.hashLoad();
    if (now + waiting === count) return;
    await new Promise(setImmediate);
  }
}

it('hashes a few logins at once, serves the web build meanwhile, and answers the rest in turn', async () => {
  /** @type {Promise<{ status: number | undefined, body: string }>[]} */
  const logins = [];
  for (let i = 0; i < FLOOD; i += 1) {
    const login = get(
      `/api/login.php?username=90000000${String(i).padStart(2, '0')}&password=p${i}`,
    );
    login.catch(() => {}); // cut off when a failed test closes the server
    logins.push(login);
    // One at a time onto the queue, so that its order is known.
    await queued(i + 1);
  }
  expect(server.accounts.hashLoad()).toEqual({ running: MAX_HASHES, waiting: FLOOD - MAX_HASHES });
  expect(started.map((hash) => hash.password)).toEqual(
    Array.from({ length: MAX_HASHES }, (_, i) => `p${i}`),
  );

  // The app's page comes while every login is still waiting for its hash.
  const page = await get('/');
  expect(page).toEqual({ status: 200, body: '<!DOCTYPE html><title>app</title>' });
  expect(server.accounts.hashLoad()).toEqual({ running: MAX_HASHES, waiting: FLOOD - MAX_HASHES });

  // Each finished hash lets the next waiting one start, in the order the logins came.
  for (let done = 0; done < FLOOD; done += 1) {
    /** @type {{ finish: () => void }} */ (started[done]).finish();
    await queued(FLOOD - done - 1);
  }
  expect(started.map((hash) => hash.password)).toEqual(
    Array.from({ length: FLOOD }, (_, i) => `p${i}`),
  );
  expect(mostAtOnce).toBe(MAX_HASHES);
  for (const answer of await Promise.all(logins)) {
    expect(answer.body).toContain('Wrong mobile number or password.');
  }
});
