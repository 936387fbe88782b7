/** @jest-environment node */
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');

const { afterAll, beforeAll, expect, it } = require('@jest/globals');

const { createDevServer, listen } = require('./server');

/** @type {string} */
let dataDir;
/** @type {import('./server').DevServer} */
let server;
/** @type {string} */
let origin;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamorin-switch-'));
  fs.mkdirSync(path.join(dataDir, 'web'));
  fs.writeFileSync(path.join(dataDir, 'web', 'index.html'), '<!DOCTYPE html><title>app</title>');
  server = createDevServer({ webRoot: path.join(dataDir, 'web'), dataDir, log: () => {} });
  origin = await listen(server, 0);
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(dataDir, { recursive: true, force: true });
});

// Plain node:http (the jest preset replaces fetch); the status, or the network error's code.
/**
 * @param {string} target
 * @returns {Promise<number | string | undefined>}
 */
function status(target) {
  return new Promise((resolve) => {
    http
      .get(origin + target, { agent: false }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode));
      })
      .on('error', (/** @type {NodeJS.ErrnoException} */ error) => resolve(error.code));
  });
}

it('stops the site pages with a dropped connection, keeps the app and the API, and restarts', async () => {
  const paths = ['/xmobile/projects.php', '/xmobile/files/brochure.pdf', '/', '/api/login.php'];
  const up = await Promise.all(paths.map(status));
  expect(up.slice(0, 3)).toEqual([200, 200, 200]);
  server.setSitePagesUp(false);
  const down = await Promise.all(paths.map(status));
  expect(down).toEqual(['ECONNRESET', 'ECONNRESET', 200, up[3]]);
  server.setSitePagesUp(true);
  expect(await status('/xmobile/projects.php')).toBe(200);
});
