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

/**
 * A GET or HEAD with its status and body, following no redirect.
 * @param {string} target
 * @param {string} [method]
 * @returns {Promise<{ status: number | undefined, location?: string, body: string }>}
 */
function request(target, method = 'GET') {
  return new Promise((resolve, reject) => {
    http
      .request(origin + target, { agent: false, method }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode, location: res.headers.location, body }),
        );
      })
      .on('error', reject)
      .end();
  });
}

it('takes the pages down and up again by hand, through its own addresses', async () => {
  const shown = await request('/_dev/site-pages');
  expect(shown.status).toBe(200);
  expect(shown.body).toContain("The site's pages (/xmobile/) are up");

  expect(await request('/_dev/site-pages/down', 'HEAD')).toMatchObject({ status: 405 });
  expect(await status('/xmobile/notice.php')).toBe(200);

  expect(await request('/_dev/site-pages/down')).toMatchObject({
    status: 303,
    location: '/_dev/site-pages',
  });
  expect((await request('/_dev/site-pages')).body).toContain(
    "The site's pages (/xmobile/) are down",
  );
  expect(await Promise.all(['/xmobile/notice.php', '/'].map(status))).toEqual(['ECONNRESET', 200]);

  expect(await request('/_dev/site-pages/up')).toMatchObject({ status: 303 });
  expect(await status('/xmobile/notice.php')).toBe(200);
  expect(await status('/_dev/site-pages/sideways')).toBe(404);
});
