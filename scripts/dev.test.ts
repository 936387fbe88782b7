/** @jest-environment node */
// npm run dev for real: Metro, the development server in front of it, and a browser on the one
// origin. It runs in a copy of the project, so that its edit of src/ never reaches the files
// other tests read at the same time.
import { spawn, type ChildProcess, type ChildProcessByStdio } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';

import { afterAll, beforeAll, expect, it } from '@jest/globals';

import { launchChromium } from '../e2e/support';
import { httpGet } from '../test/http_get';
import { processTree, running } from '../test/process_tree';

const ROOT = path.join(__dirname, '..');
// What a checkout holds, less what is installed, built or run (the folders .gitignore names).
const LEFT_OUT = [
  'node_modules',
  '.git',
  '.expo',
  'android',
  'ios',
  'coverage',
  'dist',
  'dist-android',
  'dist-release',
  'dist-test',
  'test-results',
  'playwright-report',
  path.join('bench', 'out'),
  path.join('devserver', 'data'),
];
const EDITED = path.join('src', 'screens', 'auth', 'login_screen.tsx');

let copy = '';
let dev: ChildProcess | undefined;
let exited: Promise<number | null>;
let origin = '';
let output = '';

beforeAll(async () => {
  copy = fs.mkdtempSync(path.join(os.tmpdir(), 'tamorin-dev-'));
  fs.cpSync(ROOT, copy, {
    recursive: true,
    filter: (from) => {
      const relative = path.relative(ROOT, from);
      return !LEFT_OUT.includes(relative);
    },
  });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'));
  // Metro reads only files it watches, and the copy's libraries lie in the tree's node_modules.
  fs.appendFileSync(
    path.join(copy, 'metro.config.js'),
    `module.exports.watchFolders = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];\n`,
  );
  // Jest's NODE_ENV=test would have Metro's debugger middleware refuse to start; development
  // is what expo start takes when it is unset.
  const child: ChildProcessByStdio<null, Readable, Readable> = spawn(
    'npm',
    ['run', '--silent', 'dev'],
    {
      cwd: copy,
      env: {
        ...process.env,
        NODE_ENV: 'development',
        PORT: '0',
        DATA_DIR: path.join(copy, 'data'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  dev = child;
  exited = new Promise((resolve) => child.on('exit', resolve));
  origin = await new Promise<string>((served, failed) => {
    const seen = (data: Buffer) => {
      output += data;
      const match = /served at (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (match) served(match[1] as string);
    };
    child.stdout.on('data', seen);
    child.stderr.on('data', seen);
    child.on('exit', () => failed(new Error(`npm run dev ended before serving:\n${output}`)));
  });
}, 120_000);

afterAll(() => {
  if (dev !== undefined) for (const pid of [...processTree(dev.pid!), dev.pid!]) kill(pid);
  if (copy !== '') fs.rmSync(copy, { recursive: true, force: true });
});

function kill(pid: number) {
  try {
    process.kill(pid, 'SIGKILL');
  } catch {
    // already gone
  }
}

function commandLine(pid: number): string {
  return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ').trim();
}

/** Whether anything takes a connection on this port of 127.0.0.1. */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.on('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

/** The ports these processes listen on, from /proc. */
function portsOf(pids: number[]): number[] {
  const sockets = new Set(
    pids.flatMap((pid) => {
      try {
        return fs
          .readdirSync(`/proc/${pid}/fd`)
          .map((fd) => /^socket:\[(\d+)\]$/.exec(fs.readlinkSync(`/proc/${pid}/fd/${fd}`))?.[1])
          .filter((inode) => inode !== undefined);
      } catch {
        return [];
      }
    }),
  );
  // Lines of sockets in LISTEN (0A): local address, then the inode in the tenth field.
  return fs
    .readFileSync('/proc/net/tcp', 'utf8')
    .split('\n')
    .slice(1)
    .map((line) => line.trim().split(/\s+/))
    .filter((fields) => fields[3] === '0A' && sockets.has(fields[9] as string))
    .map((fields) => parseInt((fields[1] as string).split(':')[1] as string, 16));
}

it('serves the app from Metro beside the backend and the site, on one origin', async () => {
  const { body: html } = await httpGet(`${origin}/`);
  const bundle = /<script src="(\/[^"]+\.bundle\?[^"]+)"/.exec(html)?.[1];
  // Metro's development bundle, not an export's.
  expect(bundle).toContain('dev=true');
  expect((await httpGet(`${origin}${bundle}`)).body).toContain('Forgort password?');

  const api = await httpGet(`${origin}/api/login.php?username=&password=`);
  expect(JSON.parse(api.body)).toEqual([{ success: 0, message: 'Please fill in every field.' }]);
  const site = await httpGet(`${origin}/xmobile/projects.php`);
  expect([site.status, site.body]).toEqual([200, expect.stringContaining('Projects')]);
  // The service worker that watches the site's pages comes from public/, as in an export.
  const watch = await httpGet(`${origin}/site_watch.js`);
  expect(watch.type).toMatch(/javascript/);
  expect(watch.body).toContain("addEventListener('fetch'");
}, 120_000);

it('shows an edit of src/ in the open page without a reload, and stops whole at a kill', async () => {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(`${origin}/`);
    await page.getByText('Forgort password?').waitFor({ timeout: 90_000 });
    // Gone if the page were loaded again: the change came by fast refresh.
    await page.evaluate(() => ((window as { kept?: boolean }).kept = true));

    const screen = path.join(copy, EDITED);
    const before = fs.readFileSync(screen, 'utf8');
    fs.writeFileSync(screen, before.replace('Forgort password?', 'Forgot it? (edited)'));
    await page.getByText('Forgot it? (edited)').waitFor({ timeout: 30_000 });
    expect(await page.evaluate(() => (window as { kept?: boolean }).kept)).toBe(true);
    expect(await page.getByText('Forgort password?').count()).toBe(0);
  } finally {
    await browser.close();
  }

  const tree = processTree(dev!.pid!);
  // The development server's port and Metro's own.
  const ports = portsOf(tree);
  expect(ports).toContain(Number(new URL(origin).port));
  expect(ports.length).toBeGreaterThanOrEqual(2);
  dev!.kill('SIGTERM');
  expect(await exited).toBe(0);
  expect(tree.filter(running).map(commandLine)).toEqual([]);
  for (const port of ports) expect(await listening(port)).toBe(false);
}, 150_000);
