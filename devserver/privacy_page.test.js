/** @jest-environment node */
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');

const Database = require('better-sqlite3');
const { afterAll, beforeAll, expect, it } = require('@jest/globals');

const { createDevServer, listen } = require('./server');

/** @type {string} */
let dataDir;
/** @type {import('./server').DevServer} */
let server;
/** @type {string} */
let policy;

/** @param {string} origin @param {string} target */
function get(origin, target) {
  // Resolves for any status, so callers check it themselves; it rejects only when the request
  // itself fails.
  return new Promise(
    /** @param {(answer: { status: number | undefined, body: string }) => void} resolve */
    (resolve, reject) => {
      http
        .get(origin + target, { agent: false }, (res) => {
          let body = '';
          res.on('data', (chunk) => (body += chunk));
          res.on('end', () => resolve({ status: res.statusCode, body }));
        })
        .on('error', reject);
    },
  );
}

/** @type {string} */
let origin;
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamorin-privacy-'));
  // The web folder is never created: these tests ask only for pages under /xmobile/.
  server = createDevServer({ webRoot: path.join(dataDir, 'web'), dataDir, log: () => {} });
  // Port 0 lets the system pick a free port; listen returns the origin with the real one.
  origin = await listen(server, 0);
  const page = await get(origin, '/xmobile/privacy.php');
  expect(page.status).toBe(200);
  policy = page.body;
});
afterAll(async () => {
  // Open connections are cut first, or close() could wait on them. The server's own close handler,
  // registered earlier, shuts the API and the site before this promise resolves, and only then is
  // their folder removed.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(dataDir, { recursive: true, force: true });
});

// What the policy calls each column the server keeps. A new column fails here until the policy
// says what it holds.
const SAID = {
  accounts: {
    id: 'number in our database',
    name: 'your name',
    mobile: 'mobile number',
    email: 'e-mail address',
    role: 'role',
    password_salt: 'salted hash',
    password_hash: 'salted hash',
    scrypt_n: 'scrypt',
    scrypt_r: 'scrypt',
    scrypt_p: 'scrypt',
    created_at: 'the date you signed up',
  },
  account_deletions: {
    id: 'a reference',
    reference: 'a reference',
    account_id: 'number in our database',
    deleted_at: 'the time',
  },
  form_entries: {
    id: 'the reference of each entry',
    reference: 'the reference of each entry',
    form: 'forms you send',
    fields: 'what you typed in them',
    file_path: 'under a name of our own',
    file_name: 'the name your file had',
    file_type: 'the file you attached',
    file_size: 'the file you attached',
    created_at: 'and the time',
  },
};
/**
 * Needs an entry for each table in SAID; two of the tables share one file.
 */
const DATABASES = {
  accounts: 'accounts.sqlite',
  account_deletions: 'accounts.sqlite',
  form_entries: 'site.sqlite',
};

it.each(Object.keys(SAID))("names every column of the server's %s", (table) => {
  const db = new Database(
    path.join(dataDir, DATABASES[/** @type {keyof typeof DATABASES} */ (table)]),
    { readonly: true },
  );
  // An unknown table gives no rows rather than an error, so a renamed one fails the comparison
  // below.
  const columns = /** @type {{ name: string }[]} */ (
    db.prepare(`PRAGMA table_info(${table})`).all()
  ).map((column) => column.name);
  // Closed before the checks, so a failing one leaves no handle open on the folder to be removed.
  db.close();
  const said = SAID[/** @type {keyof typeof SAID} */ (table)];
  // Sorted because column order does not matter. It fails both ways: for a column without a
  // phrase, and for a phrase whose column is gone.
  expect(columns.sort()).toEqual(Object.keys(said).sort());
  for (const phrase of Object.values(said)) expect(policy).toContain(phrase);
});

it('leads to the deletion page, which works', async () => {
  const link = /<a href="([^"]+)">delete it here<\/a>/.exec(policy)?.[1];
  // The path is spelled out rather than imported, so changing DELETE_PATH fails here.
  expect(link).toBe('/xmobile/delete-account.php');
  const page = await get(origin, /** @type {string} */ (link));
  expect(page.status).toBe(200);
  expect(page.body).toContain('Delete my account');
});
