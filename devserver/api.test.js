/** @jest-environment node */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { afterEach, beforeEach, describe, expect, it } = require('@jest/globals');

const { decodeCharRefs } = require('../src/lib/char_refs');
const { startDevServer } = require('../test/dev_server');

/** @type {string} */
let dataDir;
/** @type {import('../test/dev_server').RunningDevServer} */
let dev;
/** @type {string[]} */
let log;

/**
 * Reads `dataDir` and leaves the new server in `dev`, so a second call with the same `dataDir`
 * opens the database the first one left behind. The restart test depends on that.
 */
async function start() {
  dev = await startDevServer({
    webRoot: path.join(dataDir, 'no-web-build'),
    dataDir,
    // The arrow looks up `log` on each call, so lines land in the array the latest `beforeEach`
    // assigned.
    log: (line) => log.push(line),
    // Cheap hashes keep these tests quick; the real cost is tested with the accounts.
    hashCost: { N: 1024, r: 8, p: 1 },
  });
}

const stop = () => dev.close();

/** @param {string} target */
function get(target, method = 'GET') {
  return dev.request(target, { method }).then(({ status, body }) => ({ status, body }));
}

/**
 * The envelope's first element, read the way the app reads it.
 * @param {string} endpoint
 * @param {Record<string, string>} values
 */
async function ask(endpoint, values) {
  // Only values are encoded; keys go out as written, so they must be plain names. Without the
  // encoding, a `&` or `+` inside a name or password would be read as query syntax.
  const query = Object.entries(values)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  const { status, body } = await get(`/api/${endpoint}?${query}`);
  // A refusal also comes with status 200 and `success: 0`, so both outcomes pass here. Tests that
  // expect 400, 404 or 405 have to call `get` instead.
  expect(status).toBe(200);
  // The server escapes the finished JSON text, so references must be decoded once before parsing,
  // not afterwards on the parsed values.
  const envelope = JSON.parse(decodeCharRefs(body));
  // For anything but an array the expression is `false`, which fails `toBe(1)` just as a wrong
  // length does.
  expect(Array.isArray(envelope) && envelope.length).toBe(1);
  return envelope[0];
}

const asha = {
  name: 'Asha',
  mobile: '9876543210',
  email: 'asha@example.com',
  password: 'sesame 1',
};

beforeEach(async () => {
  // `mkdtempSync` makes only the outer directory; `nested/data` does not exist yet, so each start
  // also shows that the server creates its data directory. A new directory per test means an empty
  // database, which is why the first account is always number 1.
  dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tamorin-api-')), 'nested', 'data');
  log = [];
  await start();
});

afterEach(stop);

describe('register.php', () => {
  it('creates the database on first start and the account on success', async () => {
    expect(fs.existsSync(path.join(dataDir, 'accounts.sqlite'))).toBe(true);
    const { body } = await get(
      `/api/register.php?name=Asha&mobile=9876543210&email=asha%40example.com&password=x`,
    );
    // Compared as raw text, because `ask` would decode `&amp;` and hide whether the server escaped
    // it.
    expect(body).toBe(
      '[{"success":1,"message":"Terms &amp; conditions accepted: your account is ready."}]',
    );
  });

  // Each second registration changes whichever of mobile and e-mail is not under test, so just one
  // of them can clash and the message shows which one did.
  it.each([
    [
      'the mobile number',
      { ...asha, email: 'other@example.com' },
      'This mobile number is already registered.',
    ],
    [
      'the e-mail address',
      { ...asha, mobile: '9000000000' },
      'This e-mail address is already registered.',
    ],
    [
      'the e-mail address in other letters',
      { ...asha, mobile: '9000000000', email: 'ASHA@Example.com' },
      'This e-mail address is already registered.',
    ],
  ])('refuses %s when it is already registered', async (_case, second, message) => {
    await ask('register.php', asha);
    expect(await ask('register.php', second)).toEqual({ success: 0, message });
  });

  // Each row breaks one rule only, since the checks run in a fixed order: presence, length,
  // mobile, e-mail. The long name has 201 characters, one past the limit of 200.
  it.each([
    [
      'a missing value',
      { name: 'A', mobile: '98765', email: 'a@b.c' },
      'Please fill in every field.',
    ],
    ['an empty value', { ...asha, name: '' }, 'Please fill in every field.'],
    [
      'a mobile number with letters',
      { ...asha, mobile: '98x65' },
      'Please enter a valid mobile number.',
    ],
    [
      'an e-mail address without @',
      { ...asha, email: 'asha.example.com' },
      'Please enter a valid e-mail address.',
    ],
    [
      'a name that is too long',
      { ...asha, name: 'n'.repeat(201) },
      'One of the values is too long.',
    ],
  ])('refuses %s with a message', async (_case, values, message) => {
    expect(await ask('register.php', values)).toEqual({ success: 0, message });
  });
});

describe('login.php', () => {
  // Jest runs the outer `beforeEach` first, so the server is already up when this registers the
  // account.
  beforeEach(() => ask('register.php', asha));

  it('answers the user record, id as text, for the right password', async () => {
    // `toEqual` also fails on an extra field, so a password salt or hash slipping into the record
    // would be caught here.
    expect(await ask('login.php', { username: asha.mobile, password: asha.password })).toEqual({
      success: 1,
      message: 'Welcome back!',
      id: '1',
      name: 'Asha',
      email: 'asha@example.com',
      mobile: '9876543210',
      role: 'user',
    });
  });

  it.each([
    ['a wrong password', { username: asha.mobile, password: 'sesame 2' }],
    ['an unknown number', { username: '9111111111', password: asha.password }],
    ['no password', { username: asha.mobile }],
  ])('refuses %s', async (_case, values) => {
    expect(await ask('login.php', values)).toMatchObject({ success: 0 });
  });

  it('keeps accounts over a restart', async () => {
    // The first server is closed before the second opens the same database; `afterEach` then
    // closes the second one through `dev`.
    await stop();
    await start();
    expect(
      await ask('login.php', { username: asha.mobile, password: asha.password }),
    ).toMatchObject({
      success: 1,
    });
  });

  // The second name already contains references. `A&amp;B` travels as `A&amp;amp;B` and one
  // decoding gives back `A&amp;B`; a missing escape or a second decoding would yield `A&B`.
  it.each([
    ['quotes and SQL', `x'); DROP TABLE accounts; --`],
    ['markup and references', `<b>A&amp;B</b> "&quot;" &#39; \\ é`],
  ])('gives back a name with %s exactly as registered', async (_case, name) => {
    // `beforeEach` has already taken the mobile number and e-mail address in `asha`, so this
    // account needs its own.
    await ask('register.php', { ...asha, name, mobile: '9222222222', email: 'n@example.com' });
    const user = await ask('login.php', { username: '9222222222', password: asha.password });
    expect(user.name).toBe(name);
  });
});

describe('forgot.php', () => {
  beforeEach(() => ask('register.php', asha));

  it('accepts a known e-mail address, sends nothing and logs the request', async () => {
    expect(await ask('forgot.php', { username: 'asha@example.com' })).toEqual({
      success: 1,
      message: 'Your request to reset the password has been noted.',
    });
    expect(log).toContain('api: password reset asked for account 1');
  });

  it('refuses an unknown e-mail address, with an apostrophe written as a reference', async () => {
    const { body } = await get('/api/forgot.php?username=nobody%40example.com');
    expect(body).toContain('couldn&#39;t');
    expect(JSON.parse(decodeCharRefs(body))).toEqual([
      { success: 0, message: "We couldn't find an account with this e-mail address." },
    ]);
  });
});

describe('requests it cannot read', () => {
  // The first four fail in `parseQuery`: `%E9` starts a UTF-8 sequence that never continues, and
  // `%ED%A0%80` encodes a surrogate, which UTF-8 forbids. The last is refused before parsing, as
  // 5000 characters exceed the 4096 allowed.
  it.each([
    ['a malformed escape', '/api/login.php?username=98765&password=%zz'],
    ['an escape of no UTF-8 text', '/api/login.php?username=98765&password=%E9'],
    ['an escaped lone surrogate', '/api/login.php?username=98765&password=%ED%A0%80'],
    ['a repeated key', '/api/login.php?username=1&username=2&password=x'],
    ['an oversized query', `/api/forgot.php?username=${'a'.repeat(5000)}`],
  ])('answers %s with 400 and keeps serving', async (_case, target) => {
    expect((await get(target)).status).toBe(400);
    expect(await ask('forgot.php', { username: 'nobody@example.com' })).toMatchObject({
      success: 0,
    });
  });

  // The endpoint lookup would answer 404 for an unknown name such as `%zz`, so a 400 shows the
  // path was refused before that lookup.
  it.each(['/%zz', '/%E0%A4%A', '/api/%zz', '/api/login.php%', '/xmobile/%E0%A4%A'])(
    'answers a malformed escape in the path %s with 400',
    async (target) => {
      expect((await get(target)).status).toBe(400);
    },
  );

  it('never runs an endpoint for a HEAD request', async () => {
    const target = `/api/register.php?name=Asha&mobile=${asha.mobile}&email=a%40b.c&password=x`;
    expect((await get(target, 'HEAD')).status).toBe(405);
    // Had the HEAD request run the endpoint, this login would succeed with password `x`.
    expect(await ask('login.php', { username: asha.mobile, password: 'x' })).toMatchObject({
      success: 0,
    });
    // The same target is readable with GET, so the 405 came from the method alone.
    expect((await get(target)).status).toBe(200);
  });

  it('answers 404 for an endpoint it does not have', async () => {
    expect((await get('/api/delete.php')).status).toBe(404);
    // `__proto__` is inherited by every plain object; the lookup accepts own keys only, otherwise
    // it would find `Object.prototype` here and try to call it.
    expect((await get('/api/__proto__')).status).toBe(404);
  });
});

it('never logs a password, however it is spelled', async () => {
  await get('/api/login.php?username=98765&password=Open%20Sesame');
  // `Password` is not the key the endpoint reads, so the login is refused for a missing field, yet
  // its value must still be masked in the log.
  await get('/api/login.php?username=98765&Password=Open%20Sesame');
  // This query fails to parse, so its log line may carry only the path and the reason, not the raw
  // query.
  await get('/api/login.php?username=98765&password=Open%20Sesame%zz');
  await ask('register.php', { ...asha, password: 'Open Sesame' });
  // Four requests log at least four lines; without this check the loop below would pass on an
  // empty log.
  expect(log.length).toBeGreaterThan(3);
  for (const line of log) expect(line).not.toMatch(/Open|Sesame/);
  expect(log).toContain(
    'api: GET /api/login.php?username=98765&password=******** -> 200 success=0',
  );
});
