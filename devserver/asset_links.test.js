/** @jest-environment node */
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { afterAll, expect, it } = require('@jest/globals');

const appConfig = require('../app.config').default;
const { httpGet: get } = require('../test/http_get');
const { parseFingerprints, PACKAGE_NAME } = require('./asset_links');
const { startDevServer } = require('../test/dev_server');

/**
 * Both constants must stay in upper case, because `parseFingerprints` upper-cases its input and
 * the tests compare its results with them.
 */
const RELEASE =
  'AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89';
const UPLOAD =
  '10:32:54:76:98:BA:DC:FE:10:32:54:76:98:BA:DC:FE:10:32:54:76:98:BA:DC:FE:10:32:54:76:98:BA:DC:FE';

const dirs = /** @type {string[]} */ ([]);
const servers = /** @type {import('../test/dev_server').RunningDevServer[]} */ ([]);
// Servers are closed before the directories are removed.
afterAll(async () => {
  for (const server of servers) await server.close();
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

/** @param {string[]} fingerprints */
async function serve(fingerprints) {
  // The list goes to the server as given, without passing through `parseFingerprints`; only
  // `runMain` covers the path from the environment setting.
  const dev = await startDevServer({ log: () => {}, assetLinksSha256: fingerprints });
  servers.push(dev);
  return dev.origin;
}

// The package name is written both in the app's configuration and in `asset_links.js`. This fails
// when one changes without the other, which would leave Android verifying links for a different
// app.
it('names the package the app is built with', () => {
  const config = appConfig(
    /** @type {import('expo/config').ConfigContext} */ (/** @type {unknown} */ ({ config: {} })),
  );
  expect(config.android?.package).toBe(PACKAGE_NAME);
});

// Order is kept and duplicates are dropped. The empty setting splits into one empty part, which is
// filtered out, so it gives an empty list rather than an error.
it.each([
  ['one fingerprint', RELEASE, [RELEASE]],
  ['two, with spaces and lower case', ` ${RELEASE.toLowerCase()} ,${UPLOAD} `, [RELEASE, UPLOAD]],
  ['the same twice', `${RELEASE},${RELEASE}`, [RELEASE]],
  ['nothing', '', []],
])('reads %s', (_, setting, fingerprints) => {
  expect(parseFingerprints(setting)).toEqual(fingerprints);
});

// The first 59 characters are 20 pairs with 19 colons, the length of a SHA-1 fingerprint. In the
// last row `slice(3)` removes one pair, leaving 31, and that single bad entry rejects the whole
// setting.
it.each([
  ['a SHA-1 fingerprint', RELEASE.slice(0, 59)],
  ['one pair too many', `${RELEASE}:00`],
  ['no colons', RELEASE.replace(/:/g, '')],
  ['a letter past F', RELEASE.replace(/^AB/, 'AG')],
  ["keytool's label left in", `SHA256: ${RELEASE}`],
  ['a good one beside a bad one', `${RELEASE},${UPLOAD.slice(3)}`],
])('refuses %s', (_, setting) => {
  expect(() => parseFingerprints(setting)).toThrow(/is not a SHA-256 fingerprint/);
});

it('serves the statement for the app with every fingerprint, as JSON', async () => {
  const origin = await serve([RELEASE, UPLOAD]);
  const answer = await get(`${origin}/.well-known/assetlinks.json`);
  expect([answer.status, answer.type]).toEqual([200, 'application/json']);
  // The package name is spelled out instead of taken from `PACKAGE_NAME`, so a change to the
  // constant shows up here.
  expect(JSON.parse(answer.body)).toEqual([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: 'com.tamorin.realtors',
        sha256_cert_fingerprints: [RELEASE, UPLOAD],
      },
    },
  ]);
});

it('answers 404 when no fingerprint is set, rather than the web build', async () => {
  const origin = await serve([]);
  const answer = await get(`${origin}/.well-known/assetlinks.json`);
  expect([answer.status, answer.body]).toEqual([
    404,
    'No signing key fingerprints: set ASSET_LINKS_SHA256.\n',
  ]);
});

/**
 * Runs the server's entry point with a setting; resolves with its exit code and output, or with
 * its origin once it serves (then it is stopped).
 * @param {string} setting
 * @returns {Promise<{ code: number | null, output: string, body?: string }>}
 */
function runMain(setting) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamorin-links-'));
  dirs.push(dir);
  // Port 0 lets the system pick a free port, so the real one has to be read from the output. The
  // overrides come after `process.env` so that they win over settings in the caller's environment.
  const child = spawn(process.execPath, [path.join(__dirname, 'main.js')], {
    env: { ...process.env, PORT: '0', WEB_ROOT: dir, DATA_DIR: dir, ASSET_LINKS_SHA256: setting },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  /** @type {string | undefined} */
  let body;
  return new Promise((resolve) => {
    /** @param {Buffer} data */
    const seen = (data) => {
      // Output can arrive in pieces, so the pattern is tried on everything received so far, not on
      // the latest chunk.
      output += data;
      const served = /served at (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (!served) return;
      const origin = /** @type {string} */ (served[1]);
      get(`${origin}/.well-known/assetlinks.json`).then((answer) => {
        // Stored before the kill, because the promise resolves on exit and hands over whatever
        // `body` holds then.
        body = answer.body;
        child.kill('SIGTERM');
      });
    };
    child.stdout.on('data', seen);
    child.stderr.on('data', seen);
    // Covers both endings: a served child exits after SIGTERM with `body` set, while one that
    // refuses its setting exits by itself and `body` stays undefined.
    child.on('exit', (code) => resolve({ code, output, body }));
  });
}

// Two Node processes start one after the other, hence a limit of 20 seconds in place of Jest's
// default of 5.
it('takes the fingerprints from ASSET_LINKS_SHA256, and will not start with a malformed one', async () => {
  const good = await runMain(RELEASE.toLowerCase());
  expect(JSON.parse(/** @type {string} */ (good.body))[0].target.sha256_cert_fingerprints).toEqual([
    RELEASE,
  ]);
  const bad = await runMain('12:34');
  expect(bad.code).toBe(1);
  expect(bad.output).toContain('ASSET_LINKS_SHA256: "12:34" is not a SHA-256 fingerprint');
  // No body means the child never announced an address, so it stopped before serving.
  expect(bad.body).toBeUndefined();
}, 20_000);
