/** @jest-environment node */
const crypto = require('node:crypto');
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');

const Database = require('better-sqlite3');
const { afterEach, beforeEach, describe, expect, it } = require('@jest/globals');

const { createDevServer, listen } = require('./server');

/** @type {string} */
let dataDir;
/** @type {import('./server').DevServer} */
let server;
/** @type {string} */
let origin;
/** @type {string[]} */
let log;

/**
 * The capitals in the address matter: it is stored as written here, so deletion with another
 * spelling exercises the case-insensitive comparison. The keys double as form and query names,
 * which lets the tests spread a person straight into a request.
 */
const ASHA = { name: 'Asha Rao', mobile: '9822012345', email: 'Asha.Rao@example.com' };
const RAVI = { name: 'Ravi Kumar', mobile: '9822054321', email: 'ravi@example.com' };
/** Made up for each run: a test that finds it anywhere has found a leak. */
const password = () => `pw-${crypto.randomBytes(9).toString('base64url')}`;
/** @type {string} */
let ashaPassword;
/** @type {string} */
let raviPassword;

beforeEach(async () => {
  // A fresh directory for each test means empty databases, so account ids start again at 1 and no
  // deletion notes carry over.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamorin-deletion-'));
  log = [];
  server = createDevServer({
    webRoot: path.join(dataDir, 'no-web-build'),
    dataDir,
    // Lines are kept in memory so a test can search the whole log for a password.
    log: (line) => log.push(line),
    // Cheap hashes keep these tests quick; the real cost is tested with the accounts.
    hashCost: { N: 1024, r: 8, p: 1 },
  });
  // Port 0 makes the system pick a free port; the resulting origin is what request() puts in front
  // of each path.
  origin = await listen(server, 0);
  ashaPassword = password();
  raviPassword = password();
  // Registered one after the other, not in parallel: Asha must get id 1, which the deletion note
  // and the log line are checked against.
  for (const [person, secret] of /** @type {const} */ ([
    [ASHA, ashaPassword],
    [RAVI, raviPassword],
  ])) {
    const answer = await request(
      `/api/register.php?${new URLSearchParams({ ...person, password: secret })}`,
    );
    // A failed registration stops the test here instead of showing up later as a puzzling refused
    // login.
    expect(answer.body).toContain('"success":1');
  }
});

afterEach(async () => {
  // The callback of close() runs only when no connection is left, so those still open are cut
  // first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  // Comes last because the server works in this directory until it has closed.
  fs.rmSync(dataDir, { recursive: true, force: true });
});

// Plain node:http: the jest preset replaces fetch with a mock.
/**
 * @param {string} target
 * @param {{ method?: string, form?: Record<string, string> }} [options]
 * @returns {Promise<{ status: number | undefined, location: string | undefined, body: string }>}
 */
function request(target, { method = 'GET', form } = {}) {
  // URLSearchParams escapes a plus sign, so +91 98220 12345 travels as %2B91+98220+12345 and
  // arrives with its plus intact. A given form also forces POST below, whatever method says.
  const body = form === undefined ? undefined : new URLSearchParams(form).toString();
  // Resolves for any status, 400 and 404 included, and rejects only when the exchange itself
  // fails. Redirects are not followed, so a 303 and its location reach the test.
  return new Promise((resolve, reject) => {
    http
      .request(
        origin + target,
        {
          agent: false,
          method: form === undefined ? method : 'POST',
          headers:
            form === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' },
        },
        (res) => {
          /** @type {Buffer[]} */
          const chunks = [];
          // Kept as buffers and decoded together at the end, since a multi-byte character may be
          // split between two chunks.
          res.on('data', (chunk) => chunks.push(chunk));
          res.on('end', () =>
            resolve({
              status: res.statusCode,
              location: res.headers.location,
              body: Buffer.concat(chunks).toString('utf8'),
            }),
          );
        },
      )
      .on('error', reject)
      .end(body);
  });
}

/** @param {string} mobile @param {string} secret */
async function login(mobile, secret) {
  const answer = await request(
    `/api/login.php?${new URLSearchParams({ username: mobile, password: secret })}`,
  );
  // The backend answers with a JSON array; its first entry carries success, 1 or 0, and the
  // message.
  const [entry] = /** @type {[{ success: number, message: string }]} */ (JSON.parse(answer.body));
  return entry;
}

/** @param {Record<string, string>} form */
const ask = (form) => request('/xmobile/delete-account.php', { form });

/** The problem shown beside a field, by the field's name, or undefined. */
/** @param {string} html @param {string} name */
function problemBeside(html, name) {
  // The match opens at the first marked field and ends at the first closing div after the name.
  // Each refusal below marks a single field, and a field holds no inner div, so the match is
  // exactly that field's row.
  const field = new RegExp(`<div class="field bad">[\\s\\S]*?name="${name}"[\\s\\S]*?</div>`).exec(
    html,
  );
  return field === null
    ? undefined
    : /<strong class="problem"[^>]*>([^<]*)<\/strong>/.exec(field[0])?.[1];
}

/** @param {string} file @param {string} sql */
function rows(file, sql) {
  // A second, read-only connection: the server still has its own open, and a look from here cannot
  // change what is being tested.
  const db = new Database(path.join(dataDir, file), { readonly: true });
  try {
    return db.prepare(sql).all();
  } finally {
    db.close();
  }
}

/** Every file the server keeps, read as text. */
function everythingStored() {
  /** @param {string} dir @returns {string[]} */
  const walk = (dir) =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      // latin1 turns every byte into one character, so binary database files are read without loss
      // and an ASCII password in them is still found.
      return entry.isDirectory() ? walk(full) : [fs.readFileSync(full, 'latin1')];
    });
  return walk(dataDir).join('\n');
}

describe('the deletion page', () => {
  it('says what is deleted and when, and asks for the number, the address, the password and a tick', async () => {
    const page = await request('/xmobile/delete-account.php');
    expect(page.status).toBe(200);
    expect(page.body).toContain('What is deleted, and when');
    expect(page.body).toContain('deleted the moment you confirm');
    for (const name of ['mobile', 'email', 'password', 'confirm']) {
      expect(page.body).toMatch(new RegExp(`name="${name}" required`));
    }
    expect(page.body).toMatch(/<input type="password"[^>]*autocomplete="current-password">/);
    expect(page.body).toContain('<form method="post" action="/xmobile/delete-account.php"');
  });

  it('deletes the account that matches, notes it, and the next login with it is refused', async () => {
    // Shows the login works beforehand, so the refusal further down can only come from the
    // deletion.
    expect((await login(ASHA.mobile, ashaPassword)).success).toBe(1);

    const sent = await ask({
      // As a person types it, with the country code and spaces, the address in other letters.
      mobile: '+91 98220 12345',
      email: 'asha.rao@EXAMPLE.com',
      password: ashaPassword,
      confirm: 'yes',
    });
    expect(sent.status).toBe(303);
    // Anchored at both ends: the location holds the path and a reference of 16 uppercase hex
    // digits, nothing more.
    const reference = /^\/xmobile\/account-deleted\.php\?ref=([0-9A-F]{16})$/.exec(
      sent.location ?? '',
    )?.[1];
    expect(reference).toBeDefined();

    // The same answer as for a wrong password: with the row gone, login() hashes against the decoy
    // salt and returns null.
    expect(await login(ASHA.mobile, ashaPassword)).toEqual({
      success: 0,
      message: 'Wrong mobile number or password.',
    });
    const confirmation = await request(/** @type {string} */ (sent.location));
    expect(confirmation.status).toBe(200);
    expect(confirmation.body).toContain('Your account has been deleted');
    expect(confirmation.body).toContain(`Your reference: ${reference}.`);

    const notes = rows('accounts.sqlite', 'SELECT * FROM account_deletions');
    // With SELECT * this pins the full set of columns, so a note that began to hold a name or
    // number would fail here.
    expect(notes).toEqual([
      { id: 1, reference, account_id: 1, deleted_at: expect.stringMatching(/^\d{4}-\d\d-\d\d /) },
    ]);
    // Nothing else went: the other account still logs in, and the number may sign up again.
    expect((await login(RAVI.mobile, raviPassword)).success).toBe(1);
    expect(rows('accounts.sqlite', 'SELECT mobile FROM accounts')).toEqual([
      { mobile: RAVI.mobile },
    ]);
    // Number and address are both UNIQUE in accounts, so this succeeds only if the old row is
    // really gone.
    const again = await request(
      `/api/register.php?${new URLSearchParams({ ...ASHA, password: password() })}`,
    );
    expect(again.body).toContain('"success":1');
  });

  it('leaves the sent forms alone', async () => {
    const enquiry = await request('/xmobile/general_enquiry.php', {
      form: { ...ASHA, message: 'A 3 bedroom home in Baner?' },
    });
    expect(enquiry.status).toBe(303);
    const sent = await ask({ ...ASHA, password: ashaPassword, confirm: 'yes' });
    expect(sent.status).toBe(303);
    // Entries live in a database file of their own, and the enquiry sent before the deletion must
    // still be there.
    expect(rows('site.sqlite', 'SELECT form FROM form_entries')).toEqual([
      { form: 'general_enquiry.php' },
    ]);
  });

  /** @type {[string, () => Record<string, string>, string, string][]} */
  const refusals = [
    [
      'a wrong password',
      () => ({ ...ASHA, password: raviPassword, confirm: 'yes' }),
      'password',
      'Wrong mobile number or password.',
    ],
    [
      'an unknown number',
      () => ({ ...ASHA, mobile: '9822099999', password: ashaPassword, confirm: 'yes' }),
      'password',
      'Wrong mobile number or password.',
    ],
    [
      "another account's e-mail",
      () => ({ ...ASHA, email: RAVI.email, password: ashaPassword, confirm: 'yes' }),
      'email',
      'This is not the e-mail address of this account.',
    ],
    [
      'no tick',
      () => ({ ...ASHA, password: ashaPassword }),
      'confirm',
      'Please tick this box to confirm.',
    ],
    [
      'a number that is not one',
      () => ({ ...ASHA, mobile: '12345', password: ashaPassword, confirm: 'yes' }),
      'mobile',
      'Please enter a 10-digit mobile number.',
    ],
    [
      'an address that is not one',
      () => ({ ...ASHA, email: 'asha.example.com', password: ashaPassword, confirm: 'yes' }),
      'email',
      'Please enter a valid e-mail address.',
    ],
    [
      'no password',
      () => ({ ...ASHA, password: '', confirm: 'yes' }),
      'password',
      'Please fill in this field.',
    ],
  ];
  it.each(refusals)(
    'refuses %s beside its field, keeps what was typed but the password, and deletes nothing',
    async (_, form, field, problem) => {
      // The form is built here, not in the table: the table is evaluated before beforeEach has set
      // the passwords.
      const sent = await ask(form());
      // The first three cases pass checkRequest() and fail against the accounts; the last four are
      // stopped by it, before anything is hashed.
      expect(sent.status).toBe(400);
      expect(problemBeside(sent.body, field)).toBe(problem);
      expect(sent.body).toContain('Your account was not deleted');
      expect(sent.body).toContain(`value="${escape(form().mobile ?? '')}"`);
      expect(sent.body).not.toContain(ashaPassword);
      // Both are looked for because the wrong password case sends Ravi's.
      expect(sent.body).not.toContain(raviPassword);
      expect((await login(ASHA.mobile, ashaPassword)).success).toBe(1);
      expect(rows('accounts.sqlite', 'SELECT * FROM account_deletions')).toEqual([]);
    },
  );

  it('never writes a password to the log or to any file it keeps', async () => {
    await ask({ ...ASHA, password: raviPassword, confirm: 'yes' });
    await ask({ ...ASHA, email: RAVI.email, password: ashaPassword, confirm: 'yes' });
    // The successful deletion has to come after the two refusals, which need the account to exist.
    await ask({ ...ASHA, password: ashaPassword, confirm: 'yes' });
    // Even one typed into the address by hand.
    await request(`/xmobile/delete-account.php?password=${ashaPassword}`);
    // Proves that the log is captured and the deletion happened; on an empty log the checks below
    // would pass without meaning anything.
    expect(log.join('\n')).toContain('POST /xmobile/delete-account.php (account 1 deleted');
    for (const secret of [ashaPassword, raviPassword]) {
      expect(log.join('\n')).not.toContain(secret);
      expect(everythingStored()).not.toContain(secret);
    }
  });

  it('finds no deletion under a reference it never gave', async () => {
    // The reference has the right shape, 16 uppercase hex digits, so it is turned down for being
    // unknown, not malformed.
    const page = await request('/xmobile/account-deleted.php?ref=0123456789ABCDEF');
    expect(page.status).toBe(404);
    expect(page.body).toContain('We cannot find this deletion request.');
  });
});

/** As the page writes a value into an attribute. */
/** @param {string} text */
function escape(text) {
  // Decimal character references, so an ampersand becomes &#38; and a double quote &#34;. The
  // mobile numbers compared above are all digits and pass through unchanged.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
