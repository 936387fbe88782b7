/** @jest-environment node */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { afterAll, beforeAll, expect, it } = require('@jest/globals');

const { httpGet, httpRequest } = require('../test/http_get');
const { startTestServer } = require('../test/test_server');
const { createSite, SECTIONS } = require('./site');

/** @type {import('../test/test_server').TestServer} */
let server;
/** @type {string[]} */
const logged = [];
/** @type {string} */
let dataDir;
/** @type {ReturnType<typeof createSite>} */
let site;

// One server, one site and one data folder serve all the tests here, so whatever a test leaves in
// them, or in the logged array, is still there for the next.
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamorin-site-'));
  site = createSite({ dataDir, log: (line) => logged.push(line) });
  // The request's address is only a path, so URL needs a base to parse it; the host x is a
  // placeholder. Parsing also resolves dot segments before the site sees the path.
  server = await startTestServer((req, res) =>
    site.handle(req, res, new URL(/** @type {string} */ (req.url), 'http://x')),
  );
});
// The server closes first so that no request reaches a closed site, and the folder handed to the
// site goes last, once nothing should be using it.
afterAll(async () => {
  await server.close();
  site.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** @param {string} path */
const request = (path) => httpRequest(server.origin + path);

/** @param {string} path */
const get = (path) => httpGet(server.origin + path);

/** @param {string} html */
const decode = (html) =>
  html.replace(/&#(\d+);/g, (_, /** @type {string} */ code) => String.fromCharCode(Number(code)));

// Each row of SECTIONS is spread into href and title, and %s in the test's name takes the first.
// The loop at the end covers the whole list, so a page must link to itself too.
it.each(SECTIONS)(
  '/xmobile/%s is a page with a head, its heading and links to the others',
  async (href, title) => {
    const { status, type, body } = await get(`/xmobile/${href}`);
    expect([status, type]).toEqual([200, 'text/html; charset=utf-8']);
    expect(body).toMatch(/<head>[\s\S]*<\/head>/);
    expect(body).not.toMatch(/name="viewport"/);
    // A title is plain text while the page escapes it, so an ampersand that arrives as &#38; is
    // turned back before comparing. decode knows decimal references only: a named one such as
    // &amp; would fail here. The dot stops at a line break, so the heading must stay on one line.
    expect(decode(/** @type {[string, string]} */ (body.match(/<h1>(.*)<\/h1>/))[1])).toBe(title);
    for (const [other] of SECTIONS) expect(body).toContain(`href="/xmobile/${other}"`);
  },
);

it('offers every kind of link the portal hands off or follows', async () => {
  const { body } = await get('/xmobile/projects.php');
  for (const link of [
    'tel:+919876543210',
    'mailto:info@tamorin.example?subject=Enquiry',
    'whatsapp://send?phone=919876543210',
    '/xmobile/files/brochure.pdf',
    '/xmobile/files/application-form.docx',
    '/xmobile/files/floor-plan.PDF',
    'https://www.example.com/',
    '/xmobile/old-offers.php',
  ]) {
    expect(body).toContain(`href="${link}"`);
  }
});

it('offers links that bring no page, and this page under another origin', async () => {
  const { body } = await get('/xmobile/projects.php');
  for (const link of [
    'sms:+919876543210',
    'whatsapp:send?phone=919876543210',
    'intent://projects/#Intent;scheme=tamorin;package=com.tamorin.realtors;end',
    '/xmobile/files/price-list.csv',
    '/xmobile/download.php?id=brochure',
    'data:text/csv;charset=utf-8,Project%2CHome%0ATamorin%20Heights%2C2%20bedrooms%0A',
    '/xmobile/visit-ping.php',
    `${server.origin.replace('127.0.0.1', 'localhost')}/xmobile/why_us.php`,
  ]) {
    expect(body).toContain(`href="${link}"`);
  }
});

it('answers the visit ping with nothing, and the price list as a download', async () => {
  const ping = await request('/xmobile/visit-ping.php');
  expect([ping.status, ping.bytes.length]).toEqual([204, 0]);
  const list = await request('/xmobile/files/price-list.csv');
  expect(list.status).toBe(200);
  expect(list.headers['content-disposition']).toBe('attachment; filename="price-list.csv"');
  // Without the m flag, ^ matches only at the very start, so a byte order mark before the header
  // row would fail, as would a CRLF line end.
  expect(list.bytes.toString()).toMatch(/^Project,Home,Price\n/);
});

it('hands the brochure out by its id as a PDF to save, and no other id', async () => {
  const brochure = await request('/xmobile/download.php?id=brochure');
  expect(brochure.status).toBe(200);
  expect(brochure.headers['content-type']).toBe('application/pdf');
  expect(brochure.headers['content-disposition']).toBe('attachment; filename="brochure.pdf"');
  expect(brochure.bytes.subarray(0, 5).toString()).toBe('%PDF-');
  // These are a name that exists under files but is no id, a path leading upwards, and an empty
  // id. Encoding sends the slash as %2F, so the path arrives whole as the value of id.
  for (const id of ['price-list', '../site.js', '']) {
    expect((await request(`/xmobile/download.php?id=${encodeURIComponent(id)}`)).status).toBe(404);
  }
});

it.each([['/xmobile/files/brochure.pdf'], ['/xmobile/files/floor-plan.PDF']])(
  'serves %s as a real PDF',
  async (path) => {
    const { headers, bytes } = await request(path);
    expect(headers['content-type']).toBe('application/pdf');
    expect(bytes.subarray(0, 8).toString()).toBe('%PDF-1.4');
    // The number after startxref counts bytes. Latin-1 gives exactly one character per byte, so it
    // can index the string directly; decoding as UTF-8 would shift it after any byte above 0x7f.
    const text = bytes.toString('latin1');
    const xref = Number(/** @type {[string, string]} */ (text.match(/startxref\n(\d+)/))[1]);
    expect(text.slice(xref, xref + 4)).toBe('xref');
  },
);

it('answers a missing page, image or file with a real 404 page', async () => {
  // The last path resolves to /api/login.php, outside /xmobile/, by the time the site handles it.
  for (const path of [
    '/xmobile/old-offers.php',
    '/xmobile/images/press-launch.jpg',
    '/xmobile/../api/login.php',
  ]) {
    const { status, body } = await get(path);
    expect(status).toBe(404);
    expect(body).toContain('<h1>Page not found</h1>');
  }
  // The gallery shows the very picture that was just answered with 404, so a page with a broken
  // image stays available.
  const media = await get('/xmobile/gallery.php?id=media');
  expect(media.body).toContain('src="/xmobile/images/press-launch.jpg"');
});

// The accept text follows the order of the form's files list, an extension and then a type for
// each kind; jpeg gives .jpg,image/jpeg. Reordering that list changes this text.
it.each([
  ['associate-registration.php', '.pdf,application/pdf,.png,image/png,.jpg,image/jpeg'],
  ['contractor-registration.php', '.pdf,application/pdf,.png,image/png,.jpg,image/jpeg'],
  ['freelancer-registration.php', '.pdf,application/pdf,.png,image/png,.jpg,image/jpeg'],
  ['supplier-registration.php', '.pdf,application/pdf,.png,image/png,.jpg,image/jpeg'],
  [
    'career.php',
    '.pdf,application/pdf,.doc,application/msword,.docx,application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  ],
])('%s sends its form by POST, with a file input for its documents', async (page, accept) => {
  const { body } = await get(`/xmobile/${page}`);
  // Dots in the accept text are escaped to match literally, and [^>]* leaves room for the
  // attributes renderForm writes before accept.
  expect(body).toMatch(
    new RegExp(
      `<form method="post" enctype="multipart/form-data"[^>]*>[\\s\\S]*<input type="file"[^>]* accept="${accept.replace(/\./g, '\\.')}"`,
    ),
  );
});

it.each([
  ['/xmobile/gallery.php?id=%3Cscript%3Ealert(1)%3C/script%3E', 404],
  ['/xmobile/freelancer-registration.php?name=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E', 200],
  ['/xmobile/gallery.php?id=%22%20onmouseover%3D%22x', 404],
])('escapes what it echoes from %s', async (path, status) => {
  const response = await get(path);
  expect(response.status).toBe(status);
  // The raw page must not hold the markup, yet the decoded page must: &#60;script&#62; passes
  // both. The second check matters because a page that merely dropped the value would pass the
  // first.
  expect(response.body).not.toMatch(/<script>alert|<img src=x|" onmouseover/);
  expect(decode(response.body)).toMatch(
    /<script>alert\(1\)<\/script>|<img src=x onerror=alert\(1\)>|" onmouseover="x/,
  );
});

it('logs every request with its status', async () => {
  // Earlier requests have filled the array. Emptying it in place keeps the one the site's log
  // callback pushes to.
  logged.length = 0;
  await get('/xmobile/notice.php');
  expect(logged).toEqual(['site: 200 /xmobile/notice.php']);
});

it('searches the blog from a GET form whose answers come on a page of their own', async () => {
  const { body } = await get('/xmobile/blogs.php');
  expect(body).toMatch(
    /<form method="get" action="blog-search.php" role="search">[\s\S]*name="q"[\s\S]*<button type="submit">Search<\/button>/,
  );
  // The capitals show that case is ignored, since the post's title has "loans". The count line is
  // decoded because its quotes are escaped.
  const results = await get('/xmobile/blog-search.php?q=LOANS');
  expect(results.status).toBe(200);
  expect(results.body).toContain('<h1>Search results</h1>');
  expect(decode(results.body)).toContain('1 post matches "LOANS".');
  expect(results.body).toContain('<h2>Home loans in 2026</h2>');
  expect(results.body).not.toContain('<h2>Vastu and a modern flat</h2>');
});

it('gives a gallery in-page anchors and a form that jumps to its pictures on the same page', async () => {
  const { body } = await get('/xmobile/gallery.php?id=event');
  for (const [id, way] of [
    ['pictures', 'href="#pictures"'],
    ['visit', 'href="#visit"'],
    ['visit-times', "window.open('#visit-times', '_self')"],
  ]) {
    expect(body).toContain(way);
    expect(body).toContain(`id="${id}"`);
  }
  // Submitting a GET form replaces the query and keeps the fragment, so choosing event leads to
  // ?id=event#pictures on the same page.
  expect(body).toMatch(/<form method="get" action="#pictures">[\s\S]*<select [^>]*name="id">/);
  expect(body).toContain('<option value="event" selected>');
});

it('sends an old address on to the page that took its place', async () => {
  const { status, headers } = await request('/xmobile/news.php');
  // The 301 itself is checked, so request must not follow redirects.
  expect([status, headers.location]).toEqual([301, '/xmobile/notice.php']);
  expect((await get('/xmobile/projects.php')).body).toContain('href="/xmobile/news.php"');
});
