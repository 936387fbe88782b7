// The development site's forms, filled in inside the portal after a real login: each form sent and
// thanked, files uploaded, and the server's refusals shown with the person's entries kept.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { expect, ROOT, test, shown } from './fixtures';

type FrameLocator = import('@playwright/test').FrameLocator;

/**
 * The tests look for this text on the outer page, not inside the frame, and expect it to be absent
 * even after the server has refused a form.
 */
const MESSAGE = 'Error loading web address!';
const ACCOUNT = {
  name: 'Asha Rao',
  mobile: '9822012345',
  email: 'asha.forms@example.com',
  // Made up for this run and never printed.
  password: randomBytes(12).toString('base64url'),
};

/**
 * Set afresh by beforeEach and read by the helpers below, so those helpers work only while a test
 * is running.
 */
let app: import('./fixtures').App;
let session: import('./fixtures').AppPage;
let frame: FrameLocator;

// Each test logs in on a server of its own.
test.beforeEach(async ({ app: started, logIn }) => {
  app = started;
  // The account has to exist on this test's server before logIn can use it.
  await app.register(ACCOUNT);

  session = await app.newPage();
  const { page } = session;
  await page.goto(app.origin);
  // Through the splash's 3 s in real time; a loaded machine may take longer.
  await expect(shown(page.getByRole('heading', { name: 'Login' }))).toBeVisible({ timeout: 20000 });
  await logIn(page, ACCOUNT);
  // A frame locator is looked up again at each use, so it stays valid while the iframe moves from
  // form to thank-you page.
  frame = page.frameLocator('iframe[title="Company pages"]');
});

/** Chooses a section in the drawer, whichever role the drawer gives its rows. */
async function choose(title: string) {
  const { page } = session;
  await page.getByRole('button', { name: /navigation menu/i }).click();
  const named = (role: 'tab' | 'link' | 'menuitem') =>
    page.getByRole(role, { name: title, exact: true });
  await shown(named('tab').or(named('link')).or(named('menuitem'))).click();
  // Waiting for the section's own heading keeps later steps from acting on the page that was in
  // the frame before.
  await expect(frame.getByRole('heading', { name: title, exact: true })).toBeVisible();
}

/**
 * Reads the kept forms straight from the server's database file. Each call opens its own read-only
 * connection and closes it even when the query throws, so a call sees the rows as they are then.
 * Ordering by id puts the newest row last, which the tests rely on.
 */
function entries() {
  const db = new Database(join(app.dataDir, 'site.sqlite'), { readonly: true });
  try {
    return db.prepare('SELECT * FROM form_entries ORDER BY id').all() as {
      reference: string;
      form: string;
      fields: string;
      file_path: string | null;
      file_name: string | null;
      file_type: string | null;
    }[];
  } finally {
    db.close();
  }
}

/** The portal's page address, path and query. */
function frameAddress() {
  const { page } = session;
  // frames() includes the main frame, so the first other one is taken. This holds while the
  // portal's iframe is the only child frame.
  const inner = page
    .frames()
    .find((f) => f !== page.mainFrame()) as import('@playwright/test').Frame;
  const url = new URL(inner.url());
  return url.pathname + url.search;
}

const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\n%%EOF\n');
/**
 * There is no picture data after the opening bytes, just 32 zeros, so this file serves only where
 * the content is judged by how it begins.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(32),
]);
/**
 * Read while the tests are being loaded: if the file is missing, none of the tests in here can
 * run.
 */
const DOCX = readFileSync(join(ROOT, 'devserver', 'test_files', 'cv.docx'));

/**
 * The label finds the field, and "how" tells fillIn whether to type the value or pick it from a
 * list.
 */
type Entry = { label: string; value: string; how: 'fill' | 'select' };
type Upload = { label: string; name: string; mimeType: string; buffer: Buffer };

const typed = (label: string, value: string): Entry => ({ label, value, how: 'fill' });
const chosen = (label: string, value: string): Entry => ({ label, value, how: 'select' });

/**
 * Five days ahead, as the YYYY-MM-DD that a date input accepts. setDate rolls over month ends: 29
 * January becomes day 34, which is 3 February. The local parts are used because toISOString works
 * in UTC and could name a neighbouring day.
 */
const visitDay = (() => {
  const day = new Date();
  day.setDate(day.getDate() + 5);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
})();

/**
 * The space in the number is deliberate to keep: the sent value is later sought unchanged among
 * the stored fields, so "9822012345" in the database would not match.
 */
const PERSON = [typed('Mobile number', '98220 12345'), typed('E-mail', 'asha@example.com')];

/**
 * One row makes one test. The title is both the drawer row and the page's heading, and the page
 * name is also what the database and the server log must show. Every row needs "Asha Rao" as its
 * person, under "Full name" or "Contact person", because the shared test expects thanks to that
 * name.
 */
const FORMS: [
  title: string,
  page: string,
  entries: Entry[],
  upload: Upload | null,
  button: string,
][] = [
  [
    'General Enquiry',
    'general_enquiry.php',
    [
      typed('Full name', 'Asha Rao'),
      ...PERSON,
      typed('Your question', 'Any 3 bedroom homes in Baner?'),
    ],
    null,
    'Send enquiry',
  ],
  [
    'Booking Enquiry',
    'booking_enquiry.php',
    [typed('Full name', 'Asha Rao'), ...PERSON, chosen('Project', 'Tamorin Heights')],
    null,
    'Send booking enquiry',
  ],
  [
    'Site Visit Enquiry',
    'site-visit-request.php',
    [
      typed('Full name', 'Asha Rao'),
      ...PERSON,
      chosen('Project', 'Tamorin Greens'),
      typed('Preferred date', visitDay),
    ],
    null,
    'Ask for a visit',
  ],
  [
    'Associate Registration',
    'associate-registration.php',
    [
      typed('Full name', 'Asha Rao'),
      ...PERSON,
      typed('City', 'Pune'),
      chosen('Experience in real estate', '2 to 5 years'),
    ],
    { label: 'ID proof', name: 'aadhaar.png', mimeType: 'image/png', buffer: PNG },
    'Register',
  ],
  [
    'Contractor Registration',
    'contractor-registration.php',
    [
      typed('Company name', 'Rao & Sons Plumbing'),
      typed('Contact person', 'Asha Rao'),
      ...PERSON,
      chosen('Trade', 'Plumbing'),
      typed('GST number', '27AAPFU0939F1ZV'),
    ],
    {
      label: 'Company certificate',
      name: 'certificate.pdf',
      mimeType: 'application/pdf',
      buffer: PDF,
    },
    'Register',
  ],
  [
    'Freelancer Registration',
    'freelancer-registration.php',
    [typed('Full name', 'Asha Rao'), ...PERSON, chosen('What you do', 'Photography')],
    { label: 'ID proof', name: 'pan.pdf', mimeType: 'application/pdf', buffer: PDF },
    'Register',
  ],
  [
    'Supplier Registration',
    'supplier-registration.php',
    [
      typed('Company name', 'Rao Cement'),
      typed('Contact person', 'Asha Rao'),
      ...PERSON,
      chosen('Materials you supply', 'Cement'),
    ],
    {
      label: 'Company certificate',
      name: 'incorporation.pdf',
      mimeType: 'application/pdf',
      buffer: PDF,
    },
    'Register',
  ],
  [
    'Career',
    'career.php',
    [
      typed('Full name', 'Asha Rao'),
      typed('Contact number', '9822012345'),
      typed('E-mail', 'asha@example.com'),
      chosen('Post', 'Site Engineer'),
    ],
    {
      label: 'CV',
      // Kept as the browser names it, letters beyond ASCII included.
      name: 'Résumé अ.docx',
      mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      buffer: DOCX,
    },
    'Apply',
  ],
];

async function fillIn(values: Entry[]) {
  for (const { label, value, how } of values) {
    const field = frame.getByLabel(label);
    // selectOption accepts an option's value or its visible label; fill replaces whatever the
    // field held.
    if (how === 'select') await field.selectOption(value);
    else await field.fill(value);
  }
}

async function attach({ label, name, mimeType, buffer }: Upload) {
  // The file is handed over from memory, and a second call on the same field replaces the first
  // file.
  await frame.getByLabel(label).setInputFiles({ name, mimeType, buffer });
}

for (const [title, address, values, upload, button] of FORMS) {
  test(`"${title}" in the drawer: the form is sent, kept${upload ? ' with its file' : ''} and thanked`, async () => {
    await choose(title);
    // Counted before sending, so the check afterwards is on the difference and not on a fixed
    // total.
    const before = entries().length;
    await fillIn(values);
    if (upload) await attach(upload);
    await frame.getByRole('button', { name: button, exact: true }).click();
    await expect(frame.getByRole('heading', { name: 'Thank you', exact: true })).toBeVisible();
    await expect(frame.getByText('Thank you, Asha Rao.', { exact: false })).toBeVisible();
    // The address is polled because it is read once per call, without the waiting that locator
    // assertions do. A reference is 16 upper-case hexadecimal digits, such as 0123456789ABCDEF.
    await expect.poll(frameAddress).toMatch(/^\/xmobile\/thank-you\.php\?ref=[0-9A-F]{16}$/);
    expect(await session.page.getByText(MESSAGE).count()).toBe(0);

    const kept = entries();
    expect(kept.length).toBe(before + 1);
    const entry = kept.at(-1) as (typeof kept)[number];
    expect(entry.form).toBe(address);
    const fields = JSON.parse(entry.fields);
    // Only the values are compared, each in full; the names the site stores them under are left
    // open.
    for (const { value } of values) expect(Object.values(fields), value).toContain(value);
    if (upload) {
      expect(entry.file_name).toBe(upload.name);
      expect(entry.file_type).toBe(upload.mimeType);
      // The stored path is built from the entry's reference, while the person's own file name is
      // kept apart in file_name. Reference 0123456789ABCDEF gives a path starting
      // "uploads/0123456789ABCDEF."; the extension is not checked.
      expect(entry.file_path as string).toMatch(new RegExp(`^uploads/${entry.reference}\\.`));
    } else {
      expect(entry.file_path).toBe(null);
    }
    expect(app.serverLog).toContain(
      `site: 303 POST /xmobile/${address} (entry ${entry.reference})`,
    );
  });
}

/** Chromium reports the refusal's status 400 in the console, as for any page answered so. */
const REFUSAL_LOGGED = /Failed to load resource: the server responded with a status of 400/;

test('a CV that is no PDF or Word file is refused with the entries kept, then sent', async () => {
  // Allowed before the form is sent, since the refusal is expected to be logged during this test.
  session.allowConsoleError(REFUSAL_LOGGED);
  await choose('Career');
  const before = entries().length;
  // The name carries markup characters on purpose: unescaped, "<Kumar>" would be parsed as a tag
  // and vanish from the text, so both the refilled field and the thanks must show it literally.
  await fillIn([
    typed('Full name', 'Ravi <Kumar> & "Sons"'),
    typed('Contact number', '9822012345'),
    typed('E-mail', 'ravi@example.com'),
    chosen('Post', 'Architect'),
  ]);
  // A picture saved under a PDF name: the browser's own check lets it through, the server's does not.
  await attach({ label: 'CV', name: 'cv.pdf', mimeType: 'application/pdf', buffer: PNG });
  await frame.getByRole('button', { name: 'Apply', exact: true }).click();

  await expect(frame.getByRole('alert').getByText('We could not send this yet')).toBeVisible();
  await expect(
    frame.getByText('The file is not one of: PDF, Word (.doc), Word (.docx).'),
  ).toBeVisible();
  await expect(frame.getByLabel('Full name')).toHaveValue('Ravi <Kumar> & "Sons"');
  await expect(frame.getByLabel('E-mail')).toHaveValue('ravi@example.com');
  await expect(frame.getByLabel('Post')).toHaveValue('Architect');
  await expect(frame.getByLabel('CV')).toHaveAttribute('aria-invalid', 'true');
  expect(await session.page.getByText(MESSAGE).count()).toBe(0);
  expect(entries().length).toBe(before);

  // A page cannot refill a file input, so the CV is attached again. Name and type stay the same
  // and only the bytes differ, which ties the earlier refusal to the content.
  await attach({ label: 'CV', name: 'cv.pdf', mimeType: 'application/pdf', buffer: PDF });
  await frame.getByRole('button', { name: 'Apply', exact: true }).click();
  await expect(
    frame.getByText('Thank you, Ravi <Kumar> & "Sons".', { exact: false }),
  ).toBeVisible();
  // One row for two sends: the refused one left nothing behind.
  expect(entries().length).toBe(before + 1);
});

test('a document over 5 MB and a wrong mobile number are refused, and nothing is kept', async () => {
  session.allowConsoleError(REFUSAL_LOGGED);
  await choose('Associate Registration');
  const before = entries().length;
  // The number has 5 digits instead of 10. Together with the oversized file it puts two faults in
  // one send, and both messages must appear on the same answer.
  await fillIn([
    typed('Full name', 'Meera Iyer'),
    typed('Mobile number', '12345'),
    typed('E-mail', 'meera@example.com'),
    typed('City', 'Nashik'),
    chosen('Experience in real estate', 'None yet'),
  ]);
  await attach({
    label: 'ID proof',
    name: 'scan.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.concat([PDF, Buffer.alloc(6 * 1024 * 1024)]),
  });
  await frame.getByRole('button', { name: 'Register', exact: true }).click();

  await expect(
    frame.getByText('The file is larger than 5 MB; please attach a smaller one.'),
  ).toBeVisible();
  await expect(frame.getByText('Please enter a 10-digit mobile number.')).toBeVisible();
  await expect(frame.getByLabel('Mobile number')).toHaveValue('12345');
  await expect(frame.getByLabel('City')).toHaveValue('Nashik');
  await expect(frame.getByLabel('Experience in real estate')).toHaveValue('None yet');
  expect(entries().length).toBe(before);
  // The log line names the refused fields, not what was entered in them.
  expect(app.serverLog).toContain(
    'site: 400 POST /xmobile/associate-registration.php (mobile, document)',
  );
});
