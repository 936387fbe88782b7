/** @jest-environment node */
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');

const { afterEach, expect, it } = require('@jest/globals');

const { httpGet: get } = require('../test/http_get');
const { processTree, running } = require('../test/process_tree');

/** @type {import('node:child_process').ChildProcess[]} */
const started = [];
/** Processes found under `npm start`, stopped if a failed test leaves them. */
/** @type {number[]} */
const descendants = [];
afterEach(() => {
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  for (const pid of descendants.splice(0)) if (running(pid)) process.kill(pid, 'SIGKILL');
});

/**
 * Whether anything answers at this origin.
 * @param {string} origin
 * @returns {Promise<boolean>}
 */
function answers(origin) {
  return new Promise((resolve) => {
    http
      .get(`${origin}/robots.txt`, { agent: false }, (res) =>
        res.resume().on('end', () => resolve(true)),
      )
      .on('error', () => resolve(false));
  });
}

/**
 * Runs npm start's script (or, with `npm`, npm start itself) without the export; `served`
 * resolves once it serves, with its origin.
 * @param {Record<string, string>} env
 * @param {{ npm?: boolean }} [options]
 */
function start(env, { npm = false } = {}) {
  const [command, args] = npm
    ? ['npm', ['start', '--silent']]
    : [process.execPath, [path.join(__dirname, 'start.mjs')]];
  const child = spawn(command, args, {
    cwd: path.join(__dirname, '..'),
    env: {
      ...process.env,
      SKIP_EXPORT: '1',
      DATA_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'tamorin-start-')),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  let output = '';
  /** @type {Promise<string>} */
  const served = new Promise((resolve, reject) => {
    /** @param {Buffer} data */
    const seen = (data) => {
      output += data;
      const match = /served at (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (match) resolve(/** @type {string} */ (match[1]));
    };
    child.stdout.on('data', seen);
    child.stderr.on('data', seen);
    child.on('exit', () => reject(new Error(`exited before serving: ${output}`)));
  });
  served.catch(() => {}); // not every test waits for it
  const exited = new Promise((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, served, exited, output: () => output };
}

it.each(/** @type {NodeJS.Signals[]} */ (['SIGTERM', 'SIGINT']))(
  'passes %s on to the server, so the next start gets the same port',
  async (signal) => {
    const first = start({ PORT: '0' });
    const origin = await first.served;
    // A kept-alive connection must not hold the server open.
    const keptAlive = new http.Agent({ keepAlive: true });
    await new Promise((resolve) =>
      http.get(`${origin}/robots.txt`, { agent: keptAlive }, (res) =>
        res.resume().on('end', resolve),
      ),
    );
    first.child.kill(signal);
    expect(await first.exited).toBe(0);
    keptAlive.destroy();

    const second = start({ PORT: new URL(origin).port });
    expect(await second.served).toBe(origin);
    second.child.kill('SIGTERM');
    expect(await second.exited).toBe(0);
  },
  30_000,
);

it.each(/** @type {NodeJS.Signals[]} */ (['SIGTERM', 'SIGINT']))(
  'kill -%s of npm start stops its script and the server',
  async (signal) => {
    const run = start({ PORT: '0' }, { npm: true });
    const origin = await run.served;
    const tree = processTree(/** @type {number} */ (run.child.pid));
    descendants.push(...tree);
    // The script, and the server it started.
    expect(tree.length).toBeGreaterThanOrEqual(2);
    run.child.kill(signal);
    await run.exited;
    // npm waits for its script, which waits for the server.
    expect(tree.filter(running)).toEqual([]);
    expect(await answers(origin)).toBe(false);
  },
  30_000,
);

it('creates the demo account with DEMO=1, and never prints its password', async () => {
  const password = 'Demo pass 7!';
  const run = start({ PORT: '0', DEMO: '1', DEMO_PASSWORD: password });
  const origin = await run.served;
  const { body } = await get(
    `${origin}/api/login.php?username=9999999999&password=${encodeURIComponent(password)}`,
  );
  expect(body).toContain('"success":1');
  run.child.kill('SIGTERM');
  await run.exited;
  expect(run.output()).toContain('Demo account: mobile 9999999999');
  expect(run.output()).not.toContain('Demo pass');
  // The demo account is hashed at the full cost.
}, 30_000);

it('refuses DEMO=1 without a password', async () => {
  const run = start({ PORT: '0', DEMO: '1', DEMO_PASSWORD: '' });
  expect(await run.exited).toBe(1);
  expect(run.output()).toContain('DEMO=1 needs DEMO_PASSWORD');
});
