// How long the next real login takes after a flood of logins given up on, against the development
// server with its real hash: node bench/login_flood.mjs [devserver folder]
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const FLOOD = 200;
const GIVEN_UP_MS = 300;

const require = createRequire(import.meta.url);
const folder = resolve(process.argv[2] ?? join(import.meta.dirname, '..', 'devserver'));
const { createDevServer, listen } = require(join(folder, 'server.js'));

/** @param {string} url @param {number} [giveUpMs] */
function get(url, giveUpMs) {
  return new Promise((done) => {
    const request = http.get(url, { agent: false }, (res) => {
      res.resume();
      res.on('end', () => done(res.statusCode));
    });
    request.on('error', () => done('gone'));
    if (giveUpMs !== undefined) setTimeout(() => request.destroy(), giveUpMs);
  });
}

const dir = mkdtempSync(join(tmpdir(), 'tamorin-bench-flood-'));
const server = createDevServer({ webRoot: dir, dataDir: dir, log: () => {} });
const origin = await listen(server, 0);
const login = `${origin}/api/login.php?username=9000000000&password=x`;
const alone = performance.now();
await get(login);
const aloneMs = performance.now() - alone;
const flood = Array.from({ length: FLOOD }, () => get(login, GIVEN_UP_MS));
await new Promise((wait) => setTimeout(wait, GIVEN_UP_MS + 50));
const start = performance.now();
const status = await get(login);
const afterMs = performance.now() - start;
await Promise.all(flood);
console.log(
  `a login alone: ${(aloneMs / 1000).toFixed(2)} s; the next one after ${FLOOD} given up on after ${GIVEN_UP_MS} ms: ${(afterMs / 1000).toFixed(2)} s (status ${status})`,
);
// The flood's hashes that still run hold the pool; they are not waited for.
server.closeAllConnections();
server.close();
rmSync(dir, { recursive: true, force: true });
process.exit(0);
