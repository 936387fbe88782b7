/** @jest-environment node */
// The account operations against the real development backend, and where the password ends up.
import * as crypto from 'node:crypto';
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { format } from 'node:util';

import { Paths } from 'expo-file-system';

import { ApiService } from '../api/api_services';
import { encodeQueryComponent } from '../platform/query_encoding';
import { LocalStore } from '../platform/local_store';
import { reportError } from '../platform/unhandled_errors';
import { CustomSnackBar } from '../widgets/custom_snackbar';
import { AuthController } from './auth_controller';

/**
 * What require returns is untyped, so the types here spell out just the parts these tests call.
 */
const { createDevServer, listen } = require('../../devserver/server');
type Statement = { get(...values: unknown[]): unknown };
const Database: new (
  file: string,
  options: { readonly: boolean },
) => {
  prepare(sql: string): Statement;
  close(): void;
} = require('better-sqlite3');

let origin = '';
let store: LocalStore;
/** A controller over store whose client talks to the backend at the given origin. */
const controllerAt = (at: string) =>
  new AuthController(store, new ApiService({ apiRoot: `${at}/api/` }));

/**
 * Space, &, +, #, % and é all change under query encoding, so a skipped or doubled escape on the
 * way would alter the password or split the query.
 */
const PASSWORD = 'Fen & + # % é 9z';
const NAME = 'Asha & Ravi';
const MOBILE = '9876543210';
const EMAIL = 'asha@example.com';

type DevServer = { close(cb: () => void): void; closeAllConnections(): void };
let server: DevServer;
let dataDir: string;
/**
 * Both lists grow over the whole file and are not cleared between tests: the last test searches
 * everything the earlier ones caused to be written.
 */
const serverLog: string[] = [];
const consoleOutput: string[] = [];
let shown: jest.SpyInstance;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamorin-backend-'));
  server = createDevServer({
    webRoot: path.join(dataDir, 'no-web-build'),
    dataDir,
    log: (line: string) => serverLog.push(line),
    // The full cost takes a second a login on a loaded machine; the parameters are tested on their own.
    hashCost: { N: 1024, r: 8, p: 1 },
  });
  origin = await listen(server, 0);
  // format builds the text as the console would, so the details of a logged error or object are
  // expanded and become searchable too.
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      consoleOutput.push(format(...args));
    });
  }
  store = await LocalStore.open();
});

afterAll(async () => {
  // close calls back only once the connections have ended, so the open ones are cut first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(resolve));
  jest.restoreAllMocks();
});

beforeEach(() => {
  // The real one, so that its "Unable to show snackbar" line is part of the output.
  shown = jest.spyOn(CustomSnackBar, 'showSnackBar');
});

// Restores this one spy. Restoring all mocks here would also remove the console spies, which must
// keep collecting until the last test.
afterEach(() => shown.mockRestore());

/** What a screen does: it leaves the failure to the handler of unhandled errors. */
async function asScreen(run: () => Promise<boolean>): Promise<boolean | 'failed'> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would let it pass
    // the catch.
    return await run();
  } catch (error) {
    reportError(error);
    return 'failed';
  }
}

describe('against the development backend', () => {
  const controller = () => controllerAt(origin);

  // Later tests rely on the account made here, so this one has to run first.
  it('registers, then logs in with the same password, and stores the record', async () => {
    const auth = controller();
    await expect(auth.register(NAME, MOBILE, EMAIL, PASSWORD)).resolves.toBe(true);
    expect(shown).toHaveBeenLastCalledWith('Terms & conditions accepted: your account is ready.');

    await expect(auth.login(MOBILE, PASSWORD)).resolves.toBe(true);
    // The data directory is new, so the first account gets id 1. The backend sends it as text, and
    // the stored record has no password field.
    expect(store.readObject('userData')).toEqual({
      id: '1',
      name: NAME,
      email: EMAIL,
      mobile: MOBILE,
      role: 'user',
    });
    expect(auth.loginLoading.value).toBe(false);
    expect(auth.registerLoading.value).toBe(false);
  });

  // Reads the database directly, because a login alone proves little: if registering and logging
  // in both changed the password in the same way, they would still agree with each other.
  it('hands the backend the password exactly as typed', async () => {
    const db = new Database(path.join(dataDir, 'accounts.sqlite'), { readonly: true });
    const row = db
      .prepare(
        'SELECT password_salt, password_hash, scrypt_n, scrypt_r, scrypt_p FROM accounts WHERE mobile = ?',
      )
      .get(MOBILE) as {
      password_salt: Buffer;
      password_hash: Buffer;
      scrypt_n: number;
      scrypt_r: number;
      scrypt_p: number;
    };
    db.close();
    // Checked with the parameters stored beside the hash.
    const { scrypt_n: N, scrypt_r: r, scrypt_p: p } = row;
    // The stored hash's length sets the length to derive. scrypt needs about 128 * N * r bytes, so
    // maxmem allows twice that: with N 1024 and r 8, 2 MiB for a need of 1 MiB. Tying it to the
    // parameters keeps the check working at higher costs, where Node's default limit would refuse.
    const expected = crypto.scryptSync(PASSWORD, row.password_salt, row.password_hash.length, {
      N,
      r,
      p,
      maxmem: 256 * N * r,
    });
    expect(expected.equals(row.password_hash)).toBe(true);
  });

  // A refusal is an ordinary answer: the promise resolves to false instead of rejecting, and the
  // backend's own words are shown.
  it.each([
    [
      'a second account on the same number',
      (a: AuthController) => a.register('B', MOBILE, 'b@example.com', PASSWORD),
      'This mobile number is already registered.',
    ],
    [
      'a login with the wrong password',
      (a: AuthController) => a.login(MOBILE, `${PASSWORD}!`),
      'Wrong mobile number or password.',
    ],
    [
      'a reset for an unknown address',
      (a: AuthController) => a.forgotPass('nobody@example.com'),
      "We couldn't find an account with this e-mail address.",
    ],
  ])('refuses %s with the backend message', async (_case, run, message) => {
    const auth = controller();
    await expect(run(auth)).resolves.toBe(false);
    expect(shown).toHaveBeenLastCalledWith(message);
  });

  it('accepts a reset for a known address', async () => {
    await expect(controller().forgotPass(EMAIL)).resolves.toBe(true);
    expect(serverLog).toContain('api: password reset asked for account 1');
  });
});

describe('a backend too busy to take the login', () => {
  it("fails the login, shows the backend's reason, lowers the flag and stores nothing", async () => {
    // Each hash the server starts leaves its resolver here and stays pending until the finally
    // block calls it, so the queue cannot drain during the test.
    const held: (() => void)[] = [];
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamorin-busy-'));
    const busy: DevServer & { accounts: { hashLoad(): { running: number; waiting: number } } } =
      createDevServer({
        webRoot: path.join(dir, 'web'),
        dataDir: dir,
        log: () => {},
        maxHashes: 1,
        hash: () => new Promise<Buffer>((resolve) => held.push(() => resolve(Buffer.alloc(32)))),
      });
    const at = await listen(busy, 0);
    try {
      const { MAX_WAITING } = require('../../devserver/accounts');
      // Other people's logins fill the queue.
      for (let i = 0; i <= MAX_WAITING; i += 1) {
        // With agent false each request gets a connection of its own. The error listener is needed
        // because the cleanup cuts these connections, and an error event without a listener would
        // throw.
        http
          .get(`${at}/api/login.php?username=9${i}&password=x`, { agent: false })
          .on('error', () => {});
      }
      // The requests are only under way when the loop above ends. Logging in before the queue is
      // full would take a waiting place and hang instead of being refused.
      while (busy.accounts.hashLoad().waiting < MAX_WAITING) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      // Earlier tests have left a record in the shared store, so storing nothing means that it is
      // unchanged, not that it is absent.
      const before = store.readObject('userData');
      const auth = controllerAt(at);
      await expect(auth.login(MOBILE, PASSWORD)).rejects.toMatchObject({
        response: { status: 503 },
      });
      // Comparing the whole call list also proves that no second, general message followed the
      // backend's.
      expect(shown.mock.calls).toEqual([
        ['The server is busy just now. Please try again in a minute.'],
      ]);
      expect(auth.loginLoading.value).toBe(false);
      expect(store.readObject('userData')).toEqual(before);
    } finally {
      // Runs after a failed check too. The hashes are released and the connections cut before
      // close, which would otherwise wait for them; the directory goes last, once the server is
      // done with it.
      for (const finish of held) finish();
      busy.closeAllConnections();
      await new Promise<void>((resolve) => busy.close(resolve));
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the password', () => {
  it('appears in no console line, server log line or stored file, failures included', async () => {
    await asScreen(() => controllerAt(origin).login(MOBILE, PASSWORD));
    // This wrong password begins with the real one, so the search below would find a leak of it as
    // well.
    await asScreen(() => controllerAt(origin).login(MOBILE, `${PASSWORD}x`));
    await asScreen(() => controllerAt(origin).register(NAME, MOBILE, EMAIL, PASSWORD));

    // A path the backend does not serve: a 503 failure carrying the request.
    const badStatus = await asScreen(() =>
      controllerAt(`${origin}/missing`).login(MOBILE, PASSWORD),
    );
    // A port nobody listens on: a failure without a response.
    const closed = net.createServer();
    // Binding to port 0 makes the system pick a free port; closing the server again leaves a
    // number at which a connection is refused.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const unused = (closed.address() as net.AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const refused = await asScreen(() =>
      controllerAt(`http://127.0.0.1:${unused}`).login(MOBILE, PASSWORD),
    );
    // Both calls must really have failed, or the search would say nothing about the text that
    // failures print.
    expect([badStatus, refused]).toEqual(['failed', 'failed']);

    // Covers both sides: the backend's data directory and the app's documents directory, with
    // their subdirectories.
    const files = [dataDir, Paths.document.uri].flatMap((dir) =>
      fs
        .readdirSync(dir, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => path.join(entry.parentPath, entry.name)),
    );
    // Guards against an empty search: if the listing missed the database or the app's store,
    // finding no password would prove nothing.
    expect(files.some((file) => file.endsWith('accounts.sqlite'))).toBe(true);
    expect(files.some((file) => file.includes('tamorin_store'))).toBe(true);

    const forms = [PASSWORD, encodeQueryComponent(PASSWORD), encodeURIComponent(PASSWORD)];
    // Files are read twice. Latin-1 turns every byte into one character, so encoded forms show up
    // even amid binary data; the plain password needs UTF-8, where é is two bytes that Latin-1
    // would show as two characters.
    const everything = [
      ...consoleOutput,
      ...serverLog,
      ...files.map((file) => fs.readFileSync(file).toString('latin1')),
      ...files.map((file) => fs.readFileSync(file).toString('utf8')),
    ];
    // Shows that request lines with a password did reach the captured console and were masked
    // there, so the absence checked below is not due to missing output.
    expect(consoleOutput.some((line) => line.includes('password=********'))).toBe(true);
    expect(consoleOutput.some((line) => line.startsWith('Unhandled error:'))).toBe(true);
    for (const text of everything) {
      for (const form of forms) expect(text).not.toContain(form);
    }
  });
});
