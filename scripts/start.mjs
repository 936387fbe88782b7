// npm start: build the web app, then serve it with the backend and the site on one origin.
// npm run dev (--dev): the same origin, with the app from Metro's development server, which
// rebuilds it as src/ changes and tells the page (fast refresh).
// Each step is a child process; Ctrl-C or a kill of this one is passed on, so none is left
// holding the port.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import net from 'node:net';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const server = fileURLToPath(new URL('../devserver/main.js', import.meta.url));
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
/** @type {Set<import('node:child_process').ChildProcess>} */
const current = new Set();
/** @type {NodeJS.Signals | null} */
let stopping = null;

for (const signal of /** @type {NodeJS.Signals[]} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) {
  process.on(signal, () => {
    stopping = signal;
    for (const child of current) child.kill(signal);
  });
}

/**
 * @param {string} command
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} [childEnv]
 * @param {import('node:child_process').StdioOptions} [stdio]
 */
function begin(command, args, childEnv = env, stdio = 'inherit') {
  const child = spawn(command, args, { stdio, env: childEnv, cwd: root });
  current.add(child);
  /** @type {Promise<number>} */
  const exited = new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      current.delete(child);
      resolve(code ?? (signal === null ? 1 : 128));
    });
  });
  return { child, exited };
}

/** @param {number} code */
function end(code) {
  process.exit(stopping !== null ? 0 : code);
}

/**
 * A port on 127.0.0.1 that nothing holds just now, for Metro. Below the range the system hands
 * out for port 0 (32768 and up on Linux, 49152 on others): Metro takes seconds to bind it, and a
 * port the system picked could meanwhile go to any server asking for port 0, a test's among them.
 * @returns {Promise<number>}
 */
async function freePort() {
  for (let tries = 0; tries < 50; tries += 1) {
    const port = 20000 + Math.floor(Math.random() * 12000);
    const free = await new Promise((resolve) => {
      const probe = net.createServer();
      probe.once('error', () => resolve(false));
      probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
    });
    if (free) return port;
  }
  throw new Error('no free port for Metro between 20000 and 32000');
}

/**
 * Resolves once Metro says it runs; rejects if it ends first.
 * @param {string} origin
 * @param {Promise<number>} exited
 */
async function metroRunning(origin, exited) {
  let ended = false;
  void exited.then(() => (ended = true));
  while (!ended) {
    const status = await fetch(`${origin}/status`).then(
      (res) => res.text(),
      () => '',
    );
    if (status === 'packager-status:running') return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('Metro ended before it ran');
}

async function dev() {
  const port = await freePort();
  const bundler = `http://127.0.0.1:${port}`;
  const expo = createRequire(import.meta.url).resolve('expo/bin/cli');
  // CI would stop Metro watching the files; with no terminal on stdin it asks nothing.
  // Headless, it does not fetch React Native's DevTools app, which the web build has no use for
  // and which this machine cannot download.
  const { CI: _ci, ...metroEnv } = env;
  const metro = begin(
    process.execPath,
    [expo, 'start', '--localhost', '--port', String(port)],
    { ...metroEnv, EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_HEADLESS: '1' },
    ['ignore', 'pipe', 'inherit'],
  );
  // Metro names its own port; the page is to be opened on the development server's.
  metro.child.stdout?.on('data', (/** @type {Buffer} */ data) => {
    const text = data.toString().replace(/^.*Waiting on http:\/\/localhost:\d+.*\n?/m, '');
    process.stdout.write(text);
  });
  try {
    await metroRunning(bundler, metro.exited);
  } catch {
    return end((await metro.exited) || 1);
  }
  if (stopping !== null) return end(0);
  const served = begin(process.execPath, [server], { ...env, BUNDLER: bundler });
  // Either one ending ends both.
  const code = await Promise.race([metro.exited, served.exited]);
  for (const child of current) child.kill('SIGTERM');
  await Promise.all([metro.exited, served.exited]);
  end(code);
}

async function start() {
  if (process.env.SKIP_EXPORT !== '1') {
    const code = await begin('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'])
      .exited;
    if (stopping !== null || code !== 0) return end(code);
  }
  end(await begin(process.execPath, [server]).exited);
}

await (process.argv.includes('--dev') ? dev() : start());
