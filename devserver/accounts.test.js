/** @jest-environment node */
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const Database = require('better-sqlite3');
const { afterEach, expect, it } = require('@jest/globals');

const { openAccounts } = require('./accounts');

// The parameters hashes were made with before they were stored with each one.
const OLD_COST = { N: 16384, r: 8, p: 1 };

/** @type {import('./accounts').Accounts[]} */
const opened = [];
afterEach(() => {
  for (const accounts of opened.splice(0)) accounts.close();
});

function freshDir() {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'tamorin-accounts-'));
}

/**
 * @param {string} dataDir
 * @param {Parameters<typeof openAccounts>[1]} [options]
 */
function open(dataDir, options) {
  const accounts = openAccounts(dataDir, options);
  opened.push(accounts);
  return accounts;
}

/**
 * A database as it was before the scrypt parameters were stored with each hash.
 * @param {string} dataDir
 * @param {string} password
 */
function writeOldDatabase(dataDir, password) {
  const db = new Database(path.join(dataDir, 'accounts.sqlite'));
  db.exec(`CREATE TABLE accounts (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      mobile TEXT NOT NULL UNIQUE,
      email TEXT NOT NULL UNIQUE COLLATE NOCASE,
      role TEXT NOT NULL DEFAULT 'user',
      password_salt BLOB NOT NULL,
      password_hash BLOB NOT NULL,
      created_at TEXT NOT NULL DEFAULT (datetime('now'))
    )`);
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, 32, OLD_COST);
  db.prepare(
    `INSERT INTO accounts (name, mobile, email, password_salt, password_hash)
     VALUES ('Old', '9111111111', 'old@example.com', ?, ?)`,
  ).run(salt, hash);
  db.close();
}

it('keeps a new password only as its scrypt hash at N = 2^17, r = 8, p = 1', async () => {
  const dataDir = freshDir();
  const accounts = open(dataDir);
  await accounts.register({ name: 'A', mobile: '98765', email: 'a@b.c', password: 'pw one' });
  expect(await accounts.login('98765', 'pw one')).toMatchObject({ name: 'A' });
  expect(await accounts.login('98765', 'pw two')).toBeNull();
  accounts.close();

  const db = new Database(path.join(dataDir, 'accounts.sqlite'), { readonly: true });
  const row =
    /** @type {{ [column: string]: number } & { password_salt: Buffer, password_hash: Buffer }} */ (
      db.prepare('SELECT * FROM accounts WHERE mobile = ?').get('98765')
    );
  db.close();
  // Checked here with Node's own scrypt, not the backend's code.
  const cost = { N: 2 ** 17, r: 8, p: 1 };
  expect([row.scrypt_n, row.scrypt_r, row.scrypt_p]).toEqual([cost.N, cost.r, cost.p]);
  const again = crypto.scryptSync('pw one', row.password_salt, row.password_hash.length, {
    ...cost,
    maxmem: 256 * 1024 * 1024,
  });
  expect(again.equals(row.password_hash)).toBe(true);
  for (const file of fs.readdirSync(dataDir)) {
    expect(fs.readFileSync(path.join(dataDir, file)).includes('pw one')).toBe(false);
  }
  // Three hashes at the full cost: slow on a loaded machine.
}, 30_000);

it('keeps the accounts of an older database and checks them with their own parameters', async () => {
  const dataDir = freshDir();
  writeOldDatabase(dataDir, 'old secret');
  const cheap = { N: 1024, r: 8, p: 1 };
  const accounts = open(dataDir, { hashCost: cheap });
  expect(accounts.hashCostOf('9111111111')).toEqual(OLD_COST);
  expect(await accounts.login('9111111111', 'old secreT')).toBeNull();
  expect(accounts.hashCostOf('9111111111')).toEqual(OLD_COST);
  expect(await accounts.login('9111111111', 'old secret')).toMatchObject({ name: 'Old' });
  // A right password moves the account to the current parameters.
  expect(accounts.hashCostOf('9111111111')).toEqual(cheap);

  await accounts.register({ name: 'New', mobile: '9222222222', email: 'n@b.c', password: 'x' });
  expect(accounts.hashCostOf('9222222222')).toEqual(cheap);
  accounts.close();

  // Opening it again changes nothing more.
  const again = open(dataDir, { hashCost: cheap });
  expect(await again.login('9111111111', 'old secret')).toMatchObject({ name: 'Old' });
  expect(await again.login('9222222222', 'x')).toMatchObject({ name: 'New' });
});

it('gives an existing account a new password on ensure, and creates a missing one', async () => {
  const accounts = open(freshDir(), { hashCost: { N: 1024, r: 8, p: 1 } });
  const demo = { name: 'Demo', mobile: '9000000001', email: 'demo@example.com' };
  expect(await accounts.ensure({ ...demo, password: 'first' })).toEqual({ id: 1 });
  expect(await accounts.ensure({ ...demo, password: 'second' })).toEqual({ id: 1 });
  expect(await accounts.login(demo.mobile, 'first')).toBeNull();
  expect(await accounts.login(demo.mobile, 'second')).toMatchObject({ name: 'Demo' });
});
