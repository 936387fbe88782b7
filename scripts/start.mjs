// npm start: build the web app, then serve it with the backend and the site on one origin.
// Each step is a child process; Ctrl-C or a kill of this one is passed on, so none is left
// holding the port.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
/** @type {import('node:child_process').ChildProcess | null} */
let current = null;
/** @type {NodeJS.Signals | null} */
let stopping = null;

for (const signal of /** @type {NodeJS.Signals[]} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) {
  process.on(signal, () => {
    stopping = signal;
    current?.kill(signal);
  });
}

/**
 * @param {string} command
 * @param {string[]} args
 * @returns {Promise<number>}
 */
function run(command, args) {
  return new Promise((resolve, reject) => {
    current = spawn(command, args, { stdio: 'inherit', env });
    current.on('error', reject);
    current.on('exit', (code, signal) => {
      current = null;
      resolve(code ?? (signal === null ? 1 : 128));
    });
  });
}

/** @type {[command: string, args: string[], skip: boolean][]} */
const steps = [
  [
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'],
    process.env.SKIP_EXPORT === '1',
  ],
  [process.execPath, [fileURLToPath(new URL('../devserver/main.js', import.meta.url))], false],
];
for (const [command, args, skip] of steps) {
  if (skip) continue;
  const code = await run(command, args);
  if (stopping !== null) process.exit(0);
  if (code !== 0) process.exit(code);
}
