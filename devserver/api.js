// The development backend: /api/login.php, /api/register.php, /api/forgot.php.
// Each answers status 200 with a JSON array holding one object: success 1 or 0, and a message.
const { Abandoned, Busy, openAccounts } = require('./accounts');

const MAX_TARGET = 4096;
const MAX_LENGTH = { name: 200, mobile: 15, email: 254, password: 1024, username: 254 };

const MESSAGES = {
  bad: 'The request could not be read.',
  missing: 'Please fill in every field.',
  tooLong: 'One of the values is too long.',
  badMobile: 'Please enter a valid mobile number.',
  badEmail: 'Please enter a valid e-mail address.',
  registered: 'Terms & conditions accepted: your account is ready.',
  mobileTaken: 'This mobile number is already registered.',
  emailTaken: 'This e-mail address is already registered.',
  loggedIn: 'Welcome back!',
  wrongLogin: 'Wrong mobile number or password.',
  resetNoted: 'Your request to reset the password has been noted.',
  unknownEmail: "We couldn't find an account with this e-mail address.",
  busy: 'The server is busy just now. Please try again in a minute.',
};

class BadQuery extends Error {}

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */
/** @typedef {{ success: number, message: string }} Entry */
/** The values an endpoint reads once checkFields has found every key it names. */
/** @typedef {{ get(key: string): string }} Fields */

/** Strict form decoding: a malformed escape or a repeated key is refused, never guessed at. */
/**
 * @param {string} search
 * @returns {Map<string, string>}
 */
function parseQuery(search) {
  const values = new Map();
  for (const part of search.replace(/^\?/, '').split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const rawKey = eq < 0 ? part : part.slice(0, eq);
    const rawValue = eq < 0 ? '' : part.slice(eq + 1);
    let key;
    let value;
    try {
      key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      value = decodeURIComponent(rawValue.replace(/\+/g, ' '));
    } catch {
      throw new BadQuery('malformed escape');
    }
    if (values.has(key)) throw new BadQuery(`repeated key ${key}`);
    values.set(key, value);
  }
  return values;
}

/** The query for the log: every value shown except the password's. */
/** @param {Map<string, string>} values */
function loggedQuery(values) {
  const parts = [];
  for (const [key, value] of values) {
    const shown = /pass/i.test(key) ? '********' : encodeURIComponent(value).slice(0, 80);
    parts.push(`${encodeURIComponent(key).slice(0, 40)}=${shown}`);
  }
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}

// Like PHP's htmlspecialchars on the way out; the app decodes references before it parses.
const ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', "'": '&#39;' };
/** @param {string} text */
function escapeOutput(text) {
  return text.replace(/[&<>']/g, (c) => ESCAPES[/** @type {keyof typeof ESCAPES} */ (c)]);
}

/**
 * @param {Response} res
 * @param {Entry} entry
 */
function answer(res, entry) {
  const body = escapeOutput(JSON.stringify([entry]));
  res.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
  });
  res.end(body);
}

/**
 * A refusal under load: the envelope still carries a message, which the app shows.
 * @param {Response} res
 */
function answerBusy(res) {
  res.writeHead(503, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    'retry-after': '30',
  });
  res.end(escapeOutput(JSON.stringify([refuse(MESSAGES.busy)])));
}

/**
 * @param {string} message
 * @returns {Entry}
 */
function refuse(message) {
  return { success: 0, message };
}

/** Checks the values an endpoint needs; answers with the refusal, or null when all is well. */
/**
 * @param {Fields} values
 * @param {(keyof typeof MAX_LENGTH)[]} keys
 */
function checkFields(values, keys) {
  for (const key of keys) if (!values.get(key)) return refuse(MESSAGES.missing);
  for (const key of keys)
    if (values.get(key).length > MAX_LENGTH[key]) return refuse(MESSAGES.tooLong);
  return null;
}

/** @param {string} mobile */
const validMobile = (mobile) => /^[0-9]{4,15}$/.test(mobile);
/** @param {string} email */
const validEmail = (email) => /^[^\s@]+@[^\s@]+$/.test(email);

/** @param {import('./accounts').AccountRow} row */
function userRecord(row) {
  return {
    success: 1,
    message: MESSAGES.loggedIn,
    id: String(row.id),
    name: row.name,
    email: row.email,
    mobile: row.mobile,
    role: row.role,
  };
}

/**
 * @param {object} options
 * @param {string} options.dataDir
 * @param {(line: string) => void} [options.log]
 * @param {import('./accounts').HashCost} [options.hashCost]
 * @param {import('./accounts').HashFunction} [options.hash]
 * @param {number} [options.maxHashes]
 */
function createApi({ dataDir, log = console.log, hashCost, hash, maxHashes }) {
  const accounts = openAccounts(dataDir, { hashCost, hash, maxHashes });

  // Each endpoint is given a signal that fires when its client has gone.
  const endpoints = {
    /** @param {Fields} values @param {AbortSignal} gone @returns {Promise<Entry>} */
    async 'login.php'(values, gone) {
      const refusal = checkFields(values, ['username', 'password']);
      if (refusal) return refusal;
      const row = await accounts.login(values.get('username'), values.get('password'), gone);
      return row ? userRecord(row) : refuse(MESSAGES.wrongLogin);
    },

    /** @param {Fields} values @param {AbortSignal} gone @returns {Promise<Entry>} */
    async 'register.php'(values, gone) {
      const refusal = checkFields(values, ['name', 'mobile', 'email', 'password']);
      if (refusal) return refusal;
      if (!validMobile(values.get('mobile'))) return refuse(MESSAGES.badMobile);
      if (!validEmail(values.get('email'))) return refuse(MESSAGES.badEmail);
      const outcome = await accounts.register(
        {
          name: values.get('name'),
          mobile: values.get('mobile'),
          email: values.get('email'),
          password: values.get('password'),
        },
        gone,
      );
      if (outcome.taken === 'mobile') return refuse(MESSAGES.mobileTaken);
      if (outcome.taken === 'email') return refuse(MESSAGES.emailTaken);
      log(`api: account ${outcome.id} registered`);
      return { success: 1, message: MESSAGES.registered };
    },

    /** @param {Fields} values @returns {Promise<Entry>} */
    async 'forgot.php'(values) {
      const refusal = checkFields(values, ['username']);
      if (refusal) return refusal;
      const row = accounts.findByEmail(values.get('username'));
      if (!row) return refuse(MESSAGES.unknownEmail);
      // Development only: nothing is sent.
      log(`api: password reset asked for account ${row.id}`);
      return { success: 1, message: MESSAGES.resetNoted };
    },
  };

  return {
    /**
     * @param {Request} req
     * @param {Response} res
     * @param {URL} url
     */
    handle(req, res, url) {
      const name = url.pathname.slice('/api/'.length);
      const endpoint = Object.hasOwn(endpoints, name)
        ? endpoints[/** @type {keyof typeof endpoints} */ (name)]
        : undefined;
      if (!endpoint) {
        log(`api: ${req.method} ${url.pathname} -> 404`);
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found\n');
        return;
      }
      let values;
      try {
        if ((req.url ?? '').length > MAX_TARGET) throw new BadQuery('too long');
        values = parseQuery(url.search);
      } catch (error) {
        if (!(error instanceof BadQuery)) throw error;
        log(`api: ${req.method} ${url.pathname} (${error.message}) -> 400`);
        res
          .writeHead(400, { 'content-type': 'text/plain; charset=utf-8' })
          .end(`${MESSAGES.bad}\n`);
        return;
      }
      const shown = `${req.method} ${url.pathname}${loggedQuery(values)}`;
      const client = new AbortController();
      res.on('close', () => {
        if (!res.writableFinished) client.abort();
      });
      endpoint(/** @type {Fields} */ (values), client.signal).then(
        (entry) => {
          // A hash already running is not stopped; its answer has nobody to go to.
          if (client.signal.aborted) {
            log(`api: ${shown} -> not sent, the client had gone`);
            return;
          }
          log(`api: ${shown} -> 200 success=${entry.success}`);
          answer(res, entry);
        },
        (error) => {
          if (error instanceof Abandoned) {
            log(`api: ${shown} -> dropped from the queue, the client had gone`);
            return;
          }
          if (error instanceof Busy) {
            log(`api: ${shown} -> 503 busy`);
            answerBusy(res);
            return;
          }
          log(`api: ${shown} -> 500 ${error instanceof Error ? error.message : 'failure'}`);
          if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
          res.end();
        },
      );
    },

    accounts,

    close() {
      accounts.close();
    },
  };
}

module.exports = { createApi };
