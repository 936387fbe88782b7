/** @jest-environment node */
// Uploads that stop half-way, against a server in a process of its own so that its memory is its own.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

const { afterAll, beforeAll, expect, it } = require('@jest/globals');

const { MAX_FILE_BYTES, MAX_HELD_BYTES, UPLOAD_BUDGET_BYTES } = require('./site_forms');

const STALLED = Number(process.env.STALLED_UPLOADS ?? 40);
// Sent of each before it stops: just under a whole file.
const SENT_BYTES = MAX_FILE_BYTES - 300 * 1024;
const IDLE_MS = 1500;
/**
 * What the stalled uploads may add to the server's resident memory: the budget, and the bytes
 * read and thrown away from the uploads that did not fit, until the collector next runs.
 */
const MEMORY_BOUND = UPLOAD_BUDGET_BYTES + 48 * 1024 * 1024;

const SERVER = `
const { createDevServer, listen } = require('./devserver/server');
const [dataDir, idleMs] = process.argv.slice(1);
const server = createDevServer({ webRoot: dataDir, dataDir, log: (line) => process.stderr.write(line + '\\n'), postIdleMs: Number(idleMs) });
listen(server, 0).then((origin) => console.log(origin));
`;

/** @type {string} */
let dir;
/** @type {import('node:child_process').ChildProcess} */
let child;
/** @type {URL} */
let origin;
let serverLog = '';

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamorin-stalled-'));
  child = spawn(process.execPath, ['-e', SERVER, dir, String(IDLE_MS)], {
    cwd: path.join(__dirname, '..'),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stderr?.on('data', (chunk) => (serverLog += chunk));
  origin = await new Promise((resolve, reject) => {
    child.once('error', reject);
    child.stdout?.once('data', (chunk) => resolve(new URL(String(chunk).trim())));
  });
});
afterAll(async () => {
  // Waited for: its pipes would otherwise keep jest's worker from exiting.
  if (child && child.exitCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill();
    await exited;
  }
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The server's resident memory, in bytes. */
function serverMemory() {
  const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
  return Number(/^VmRSS:\s+(\d+) kB$/m.exec(status)?.[1]) * 1024;
}

const BOUNDARY = '----tamorinStalled';
const REGISTRATION = {
  path: '/xmobile/associate-registration.php',
  fields: {
    name: 'Asha Rao',
    mobile: '9822012345',
    email: 'a@example.com',
    city: 'Pune',
    experience: 'None yet',
  },
  file: 'document',
};
const CAREER = {
  path: '/xmobile/career.php',
  fields: { name: 'Asha Rao', mobile: '9822012345', email: 'a@example.com', post: 'Site Engineer' },
  file: 'cv',
};

/**
 * A registration whose file is declared whole but only partly sent: what it sent once the server
 * has taken it in, and how the server answered in the end.
 * @param {number} sent bytes of the file sent before it stops; all of them and the end when it is the whole file
 * @param {number} declared the file's size in the declared length
 * @param {{ path: string, fields: Record<string, string>, file: string }} [form]
 */
function upload(sent, declared, form = REGISTRATION) {
  const head = Buffer.from(
    [
      ...Object.entries(form.fields).map(
        ([name, value]) =>
          `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${form.file}"; filename="file.pdf"\r\n`,
      'Content-Type: application/pdf\r\n\r\n%PDF-1.7\n',
    ].join(''),
  );
  const tail = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);
  // The file's first bytes are at the end of the head.
  const length = head.length + declared - 9 + tail.length;
  const socket = net.connect(Number(origin.port), '127.0.0.1');
  socket.write(
    `POST ${form.path} HTTP/1.1\r\nHost: ${origin.host}\r\n` +
      `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${length}\r\nConnection: close\r\n\r\n`,
  );
  socket.write(head);
  const whole = sent === declared;
  const written = new Promise((resolve) =>
    socket.write(Buffer.alloc(sent - 9, 0x20), () =>
      whole ? socket.write(tail, resolve) : resolve(undefined),
    ),
  );
  let answer = '';
  socket.on('data', (chunk) => (answer += chunk));
  socket.on('error', () => {});
  /** @type {Promise<string>} the whole answer, or 'closed' when none came */
  const ended = new Promise((resolve) => socket.on('close', () => resolve(answer || 'closed')));
  return { written, ended, drop: () => socket.destroy() };
}

/** @param {string} answer */
const statusLine = (answer) => answer.split('\r\n')[0];

it(`keeps its memory bounded under ${STALLED} uploads stalled near 5 MB, and gives each up soon`, async () => {
  const before = serverMemory();
  const stalled = Array.from({ length: STALLED }, () => upload(SENT_BYTES, MAX_FILE_BYTES));
  await Promise.all(stalled.map((one) => one.written));
  // The last bytes on their way through the loopback.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const during = serverMemory();
  if (process.env.STALLED_UPLOADS)
    console.log(`resident memory: ${before} before, ${during} with the uploads stalled`);
  expect(during - before).toBeLessThan(MEMORY_BOUND);

  // Those that fitted the budget are told they stalled; the others were only ever drained.
  const endings = (await Promise.all(stalled.map((one) => one.ended))).map(statusLine);
  const fitted = Math.floor(UPLOAD_BUDGET_BYTES / MAX_HELD_BYTES);
  expect(endings.filter((line) => line === 'HTTP/1.1 408 Request Timeout')).toHaveLength(fitted);
  expect(endings.filter((line) => line === 'closed')).toHaveLength(STALLED - fitted);

  // Then a whole file goes through again.
  const real = upload(1024, 1024);
  expect(statusLine(await real.ended)).toBe('HTTP/1.1 303 See Other');
}, 20_000);

it('refuses a large form while others fill the budget, with a page once its body is in, and takes a small one', async () => {
  const fitted = Math.floor(UPLOAD_BUDGET_BYTES / MAX_HELD_BYTES);
  const filling = Array.from({ length: fitted }, () => upload(SENT_BYTES, MAX_FILE_BYTES));
  await Promise.all(filling.map((one) => one.written));
  await new Promise((resolve) => setTimeout(resolve, 100));
  const small = upload(1024, 1024);
  const refused = upload(MAX_FILE_BYTES, MAX_FILE_BYTES);
  expect(statusLine(await small.ended)).toBe('HTTP/1.1 303 See Other');
  const answer = await refused.ended;
  expect(statusLine(answer)).toBe('HTTP/1.1 503 Service Unavailable');
  expect(answer).toContain(
    'Many forms are on their way to us just now, and yours could not be taken. Please try again in a minute.',
  );
  expect(answer).toContain('<a href="/xmobile/associate-registration.php">Back to the form</a>');
  await Promise.all(filling.map((one) => one.ended));
}, 20_000);

it('gives the budget back at once when uploads drop mid-body, and takes a 5 MB CV after six', async () => {
  const dropped = Array.from({ length: 6 }, () => upload(SENT_BYTES, MAX_FILE_BYTES));
  await Promise.all(dropped.map((one) => one.written));
  await new Promise((resolve) => setTimeout(resolve, 100));
  for (const one of dropped) one.drop();
  await Promise.all(dropped.map((one) => one.ended));
  // Well before the 1.5 s a stalled form is given up after.
  await new Promise((resolve) => setTimeout(resolve, 100));
  const cv = upload(MAX_FILE_BYTES, MAX_FILE_BYTES, CAREER);
  expect(statusLine(await cv.ended)).toBe('HTTP/1.1 303 See Other');
  expect(
    serverLog.match(/^site: dropped POST \/xmobile\/associate-registration\.php/gm),
  ).toHaveLength(6);
}, 20_000);
