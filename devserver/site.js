// The company's mobile pages under /xmobile/, small but real: sections, links that other
// apps should open, documents, a broken image and a missing page.
const fs = require('node:fs');
const path = require('node:path');

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */

const FILES_DIR = path.join(__dirname, 'site');

// Only these files are served; nothing from the request reaches the file system.
const FILES = {
  '/xmobile/files/brochure.pdf': { file: 'brochure.pdf', type: 'application/pdf' },
  '/xmobile/files/floor-plan.PDF': { file: 'floor-plan.PDF', type: 'application/pdf' },
  '/xmobile/images/tower.svg': { file: 'tower.svg', type: 'image/svg+xml' },
};

// Saved, not shown: the browser downloads it.
const PRICE_LIST = 'Project,Home,Price\nTamorin Heights,2 bedrooms,4500000\n';

const GALLERIES = {
  photo: {
    title: 'Gallery',
    text: 'Photographs of our finished homes and sites.',
    image: 'tower.svg',
  },
  event: { title: 'Events', text: 'Launches, handovers and site visit days.', image: 'tower.svg' },
  // The press photo is missing on purpose: the app must say that a part failed to load.
  media: {
    title: 'Media & News',
    text: 'Tamorin Realtors in the news.',
    image: 'press-launch.jpg',
  },
};

const SECTIONS = [
  ['projects.php', 'Projects'],
  ['service.php', 'Our Services'],
  ['gallery.php?id=photo', 'Gallery'],
  ['gallery.php?id=event', 'Events'],
  ['gallery.php?id=media', 'Media & News'],
  ['associate-registration.php', 'Associate Registration'],
  ['contractor-registration.php', 'Contractor Registration'],
  ['freelancer-registration.php', 'Freelancer Registration'],
  ['supplier-registration.php', 'Supplier Registration'],
  ['company_profile.php', 'Company Profile'],
  ['cmd_message.php', 'CMD Message'],
  ['mission_vision.php', 'Mission & Vision'],
  ['why_us.php', 'Why us?'],
  ['corporate-social-responsibility.php', 'CSR'],
  ['career.php', 'Career'],
  ['notice.php', 'Notice'],
  ['blogs.php', 'Blogs'],
  ['general_enquiry.php', 'General Enquiry'],
  ['booking_enquiry.php', 'Booking Enquiry'],
  ['site-visit-request.php', 'Site Visit Enquiry'],
];

/** @param {unknown} text */
function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * @param {string} title
 * @param {string} body
 */
function layout(title, body) {
  const links = SECTIONS.map(
    ([href, name]) => `<li><a href="/xmobile/${href}">${escapeHtml(name)}</a></li>`,
  ).join('');
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>${escapeHtml(title)} | Tamorin Realtors</title>
<script>document.documentElement.dataset.scripts = 'on';</script>
<style>
body { margin: 0; font: 16px/1.5 sans-serif; color: #212121; }
main, nav { padding: 8px 16px; }
h1 { color: #0D47A1; font-size: 24px; }
nav ul { padding-left: 20px; }
img { max-width: 100%; }
label, input, button { display: block; margin: 6px 0; }
</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
<nav aria-label="Sections"><h2>More from Tamorin Realtors</h2><ul>${links}</ul></nav>
</body>
</html>
`;
}

/** @param {string} paragraph */
function text(paragraph) {
  return `<p>${escapeHtml(paragraph)}</p>`;
}

const CONTACT = `
<h2>Talk to us</h2>
<ul>
<li><a href="tel:+919876543210">Call +91 98765 43210</a></li>
<li><a href="mailto:info@tamorin.example?subject=Enquiry">E-mail info@tamorin.example</a></li>
<li><a href="whatsapp://send?phone=919876543210">Chat on WhatsApp</a></li>
</ul>
<h2>Documents</h2>
<ul>
<li><a href="/xmobile/files/brochure.pdf">Brochure (PDF)</a></li>
<li><a href="/xmobile/files/application-form.docx">Application form (Word)</a></li>
<li><a href="/xmobile/files/floor-plan.PDF">Floor plan (PDF, capital letters)</a></li>
</ul>
<h2>Elsewhere</h2>
<ul>
<li><a href="https://www.example.com/">Our partner's site</a></li>
<li><a href="/xmobile/old-offers.php">Last year's offers</a></li>
<li><a href="/xmobile/career.php" target="_blank">Careers, in a new window</a></li>
</ul>`;

// Links that lead to no page the web view can show, and this site under another origin.
/** @param {Request} req */
function moreWays(req) {
  const other = `http://localhost:${req.socket.localPort}/xmobile/why_us.php`;
  return `
<h2>More ways to reach us</h2>
<ul>
<li><a href="sms:+919876543210">Send us an SMS</a></li>
<li><a href="whatsapp:send?phone=919876543210">WhatsApp, short link</a></li>
<li><a href="intent://projects/#Intent;scheme=tamorin;package=com.tamorin.realtors;end">Open in our app</a></li>
<li><a href="/xmobile/files/price-list.csv">Price list (download)</a></li>
<li><a href="/xmobile/visit-ping.php">Tell us you dropped by</a></li>
<li><a href="${escapeHtml(other)}">Why us, on our other address</a></li>
</ul>`;
}

/**
 * @param {string} title
 * @param {string} who
 * @param {URLSearchParams} query
 */
function registration(title, who, query) {
  const name = query.get('name');
  if (name !== null) {
    return layout(
      title,
      text(`Thank you, ${name}. We have your ${who} registration and will call you.`),
    );
  }
  return layout(
    title,
    `${text(`Register as a ${who} with Tamorin Realtors.`)}
<form method="get">
<label>Full name <input name="name" required></label>
<label>Mobile number <input name="mobile" inputmode="numeric"></label>
<label>Documents <input type="file" name="documents" accept=".pdf,.jpg,.png"></label>
<button type="submit">Register</button>
</form>`,
  );
}

/**
 * @param {string} title
 * @param {string} about
 */
function enquiry(title, about) {
  return layout(title, `${text(about)}\n${CONTACT}`);
}

/**
 * @typedef {(query: URLSearchParams, req: Request) => string | { status: number, html: string }} Page
 */

/** @satisfies {Record<string, Page>} */
const PAGES = {
  'projects.php': (query, req) =>
    layout(
      'Projects',
      `${text('Homes and offices we are building now.')}
<ul><li><a href="/xmobile/service.php">Tamorin Heights</a>, 2 and 3 bedroom homes</li>
<li><a href="/xmobile/gallery.php?id=photo">Tamorin Business Park</a>, offices</li></ul>
${CONTACT}${moreWays(req)}`,
    ),
  'service.php': () => layout('Our Services', text('Buying, selling, renting and interiors.')),
  'gallery.php': (query) => {
    const id = query.get('id') ?? '';
    const gallery = Object.hasOwn(GALLERIES, id)
      ? GALLERIES[/** @type {keyof typeof GALLERIES} */ (id)]
      : null;
    if (gallery === null) {
      return { status: 404, html: layout('Gallery', text(`There is no gallery called "${id}".`)) };
    }
    return layout(
      gallery.title,
      `${text(gallery.text)}\n<img src="/xmobile/images/${gallery.image}" alt="${escapeHtml(gallery.title)}" width="320" height="180">`,
    );
  },
  'associate-registration.php': (query) =>
    registration('Associate Registration', 'associate', query),
  'contractor-registration.php': (query) =>
    registration('Contractor Registration', 'contractor', query),
  'freelancer-registration.php': (query) =>
    registration('Freelancer Registration', 'freelancer', query),
  'supplier-registration.php': (query) => registration('Supplier Registration', 'supplier', query),
  'company_profile.php': () => layout('Company Profile', text('Building homes since 1998.')),
  'cmd_message.php': () =>
    layout('CMD Message', text('A word from our Chairman and Managing Director.')),
  'mission_vision.php': () => layout('Mission & Vision', text('Honest homes, delivered on time.')),
  'why_us.php': () =>
    layout(
      'Why us?',
      text('Clear titles, fair prices, and homes handed over on the promised day.'),
    ),
  'corporate-social-responsibility.php': () =>
    layout('CSR', text('Schools, clean water and green spaces near our sites.')),
  'career.php': () => layout('Career', text('Join our sales, site and design teams.')),
  'notice.php': () => layout('Notice', text('Office closed on public holidays.')),
  'blogs.php': () => layout('Blogs', text('Notes on buying your first home.')),
  'general_enquiry.php': () => enquiry('General Enquiry', 'Ask us anything.'),
  'booking_enquiry.php': () => enquiry('Booking Enquiry', 'Book a home in one of our projects.'),
  'site-visit-request.php': () =>
    enquiry('Site Visit Enquiry', 'Visit a site with one of our advisers.'),
};

/** @param {{ log?: (line: string) => void }} [options] */
function createSite({ log = () => {} } = {}) {
  /**
   * @param {Request} req
   * @param {Response} res
   * @param {URL} url
   * @param {number} status
   * @param {string} type
   * @param {string | Buffer} body
   */
  function send(req, res, url, status, type, body) {
    log(`site: ${status} ${url.pathname}${url.search}`);
    res.writeHead(status, { 'content-type': type, 'cache-control': 'no-cache' });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  return {
    /**
     * @param {Request} req
     * @param {Response} res
     * @param {URL} url
     */
    handle(req, res, url) {
      if (url.pathname === '/xmobile/visit-ping.php') {
        // Counted, with nothing to show.
        log(`site: 204 ${url.pathname}`);
        res.writeHead(204).end();
        return;
      }
      if (url.pathname === '/xmobile/files/price-list.csv') {
        log(`site: 200 ${url.pathname}`);
        res.writeHead(200, {
          'content-type': 'text/csv; charset=utf-8',
          'content-disposition': 'attachment; filename="price-list.csv"',
        });
        res.end(req.method === 'HEAD' ? undefined : PRICE_LIST);
        return;
      }
      const file = Object.hasOwn(FILES, url.pathname)
        ? FILES[/** @type {keyof typeof FILES} */ (url.pathname)]
        : null;
      if (file !== null) {
        send(req, res, url, 200, file.type, fs.readFileSync(path.join(FILES_DIR, file.file)));
        return;
      }
      const name = url.pathname.slice('/xmobile/'.length);
      const page = Object.hasOwn(PAGES, name)
        ? PAGES[/** @type {keyof typeof PAGES} */ (name)]
        : null;
      if (page === null) {
        const html = layout(
          'Page not found',
          text('This page does not exist. Choose a section below.'),
        );
        send(req, res, url, 404, 'text/html; charset=utf-8', html);
        return;
      }
      const answer = page(url.searchParams, req);
      const { status, html } = typeof answer === 'string' ? { status: 200, html: answer } : answer;
      send(req, res, url, status, 'text/html; charset=utf-8', html);
    },
  };
}

module.exports = { createSite, SECTIONS };
