/** @jest-environment node */
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');

const Database = require('better-sqlite3');
const { afterAll, beforeAll, expect, it } = require('@jest/globals');

const { createDevServer, listen } = require('./server');
/**
 * The limits come from the form code itself, so the size tests follow when a limit changes. The
 * refusal text with 5 MB in it is written out in the test and has to be changed by hand.
 */
const { MAX_FILE_BYTES, MAX_REQUEST_BYTES } = require('./site_forms');

/** @type {string} */
let dir;
/** @type {import('./server').DevServer} */
let server;
/** @type {string} */
let origin;
/** @type {string[]} */
const log = [];

// One server and one data folder serve all the tests here, so rows and uploaded files pile up from
// one test to the next. The tests therefore compare with a count or listing taken just before, or
// look at the newest row, and do not expect fixed totals.
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamorin-forms-'));
  server = createDevServer({
    webRoot: path.join(dir, 'web'),
    dataDir: path.join(dir, 'data'),
    log: (line) => log.push(line),
  });
  // Port 0 lets the system pick a free port, so test runs side by side do not collide. The origin
  // that comes back is what request() puts before each target.
  origin = await listen(server, 0);
});
afterAll(async () => {
  // server.close() calls back only once the open connections have ended, so they are cut first; a
  // lingering one could hold up this hook. The folder is removed last, when the server no longer
  // uses it.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(dir, { recursive: true, force: true });
});

// The first bytes of each kind of file, as the programs that write them begin.
const FILES = {
  pdf: Buffer.from('%PDF-1.7\n1 0 obj\n<<>>\nendobj\n%%EOF\n'),
  png: Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(64),
  ]),
  jpeg: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF')]),
  doc: Buffer.concat([
    Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]),
    Buffer.alloc(504),
  ]),
  // Written by Python's zipfile, its parts deflated as Word writes them.
  docx: fs.readFileSync(path.join(__dirname, 'test_files', 'cv.docx')),
  // A real zip whose only entry, stored as it is, mentions Word's main document in its text.
  zip: fs.readFileSync(path.join(__dirname, 'test_files', 'notes.zip')),
  // Begins as a zip does and names the document, but is no zip.
  fakeDocx: Buffer.concat([
    Buffer.from([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00]),
    Buffer.alloc(24),
    Buffer.from('[Content_Types].xml....word/document.xml'),
  ]),
  text: Buffer.from('Just some words, saved with a .pdf name.\n'),
};

/** @typedef {{ field: string, name: string, bytes: Buffer }} FilePart */

/**
 * A multipart/form-data body as a browser sends it.
 * @param {Record<string, string>} fields
 * @param {FilePart | null} file
 */
function multipart(fields, file) {
  // This text must not occur in any field or file that is sent, or the body would be split there.
  // In the body two hyphens precede it on each boundary line, and two more follow it on the last.
  const boundary = '----tamorinTestBoundary7MA4YWxkTrZu0gW';
  /** @type {Buffer[]} */
  const parts = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  if (file !== null) {
    // Each file is declared as application/octet-stream, so a type such as image/png in an entry
    // cannot come from this header. The name goes between the quotes unescaped and must hold no
    // double quote itself. The file's bytes stay a Buffer, since a trip through a string would
    // damage binary content.
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  // The keys are named like the options of request(), so a caller can spread the result straight
  // into them.
  return { type: `multipart/form-data; boundary=${boundary}`, body: Buffer.concat(parts) };
}

/**
 * @param {string} target
 * @param {{ method?: string, type?: string, body?: Buffer }} [options]
 * @returns {Promise<{ status: number | undefined, location: string | undefined, body: string }>}
 */
function request(target, { method = 'GET', type, body } = {}) {
  // Resolves whatever the status is, and rejects only when the connection fails. http.request
  // follows no redirect, so a test sees the 303 and its location itself.
  return new Promise((resolve, reject) => {
    // With agent: false each request gets a connection of its own, so one that the server cuts off
    // cannot spoil the next.
    const req = http.request(
      origin + target,
      { method, agent: false, headers: type ? { 'content-type': type } : {} },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode, location: res.headers.location, body: text }),
        );
      },
    );
    req.on('error', reject);
    // Handing over the whole body at once lets Node set Content-Length itself; when body is
    // undefined, none is sent.
    req.end(body);
  });
}

/**
 * @param {string} page
 * @param {Record<string, string>} fields
 * @param {FilePart | null} [file]
 */
function send(page, fields, file = null) {
  return request(`/xmobile/${page}`, { method: 'POST', ...multipart(fields, file) });
}

/** @param {string} html */
const decode = (html) =>
  html.replace(/&#(\d+);/g, (_, /** @type {string} */ code) => String.fromCharCode(Number(code)));

function entries() {
  // A second connection, opened afresh on each call, sees what the server has committed and cannot
  // change it. Opening read-only does not create the file, so the server must have made the
  // database and its table before the first form is sent.
  const db = new Database(path.join(dir, 'data', 'site.sqlite'), { readonly: true });
  try {
    // Ordering by id puts the newest row last, which is why the tests read the entry they just
    // sent with at(-1).
    return /** @type {{ reference: string, form: string, fields: string, file_path: string | null, file_name: string | null, file_type: string | null, file_size: number | null }[]} */ (
      db.prepare('SELECT * FROM form_entries ORDER BY id').all()
    );
  } finally {
    db.close();
  }
}

/**
 * The order of a directory listing is not guaranteed, so it is sorted to let two listings be
 * compared with toEqual.
 */
const uploads = () => fs.readdirSync(path.join(dir, 'data', 'uploads')).sort();

/** A date this many days from today in the server's calendar. */
function inDays(/** @type {number} */ days) {
  const now = new Date();
  // getTimezoneOffset() is UTC minus local time in minutes. At UTC+5:30 it is -330, so 20:00 UTC
  // on 30 June becomes 01:30 on 1 July, and the UTC fields of the result read as the local
  // calendar. Without the shift, toISOString() would give 30 June there.
  const local = new Date(now.getTime() - now.getTimezoneOffset() * 60_000);
  // setUTCDate() carries over month and year ends: 3 days from 30 June is day 33, which becomes 3
  // July, and -1 on the first of a month gives the last day of the month before.
  local.setUTCDate(local.getUTCDate() + days);
  return local.toISOString().slice(0, 10);
}

/**
 * A valid person, spread into the forms below; a key written after the spread replaces its value,
 * as in the case with a blank name. The mobile number has a country code and spaces, and must be
 * accepted like that.
 */
const PERSON = { name: 'Asha Rao', mobile: '+91 98220 12345', email: 'asha@example.com' };

/** @type {[page: string, fields: Record<string, string>, file: FilePart | null, type: string | null][]} */
const COMPLETE = [
  [
    'general_enquiry.php',
    { ...PERSON, message: 'Do you have 3 bedroom homes near Baner?' },
    null,
    null,
  ],
  ['booking_enquiry.php', { ...PERSON, project: 'Tamorin Heights', message: '' }, null, null],
  [
    'site-visit-request.php',
    { ...PERSON, project: 'Tamorin Greens', date: inDays(3), message: 'Saturday morning' },
    null,
    null,
  ],
  [
    'associate-registration.php',
    { ...PERSON, city: 'Pune', experience: '2 to 5 years' },
    { field: 'document', name: 'aadhaar.jpg', bytes: FILES.jpeg },
    'image/jpeg',
  ],
  [
    'contractor-registration.php',
    { company: 'Rao Builders', ...PERSON, trade: 'Plumbing', gst: '27AAPFU0939F1ZV' },
    { field: 'document', name: 'certificate.pdf', bytes: FILES.pdf },
    'application/pdf',
  ],
  [
    'freelancer-registration.php',
    { ...PERSON, skill: 'Photography', portfolio: 'https://asha.example/photos' },
    { field: 'document', name: 'pan card.png', bytes: FILES.png },
    'image/png',
  ],
  [
    'supplier-registration.php',
    { company: 'Rao Cement', ...PERSON, materials: 'Cement', gst: '' },
    { field: 'document', name: 'incorporation.PDF', bytes: FILES.pdf },
    'application/pdf',
  ],
  [
    'career.php',
    { ...PERSON, post: 'Site Engineer' },
    { field: 'cv', name: 'Asha Rao CV.docx', bytes: FILES.docx },
    'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  ],
];

it.each(COMPLETE)(
  '%s keeps a complete form with its file, and thanks the person on a page of its own',
  async (page, fields, file, type) => {
    const before = entries().length;
    const sent = await send(page, fields, file);
    // A 303 makes the browser fetch the next page with GET, so reloading the thank-you page does
    // not send the form a second time.
    expect(sent.status).toBe(303);
    const location = /** @type {string} */ (sent.location);
    expect(location).toMatch(/^\/xmobile\/thank-you\.php\?ref=[0-9A-F]{16}$/);
    const reference = location.slice(location.indexOf('=') + 1);

    const thanks = await request(location);
    expect(thanks.status).toBe(200);
    // The page is decoded first because text a person typed comes back with characters escaped as
    // numbers. The reference below is only digits and the letters A to F, so it is looked for in
    // the page as it stands.
    expect(decode(thanks.body)).toContain(`Thank you, Asha Rao.`);
    expect(thanks.body).toContain(`Your reference: ${reference}.`);

    const kept = entries();
    expect(kept).toHaveLength(before + 1);
    const entry = /** @type {(typeof kept)[number]} */ (kept.at(-1));
    expect([entry.reference, entry.form]).toEqual([reference, page]);
    // The fields are kept as typed: the mobile number still has its spaces, and an optional field
    // left blank, such as gst or message, is stored as an empty string. The file's own field is
    // not among them.
    expect(JSON.parse(entry.fields)).toEqual(fields);
    if (file === null) {
      expect([entry.file_path, entry.file_name]).toEqual([null, null]);
      return;
    }
    // The file lies under a name of the server's own; the sender's name is only text.
    expect(entry.file_path).toMatch(new RegExp(`^uploads/${reference}\\.(pdf|png|jpg|docx)$`));
    // The expected type comes from the table, not from the header sent, and the size must be the
    // exact number of bytes.
    expect([entry.file_name, entry.file_type, entry.file_size]).toEqual([
      file.name,
      type,
      file.bytes.length,
    ]);
    // The path in the row is relative to the data folder, so it has to be joined to that before
    // reading.
    const stored = fs.readFileSync(path.join(dir, 'data', /** @type {string} */ (entry.file_path)));
    expect(stored.equals(file.bytes)).toBe(true);
  },
);

it('never takes the sent file name as a path, and keeps only its last part', async () => {
  const sent = await send(
    'associate-registration.php',
    { ...PERSON, city: 'Pune', experience: 'None yet' },
    { field: 'document', name: '../../../accounts.sqlite', bytes: FILES.pdf },
  );
  expect(sent.status).toBe(303);
  const entry = /** @type {ReturnType<typeof entries>[number]} */ (entries().at(-1));
  expect(entry.file_name).toBe('accounts.sqlite');
  // The ending follows the content: the sent name ends in .sqlite, but the bytes are a PDF, so the
  // stored file ends in .pdf.
  expect(entry.file_path).toBe(`uploads/${entry.reference}.pdf`);
  expect(fs.existsSync(path.join(dir, 'accounts.sqlite'))).toBe(false);
});

/**
 * A complete registration and a good document. The cases below spread them and spoil one thing at
 * a time, so that a refusal can be put down to that one thing.
 */
const REGISTRATION = { ...PERSON, city: 'Pune', experience: 'None yet' };
const ID = { field: 'document', name: 'id.pdf', bytes: FILES.pdf };

/** @type {[what: string, page: string, fields: Record<string, string>, file: FilePart | null, field: string, message: string][]} */
const REFUSED = [
  [
    'a missing name',
    'general_enquiry.php',
    { ...PERSON, name: ' ', message: 'Hi' },
    null,
    'name',
    'Please fill in this field.',
  ],
  [
    'a name over 100 characters',
    'general_enquiry.php',
    { ...PERSON, name: 'A'.repeat(101), message: 'Hi' },
    null,
    'name',
    'Please keep this to 100 characters.',
  ],
  [
    'a message over 8 KiB',
    'general_enquiry.php',
    { ...PERSON, message: 'x'.repeat(9000) },
    null,
    'message',
    'Please keep this to 2000 characters.',
  ],
  [
    'a mobile number of 9 digits',
    'general_enquiry.php',
    { ...PERSON, mobile: '982201234', message: 'Hi' },
    null,
    'mobile',
    'Please enter a 10-digit mobile number.',
  ],
  [
    'letters in the mobile number',
    'booking_enquiry.php',
    { ...PERSON, mobile: '98220abcde', project: 'Tamorin Heights' },
    null,
    'mobile',
    'Please enter a 10-digit mobile number.',
  ],
  [
    'an e-mail without a host',
    'booking_enquiry.php',
    { ...PERSON, email: 'asha@', project: 'Tamorin Heights' },
    null,
    'email',
    'Please enter a valid e-mail address.',
  ],
  [
    'a project that is not listed',
    'booking_enquiry.php',
    { ...PERSON, project: 'Tamorin Moon' },
    null,
    'project',
    'Please choose one of the listed options.',
  ],
  [
    'a visit yesterday',
    'site-visit-request.php',
    { ...PERSON, project: 'Tamorin Greens', date: inDays(-1) },
    null,
    'date',
    'Please choose a date from today to a year ahead.',
  ],
  [
    'a visit in two years',
    'site-visit-request.php',
    { ...PERSON, project: 'Tamorin Greens', date: inDays(730) },
    null,
    'date',
    'Please choose a date from today to a year ahead.',
  ],
  [
    'a date that does not exist',
    'site-visit-request.php',
    { ...PERSON, project: 'Tamorin Greens', date: '2027-02-30' },
    null,
    'date',
    'Please choose a date from today to a year ahead.',
  ],
  [
    'a malformed GST number',
    'supplier-registration.php',
    { company: 'Rao', ...PERSON, materials: 'Steel', gst: '27-AAPFU' },
    ID,
    'gst',
    'A GST number has 15 letters and digits.',
  ],
  [
    'no document',
    'associate-registration.php',
    REGISTRATION,
    null,
    'document',
    'Please attach the file.',
  ],
  [
    'an empty document',
    'associate-registration.php',
    REGISTRATION,
    { ...ID, bytes: Buffer.alloc(0) },
    'document',
    'Please attach the file.',
  ],
  [
    'text named .pdf',
    'associate-registration.php',
    REGISTRATION,
    { ...ID, bytes: FILES.text },
    'document',
    'The file is not one of: PDF, PNG, JPEG.',
  ],
  [
    'a Word file as an ID',
    'freelancer-registration.php',
    { ...PERSON, skill: 'Writing' },
    { ...ID, bytes: FILES.doc },
    'document',
    'The file is not one of: PDF, PNG, JPEG.',
  ],
  [
    'a picture as a CV',
    'career.php',
    { ...PERSON, post: 'Architect' },
    { field: 'cv', name: 'cv.pdf', bytes: FILES.png },
    'cv',
    'The file is not one of: PDF, Word (.doc), Word (.docx).',
  ],
  [
    'a zip that is no Word file',
    'career.php',
    { ...PERSON, post: 'Architect' },
    { field: 'cv', name: 'cv.docx', bytes: FILES.zip },
    'cv',
    'The file is not one of: PDF, Word (.doc), Word (.docx).',
  ],
  [
    'a file that begins as a zip and names the Word document, but is no zip',
    'career.php',
    { ...PERSON, post: 'Architect' },
    { field: 'cv', name: 'cv.docx', bytes: FILES.fakeDocx },
    'cv',
    'The file is not one of: PDF, Word (.doc), Word (.docx).',
  ],
  [
    'a good file beside a bad field',
    'associate-registration.php',
    { ...REGISTRATION, city: '' },
    ID,
    'document',
    'Please choose the file again.',
  ],
];

it.each(REFUSED)(
  'refuses %s: the form again, with the entries and a message, and nothing kept',
  async (_, page, fields, file, field, message) => {
    // File names are compared as well as the row count, so an upload left behind without a row
    // would be noticed too.
    const before = { rows: entries().length, files: uploads() };
    const sent = await send(page, fields, file);
    expect(sent.status).toBe(400);
    expect(sent.body).toContain('We could not send this yet: please check the marked');
    const marked = new RegExp(`<strong class="problem" id="f-${field}-problem">([^<]*)</strong>`);
    // When the field is not marked at all, match() gives null and reading [1] throws, which fails
    // the test as well.
    expect(decode(/** @type {RegExpMatchArray} */ (sent.body.match(marked))[1] ?? '')).toContain(
      message,
    );
    expect(sent.body).toContain(`id="f-${field}" name="${field}"`);
    // What the person typed is back in the fields.
    const typed = (fields.name ?? '').trim() === '' ? fields.email : fields.name;
    // The cut at 100 fits the case with a name of 101 letters: the search is for the opening quote
    // and 100 letters, without a closing quote, so it holds whether the page gives back the whole
    // name or a shortened one.
    expect(decode(sent.body)).toContain(`value="${(typed ?? '').slice(0, 100)}`);
    expect({ rows: entries().length, files: uploads() }).toEqual(before);
  },
  20_000,
);

/** A PDF of exactly this many bytes. */
const pdfOf = (/** @type {number} */ size) =>
  Buffer.concat([FILES.pdf, Buffer.alloc(size - FILES.pdf.length, 0x20)]);

// The limit is inclusive: a file of exactly MAX_FILE_BYTES is taken, and one more byte is refused.
it.each([
  ['one byte under the most', MAX_FILE_BYTES - 1, 303],
  ['of the most', MAX_FILE_BYTES, 303],
  ['one byte over the most', MAX_FILE_BYTES + 1, 400],
])(
  'takes a file %s (%i bytes) only up to the most',
  async (_, size, status) => {
    const before = entries().length;
    const sent = await send('associate-registration.php', REGISTRATION, {
      ...ID,
      bytes: pdfOf(size),
    });
    expect(sent.status).toBe(status);
    if (status === 400) {
      expect(sent.body).toContain('The file is larger than 5 MB; please attach a smaller one.');
      expect(entries()).toHaveLength(before);
      return;
    }
    const entry = /** @type {ReturnType<typeof entries>[number]} */ (entries().at(-1));
    expect(entry.file_size).toBe(size);
    // The size in the row could be right while the file was cut short, so the file on disk is
    // measured too.
    expect(fs.statSync(path.join(dir, 'data', /** @type {string} */ (entry.file_path))).size).toBe(
      size,
    );
  },
  20_000,
);

it('keeps a file name in UTF-8 as the browser sends it', async () => {
  const sent = await send('associate-registration.php', REGISTRATION, {
    ...ID,
    name: 'Résumé अ.pdf',
  });
  expect(sent.status).toBe(303);
  const entry = /** @type {ReturnType<typeof entries>[number]} */ (entries().at(-1));
  // If the header were read one byte per character, each accented or Devanagari letter would come
  // back as two or three wrong ones.
  expect(entry.file_name).toBe('Résumé अ.pdf');
});

it('gives back what it echoes escaped', async () => {
  // The first two characters would close a value attribute and its tag, so an unescaped echo would
  // start a script. The message puts a closing textarea tag in front, to break out of that element
  // as well.
  const hostile = '"><script>alert(1)</script>';
  const sent = await send('booking_enquiry.php', {
    name: hostile,
    mobile: hostile,
    email: 'x@y.z',
    project: hostile,
    message: `</textarea>${hostile}`,
  });
  // The form has to be refused for this test to work, since only then does the page give the
  // entries back; the mobile number and the project are both invalid.
  expect(sent.status).toBe(400);
  expect(sent.body).not.toMatch(/<script>alert|<\/textarea><s/);
  // Escaping must not lose anything: once decoded, the page holds the text exactly as it was
  // typed.
  expect(decode(sent.body)).toContain(`value="${hostile}"`);
  expect(decode(sent.body)).toContain(`</textarea>${hostile}</textarea>`);
});

it.each([
  [
    'a body that is no form',
    '/xmobile/general_enquiry.php',
    'text/plain',
    400,
    'The form could not be read.\n',
  ],
  [
    'a POST to a page without a form',
    '/xmobile/projects.php',
    'application/x-www-form-urlencoded',
    405,
    '',
  ],
])('answers %s', async (_, target, type, status, body) => {
  const before = entries().length;
  const answer = await request(target, { method: 'POST', type, body: Buffer.from('name=x') });
  expect([answer.status, answer.body]).toEqual([status, body]);
  expect(entries()).toHaveLength(before);
});

it('takes a form without files as the browser encodes it by default', async () => {
  // URLSearchParams writes spaces as plus signs and the ampersand as %26, so the message comes
  // back whole only if the server undoes both.
  const fields = new URLSearchParams({ ...PERSON, message: 'Call me after 6 & before 8' });
  const sent = await request('/xmobile/general_enquiry.php', {
    method: 'POST',
    type: 'application/x-www-form-urlencoded',
    body: Buffer.from(fields.toString()),
  });
  expect(sent.status).toBe(303);
  const entry = /** @type {ReturnType<typeof entries>[number]} */ (entries().at(-1));
  expect(JSON.parse(entry.fields).message).toBe('Call me after 6 & before 8');
});

it('fills a form in from its link, and knows no made-up reference', async () => {
  const page = await request('/xmobile/career.php?name=Ravi%20K&post=ignored&cv=x');
  expect(page.body).toContain('id="f-name" name="name" required');
  expect(page.body).toContain('value="Ravi K"');
  // This reference has the right form, 16 hexadecimal digits, but belongs to no entry, so it is
  // the lookup that fails and not the format.
  const unknown = await request('/xmobile/thank-you.php?ref=0000000000000000');
  expect(unknown.status).toBe(404);
  expect(unknown.body).toContain('We cannot find this entry.');
});

it('logs which fields were refused, never what was in them', async () => {
  // The array is emptied in place because the server's log callback keeps pushing to this same
  // one. Lines from earlier tests would otherwise break the exact comparison below.
  log.length = 0;
  await send('general_enquiry.php', { ...PERSON, mobile: '12', message: 'My secret plans' });
  expect(log).toEqual(['site: 400 POST /xmobile/general_enquiry.php (mobile)']);
});

it('cuts off a request far larger than any form, keeping nothing', async () => {
  const before = { rows: entries().length, files: uploads() };
  const huge = multipart(REGISTRATION, {
    ...ID,
    bytes: Buffer.alloc(MAX_REQUEST_BYTES + 1024 * 1024, 0x41),
  });
  // The server may stop reading while the client is still writing, so timing decides whether the
  // client sees the 400 or a broken connection. Both outcomes are turned into a value and
  // accepted; the log line is the firm evidence of why the request was refused.
  const outcome = await request('/xmobile/associate-registration.php', {
    method: 'POST',
    ...huge,
  }).then(
    (answer) => answer.status,
    (/** @type {NodeJS.ErrnoException} */ error) => error.code,
  );
  expect(['ECONNRESET', 'EPIPE', 400]).toContain(outcome);
  expect(log).toContain('site: 400 POST /xmobile/associate-registration.php (too large)');
  expect({ rows: entries().length, files: uploads() }).toEqual(before);
  // Cutting off one request must leave the server answering others.
  expect((await request('/xmobile/career.php')).status).toBe(200);
});
