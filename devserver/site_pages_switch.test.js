/** @jest-environment node */

const { afterAll, beforeAll, expect, it } = require('@jest/globals');

const { startDevServer } = require('../test/dev_server');

/** @type {import('../test/dev_server').RunningDevServer} */
let dev;
/** @type {import('./server').DevServer} */
let server;

beforeAll(async () => {
  dev = await startDevServer({ log: () => {} });
  // The first test flips the switch through this handle, the second through the addresses under
  // /_dev/. Both use the same server, so each has to leave the pages up.
  server = dev.server;
});
afterAll(() => dev.close());

/**
 * The status, or the network error's code.
 * @param {string} target
 * @returns {Promise<number | string | undefined>}
 */
function status(target) {
  // A dropped connection becomes a value such as ECONNRESET, so Promise.all can collect several
  // outcomes without rejecting at the first.
  return dev.request(target).then(
    (answer) => answer.status,
    (/** @type {NodeJS.ErrnoException} */ error) => error.code,
  );
}

it('stops the site pages with a dropped connection, keeps the app and the API, and restarts', async () => {
  const paths = ['/xmobile/projects.php', '/xmobile/files/brochure.pdf', '/', '/api/login.php'];
  const up = await Promise.all(paths.map(status));
  expect(up.slice(0, 3)).toEqual([200, 200, 200]);
  server.setSitePagesUp(false);
  const down = await Promise.all(paths.map(status));
  // The API's own status does not matter here, only that it is the same with the site pages down
  // as it was before.
  expect(down).toEqual(['ECONNRESET', 'ECONNRESET', 200, up[3]]);
  server.setSitePagesUp(true);
  expect(await status('/xmobile/projects.php')).toBe(200);
});

/**
 * A GET or HEAD, following no redirect.
 * @param {string} target
 * @param {string} [method]
 */
function request(target, method = 'GET') {
  // Not to be passed to map() directly as status is: map() would hand over the index as the
  // method.
  return dev.request(target, { method });
}

it('takes the pages down and up again by hand, through its own addresses', async () => {
  const shown = await request('/_dev/site-pages');
  expect(shown.status).toBe(200);
  expect(shown.body).toContain("The site's pages (/xmobile/) are up");

  // A HEAD must not flip the switch, and the page asked for next shows that it did not.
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
  // Only known words after the last slash are taken; another gets a 404.
  expect(await status('/_dev/site-pages/sideways')).toBe(404);
});
