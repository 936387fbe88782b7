/** @jest-environment node */
const crypto = require('node:crypto');
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');

const { afterEach, expect, it } = require('@jest/globals');

const { MAX_HASHES, MAX_WAITING } = require('./accounts');
const { createDevServer, listen } = require('./server');

/** @type {(() => Promise<void>)[]} */
const cleanups = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the cleanups over, so a server closed after one test is
  // not closed again after the next.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

/**
 * A server whose hashes are held until the test lets each finish.
 * @param {{ maxHashes?: number }} [options]
 */
async function heldServer({ maxHashes } = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamorin-abandoned-'));
  /** @type {{ password: string, finish: () => void }[]} */
  const started = [];
  /** @type {string[]} */
  const log = [];
  const server = createDevServer({
    webRoot: path.join(dir, 'web'),
    dataDir: path.join(dir, 'data'),
    log: (line) => log.push(line),
    maxHashes,
    // The promise stays pending until the test calls finish, which keeps the slot occupied. The
    // entry is pushed as soon as the server asks for a hash, so started lists the passwords in the
    // order their hashing began.
    hash: (password, salt) =>
      new Promise((resolve) => {
        started.push({
          password,
          finish: () => resolve(crypto.createHash('sha256').update(salt).update(password).digest()),
        });
      }),
  });
  // Port 0 lets the system pick a free port, and the origin returned carries the real one.
  const origin = await listen(server, 0);
  cleanups.push(async () => {
    // Held hashes are finished first so that no login stays pending. Connections are then cut,
    // because close calls back only once they have ended, and the folder is removed last.
    for (const hash of started) hash.finish();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** Waits until the queue is as asked, and fails with what it holds when it never gets there. */
  async function queue(/** @type {{ running: number, waiting: number }} */ wanted) {
    // Polls every 5 ms for up to two seconds. Both numbers must match in the same reading.
    const until = Date.now() + 2000;
    for (;;) {
      const now = server.accounts.hashLoad();
      if (now.running === wanted.running && now.waiting === wanted.waiting) return;
      // Past the deadline this expectation throws, which ends the loop and shows the actual load
      // beside the wanted one.
      if (Date.now() > until) expect(now).toEqual(wanted);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  /**
   * A login the test can give up on, as a phone that has lost patience does.
   * @param {string} password
   */
  function login(password) {
    /** @type {http.ClientRequest | undefined} */
    let request;
    /** @type {Promise<{ status: number | undefined, body: string }>} */
    const answer = new Promise((resolve, reject) => {
      // agent: false gives each login its own connection, so destroying one request cuts off that
      // client alone.
      request = http
        .get(
          `${origin}/api/login.php?username=9000000000&password=${password}`,
          { agent: false },
          (res) => {
            let body = '';
            res.on('data', (chunk) => (body += chunk));
            res.on('end', () => resolve({ status: res.statusCode, body }));
          },
        )
        .on('error', reject);
    });
    // The handler keeps an abandoned login from raising an unhandled rejection. A test that awaits
    // answer itself still sees the error.
    answer.catch(() => {}); // the ones given up on
    return { answer, abandon: () => request?.destroy() };
  }

  return { started, log, queue, login };
}

it('never hashes a login whose client has gone while it waited, nor logs an answer for it', async () => {
  const { started, log, queue, login } = await heldServer({ maxHashes: 1 });
  const kept = login('kept');
  // The only slot must be taken before the others are sent, or one of them could be hashed in
  // place of "kept".
  await queue({ running: 1, waiting: 0 });
  const left = [login('left1'), login('left2')];
  await queue({ running: 1, waiting: 2 });

  for (const one of left) one.abandon();
  // The queue empties while the first hash is still held, which shows that waiting logins are
  // dropped when their clients leave, not when their turn comes.
  await queue({ running: 1, waiting: 0 });
  /** @type {{ finish: () => void }} */ (started[0]).finish();

  expect(await kept.answer).toMatchObject({ status: 200 });
  await queue({ running: 0, waiting: 0 });
  expect(started.map((hash) => hash.password)).toEqual(['kept']);
  const answered = log.filter((line) => line.startsWith('api: GET /api/login.php'));
  expect(answered).toEqual([
    'api: GET /api/login.php?username=9000000000&password=******** -> dropped from the queue, the client had gone',
    'api: GET /api/login.php?username=9000000000&password=******** -> dropped from the queue, the client had gone',
    'api: GET /api/login.php?username=9000000000&password=******** -> 200 success=0',
  ]);
});

it('logs no answer for a login whose client went while it was being hashed', async () => {
  const { started, log, queue, login } = await heldServer({ maxHashes: 1 });
  const gone = login('gone');
  await queue({ running: 1, waiting: 0 });
  gone.abandon();
  // A running hash still counts after its client has gone, so the load shows no change to poll
  // for. The pause gives the server time to notice the closed connection.
  await new Promise((resolve) => setTimeout(resolve, 50));
  /** @type {{ finish: () => void }} */ (started[0]).finish();
  await queue({ running: 0, waiting: 0 });
  // Lets callbacks already queued run, so that the line logged after the hash is there to be read.
  await new Promise(setImmediate);
  expect(log.filter((line) => line.includes('login.php'))).toEqual([
    'api: GET /api/login.php?username=9000000000&password=******** -> not sent, the client had gone',
  ]);
});

it('after a flood of logins given up on, answers the next real login next, and refuses past its queue at once', async () => {
  const { started, queue, login } = await heldServer();
  const flood = Array.from({ length: 40 }, (_, i) => login(`flood${i}`));
  /** @type {{ status: number | undefined, body: string }[]} */
  const answered = [];
  for (const { answer } of flood)
    answer.then(
      (got) => answered.push(got),
      () => {},
    );
  // Those past the bound are answered at once, before any hash has finished.
  const past = flood.length - MAX_HASHES - MAX_WAITING;
  // Waits at most 200 times 10 ms. The comparison after it then fails if too few answers came, or
  // too many.
  for (let wait = 0; answered.length < past && wait < 200; wait += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(answered).toEqual(
    Array(past).fill({
      status: 503,
      body: JSON.stringify([
        { success: 0, message: 'The server is busy just now. Please try again in a minute.' },
      ]),
    }),
  );
  await queue({ running: MAX_HASHES, waiting: MAX_WAITING });

  for (const one of flood) one.abandon();
  // Only the waiting logins leave. The running ones keep their slots, as their hashes are still
  // held.
  await queue({ running: MAX_HASHES, waiting: 0 });
  const real = login('real');
  await queue({ running: MAX_HASHES, waiting: 1 });
  // Freeing all the first slots at once would start any flood login still queued, so the single
  // running hash that follows can only be the real one.
  for (const hash of started.slice(0, MAX_HASHES)) hash.finish();
  await queue({ running: 1, waiting: 0 });
  expect(started.map((hash) => hash.password).slice(MAX_HASHES)).toEqual(['real']);
  /** @type {{ finish: () => void }} */ (started[MAX_HASHES]).finish();

  expect(await real.answer).toMatchObject({ status: 200 });
  // The count has not grown, so no abandoned login of the flood received an answer later.
  expect(answered).toHaveLength(past);
});
