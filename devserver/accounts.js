// Accounts of the development backend, in SQLite. Passwords are kept only as salted scrypt hashes.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { promisify } = require('node:util');

const Database = require('better-sqlite3');

const scrypt = promisify(crypto.scrypt);
const KEY_LENGTH = 32;
const SCRYPT_COST = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

function hashPassword(password, salt) {
  return scrypt(password, salt, KEY_LENGTH, SCRYPT_COST);
}

/** Opens (and on first start creates) the account database in dataDir. */
function openAccounts(dataDir) {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'accounts.sqlite'));
  db.exec(`
    CREATE TABLE IF NOT EXISTS accounts (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      mobile TEXT NOT NULL UNIQUE,
      email TEXT NOT NULL UNIQUE COLLATE NOCASE,
      role TEXT NOT NULL DEFAULT 'user',
      password_salt BLOB NOT NULL,
      password_hash BLOB NOT NULL,
      created_at TEXT NOT NULL DEFAULT (datetime('now'))
    )`);
  const byMobile = db.prepare('SELECT * FROM accounts WHERE mobile = ?');
  const byEmail = db.prepare('SELECT * FROM accounts WHERE email = ?');
  const insert = db.prepare(
    `INSERT INTO accounts (name, mobile, email, password_salt, password_hash)
     VALUES (@name, @mobile, @email, @salt, @hash)`,
  );
  // Unknown numbers cost as much time as wrong passwords.
  const decoySalt = crypto.randomBytes(16);

  return {
    /** Resolves with { id } or with { taken: 'mobile' | 'email' }. */
    async register({ name, mobile, email, password }) {
      if (byMobile.get(mobile)) return { taken: 'mobile' };
      if (byEmail.get(email)) return { taken: 'email' };
      const salt = crypto.randomBytes(16);
      const hash = await hashPassword(password, salt);
      try {
        const { lastInsertRowid } = insert.run({ name, mobile, email, salt, hash });
        return { id: Number(lastInsertRowid) };
      } catch (error) {
        // Someone else registered the same number or address meanwhile.
        if (error && error.code === 'SQLITE_CONSTRAINT_UNIQUE') {
          return { taken: byMobile.get(mobile) ? 'mobile' : 'email' };
        }
        throw error;
      }
    },

    /** The account when mobile and password match, otherwise null. */
    async login(mobile, password) {
      const row = byMobile.get(mobile);
      const hash = await hashPassword(password, row ? row.password_salt : decoySalt);
      if (!row || !crypto.timingSafeEqual(hash, row.password_hash)) return null;
      return row;
    },

    findByEmail(email) {
      return byEmail.get(email) ?? null;
    },

    close() {
      if (db.open) db.close();
    },
  };
}

module.exports = { openAccounts };
