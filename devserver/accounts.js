// Accounts of the development backend, in SQLite. Passwords are kept only as salted scrypt hashes,
// each with the scrypt parameters it was made with, so the cost can rise without locking anyone out.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { promisify } = require('node:util');

const Database = require('better-sqlite3');

/** @typedef {{ N: number, r: number, p: number }} HashCost */
/**
 * @typedef {object} AccountRow
 * @property {number} id
 * @property {string} name
 * @property {string} mobile
 * @property {string} email
 * @property {string} role
 * @property {Buffer} password_salt
 * @property {Buffer} password_hash
 * @property {string} created_at
 * @property {number} scrypt_n
 * @property {number} scrypt_r
 * @property {number} scrypt_p
 */
/** @typedef {{ name: string, mobile: string, email: string, password: string }} NewAccount */
/** @typedef {{ id: number, taken?: undefined } | { id?: undefined, taken: 'mobile' | 'email' }} Registered */
/** @typedef {import('better-sqlite3').Statement<[string], AccountRow>} AccountQuery */

// promisify's typing keeps only the overload without options.
const scrypt =
  /** @type {(password: string, salt: Buffer, keylen: number, options: import('node:crypto').ScryptOptions) => Promise<Buffer>} */ (
    promisify(crypto.scrypt)
  );
const KEY_LENGTH = 32;
/** For new hashes. */
const HASH_COST = { N: 2 ** 17, r: 8, p: 1 };
/** What every hash was made with before the parameters were stored. */
const FIRST_COST = { N: 16384, r: 8, p: 1 };
/**
 * Hashes at once. Each takes a thread of libuv's pool (4 by default), which also reads the files the
 * server sends, and 128 MiB: two leave threads for the web build under a flood of logins.
 */
const MAX_HASHES = 2;

/**
 * @param {string} password
 * @param {Buffer} salt
 * @param {HashCost} cost
 */
function hashPassword(password, salt, { N, r, p }) {
  // scrypt needs 128·r·(N + p + 2) bytes; Node refuses anything over maxmem (32 MiB by default).
  const maxmem = 128 * r * (N + p + 2) + 1024 * 1024;
  return scrypt(password, salt, KEY_LENGTH, { N, r, p, maxmem });
}

/**
 * @typedef {(password: string, salt: Buffer, cost: HashCost) => Promise<Buffer>} HashFunction
 */

/**
 * Logins past this many waiting are refused at once: with two hashes at once, the last one waiting
 * is answered within seconds, well inside the app's time limit, even on a loaded machine.
 */
const MAX_WAITING = 16;

/** The queue is full: the request is refused at once rather than left to time out. */
class Busy extends Error {}
/** The request left the queue because its client had gone. */
class Abandoned extends Error {}

/**
 * Runs at most `limit` tasks at once; the others wait their turn, first come first served, at most
 * `maxWaiting` of them. A waiting task whose signal fires leaves the queue without running.
 * @param {number} limit
 * @param {number} maxWaiting
 */
function createLimiter(limit, maxWaiting) {
  let running = 0;
  /** @type {(() => void)[]} */
  const waiting = [];
  function next() {
    while (running < limit && waiting.length > 0) {
      running += 1;
      /** @type {() => void} */ (waiting.shift())();
    }
  }
  return {
    /**
     * @template T
     * @param {() => Promise<T>} task
     * @param {AbortSignal} [signal]
     * @returns {Promise<T>}
     */
    run(task, signal) {
      return new Promise((resolve, reject) => {
        if (signal?.aborted) {
          reject(new Abandoned('client gone'));
          return;
        }
        if (running >= limit && waiting.length >= maxWaiting) {
          reject(new Busy('queue full'));
          return;
        }
        const start = () => {
          signal?.removeEventListener('abort', leave);
          Promise.resolve()
            .then(task)
            .then(resolve, reject)
            .finally(() => {
              running -= 1;
              next();
            });
        };
        const leave = () => {
          const at = waiting.indexOf(start);
          if (at < 0) return;
          waiting.splice(at, 1);
          reject(new Abandoned('client gone'));
        };
        signal?.addEventListener('abort', leave, { once: true });
        waiting.push(start);
        next();
      });
    },
    /** Hashes running and waiting now. */
    load() {
      return { running, waiting: waiting.length };
    },
  };
}

/** @param {import('better-sqlite3').Database} db */
function migrate(db) {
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
  const columns = /** @type {{ name: string }[]} */ (
    db.prepare('PRAGMA table_info(accounts)').all()
  );
  if (!columns.some((column) => column.name === 'scrypt_n')) {
    // Rows from before were all hashed with the first parameters; the defaults say so.
    db.transaction(() => {
      db.exec(`ALTER TABLE accounts ADD COLUMN scrypt_n INTEGER NOT NULL DEFAULT ${FIRST_COST.N}`);
      db.exec(`ALTER TABLE accounts ADD COLUMN scrypt_r INTEGER NOT NULL DEFAULT ${FIRST_COST.r}`);
      db.exec(`ALTER TABLE accounts ADD COLUMN scrypt_p INTEGER NOT NULL DEFAULT ${FIRST_COST.p}`);
    })();
  }
}

/** @param {AccountRow} row @returns {HashCost} */
const costOf = (row) => ({ N: row.scrypt_n, r: row.scrypt_r, p: row.scrypt_p });

/**
 * Opens (and on first start creates) the account database in dataDir.
 * hashCost: the scrypt parameters for new hashes; hash: the hash function (tests hold it to see
 * the queue); maxHashes: how many run at once; maxWaiting: how many wait in turn, past which
 * login and register fail with Busy at once. Given a signal, a login or registration still waiting
 * for its hash when the signal fires fails with Abandoned and is never hashed.
 * @param {string} dataDir
 * @param {{ hashCost?: HashCost, hash?: HashFunction, maxHashes?: number, maxWaiting?: number }} [options]
 */
function openAccounts(
  dataDir,
  {
    hashCost = HASH_COST,
    hash = hashPassword,
    maxHashes = MAX_HASHES,
    maxWaiting = MAX_WAITING,
  } = {},
) {
  const hashing = createLimiter(maxHashes, maxWaiting);
  /**
   * @param {string} password
   * @param {Buffer} salt
   * @param {HashCost} cost
   * @param {AbortSignal} [signal]
   */
  const queuedHash = (password, salt, cost, signal) =>
    hashing.run(() => hash(password, salt, cost), signal);
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'accounts.sqlite'));
  migrate(db);
  const byMobile = /** @type {AccountQuery} */ (
    db.prepare('SELECT * FROM accounts WHERE mobile = ?')
  );
  const byEmail = /** @type {AccountQuery} */ (
    db.prepare('SELECT * FROM accounts WHERE email = ?')
  );
  const insert = db.prepare(
    `INSERT INTO accounts (name, mobile, email, password_salt, password_hash, scrypt_n, scrypt_r, scrypt_p)
     VALUES (@name, @mobile, @email, @salt, @hash, @N, @r, @p)`,
  );
  const rehash = db.prepare(
    `UPDATE accounts SET password_salt = @salt, password_hash = @hash,
       scrypt_n = @N, scrypt_r = @r, scrypt_p = @p WHERE id = @id`,
  );
  // Unknown numbers cost as much time as wrong passwords.
  const decoySalt = crypto.randomBytes(16);

  /** @param {string} password @param {AbortSignal} [signal] */
  async function newHash(password, signal) {
    const salt = crypto.randomBytes(16);
    return { salt, hash: await queuedHash(password, salt, hashCost, signal), ...hashCost };
  }

  return {
    /**
     * Resolves with { id } or with { taken: 'mobile' | 'email' }.
     * @param {NewAccount} account
     * @param {AbortSignal} [signal]
     * @returns {Promise<Registered>}
     */
    async register({ name, mobile, email, password }, signal) {
      if (byMobile.get(mobile)) return { taken: 'mobile' };
      if (byEmail.get(email)) return { taken: 'email' };
      const hashed = await newHash(password, signal);
      try {
        const { lastInsertRowid } = insert.run({ name, mobile, email, ...hashed });
        return { id: Number(lastInsertRowid) };
      } catch (error) {
        // Someone else registered the same number or address meanwhile.
        if (
          error &&
          /** @type {{ code?: unknown }} */ (error).code === 'SQLITE_CONSTRAINT_UNIQUE'
        ) {
          return { taken: byMobile.get(mobile) ? 'mobile' : 'email' };
        }
        throw error;
      }
    },

    /**
     * The account when mobile and password match, otherwise null.
     * @param {string} mobile
     * @param {string} password
     * @param {AbortSignal} [signal]
     */
    async login(mobile, password, signal) {
      const row = byMobile.get(mobile);
      const hash = await queuedHash(
        password,
        row ? row.password_salt : decoySalt,
        row ? costOf(row) : hashCost,
        signal,
      );
      if (!row || !crypto.timingSafeEqual(hash, row.password_hash)) return null;
      const cost = costOf(row);
      // The right password is at hand only now: an older, cheaper hash is replaced.
      if (cost.N !== hashCost.N || cost.r !== hashCost.r || cost.p !== hashCost.p) {
        rehash.run({ id: row.id, ...(await newHash(password)) });
      }
      return row;
    },

    /**
     * Gives the account of this mobile number a new password, creating it when missing.
     * @param {NewAccount} account
     * @returns {Promise<Registered>}
     */
    async ensure({ name, mobile, email, password }) {
      const row = byMobile.get(mobile);
      if (!row) return this.register({ name, mobile, email, password });
      rehash.run({ id: row.id, ...(await newHash(password)) });
      return { id: row.id };
    },

    /** @param {string} email */
    findByEmail(email) {
      return byEmail.get(email) ?? null;
    },

    /**
     * The scrypt parameters stored with an account's hash.
     * @param {string} mobile
     */
    hashCostOf(mobile) {
      const row = byMobile.get(mobile);
      return row ? costOf(row) : null;
    },

    /** Hashes running and waiting now. */
    hashLoad() {
      return hashing.load();
    },

    close() {
      if (db.open) db.close();
    },
  };
}

/** @typedef {ReturnType<typeof openAccounts>} Accounts */

module.exports = { openAccounts, Abandoned, Busy, MAX_HASHES, MAX_WAITING };
