// The company's mobile pages under /xmobile/, small but real: sections, links that other
// apps should open, documents, a broken image and a missing page.
const fs = require('node:fs');
const path = require('node:path');

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */

const {
  DroppedForm,
  POST_IDLE_MS,
  StalledForm,
  UPLOAD_BUDGET_BYTES,
  UnreadableForm,
  check,
  createUploadBudget,
  discardBody,
  escapeHtml,
  openEntries,
  prefill,
  readForm,
  renderForm,
} = require('./site_forms');
const { createAccountDeletion } = require('./account_deletion');
const { privacyPage } = require('./privacy_page');
const { termsPage } = require('./terms_page');
const { FORMS } = require('./form_table');

const FILES_DIR = path.join(__dirname, 'site');

// Only these files are served; nothing from the request reaches the file system.
const FILES = {
  '/xmobile/files/brochure.pdf': { file: 'brochure.pdf', type: 'application/pdf' },
  '/xmobile/files/floor-plan.PDF': { file: 'floor-plan.PDF', type: 'application/pdf' },
  '/xmobile/images/tower.svg': { file: 'tower.svg', type: 'image/svg+xml' },
  '/xmobile/images/logo.svg': { file: 'logo.svg', type: 'image/svg+xml' },
  '/xmobile/images/business-park.svg': { file: 'business-park.svg', type: 'image/svg+xml' },
  '/xmobile/images/greens.svg': { file: 'greens.svg', type: 'image/svg+xml' },
  '/xmobile/images/team.svg': { file: 'team.svg', type: 'image/svg+xml' },
};

// Pages that moved: their old addresses send the browser on, as real sites keep them.
/** @type {Record<string, string>} */
const MOVED = { '/xmobile/news.php': '/xmobile/notice.php' };

// Saved, not shown: the browser downloads it.
const PRICE_LIST = 'Project,Home,Price\nTamorin Heights,2 bedrooms,4500000\n';

// Documents handed out by a script, as the company's site does: no ".pdf" in the address, and
// the answer says it is to be saved. Only these ids are known.
const DOWNLOADS = { brochure: FILES['/xmobile/files/brochure.pdf'] };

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
body { margin: 0; font: 16px/1.5 Roboto, "Segoe UI", sans-serif; color: #212121; background: #FAFAFA; }
.top { display: flex; align-items: center; gap: 12px; padding: 10px 16px; background: #0D47A1; color: #FFFFFF; }
.top .brand { display: block; font-size: 20px; font-weight: 700; letter-spacing: 0.3px; }
.top .tagline { display: block; font-size: 13px; opacity: 0.85; }
main, nav, footer { padding: 8px 16px; max-width: 720px; margin-left: auto; margin-right: auto; }
h1 { color: #0D47A1; font-size: 24px; margin: 12px 0 8px; }
h2 { font-size: 18px; margin: 20px 0 6px; }
img { max-width: 100%; height: auto; }
.picture { display: block; border-radius: 8px; margin: 8px 0; }
.card { background: #FFFFFF; border-radius: 8px; padding: 12px 16px; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.15); margin: 12px 0; }
.projects { list-style: none; padding: 0; }
.projects li { margin: 0 0 16px; }
.field { margin: 0 0 14px; }
.field label { display: block; font-weight: 600; margin-bottom: 4px; }
.field input, .field select, .field textarea { box-sizing: border-box; width: 100%; padding: 10px; font: inherit; border: 1px solid #9E9E9E; border-radius: 4px; background: #FFFFFF; }
.field input[type=file] { padding: 8px 0; border: 0; }
.field small { display: block; color: #616161; }
.field.bad input, .field.bad select, .field.bad textarea { border: 2px solid #C62828; }
.problem { display: block; color: #C62828; font-weight: 600; }
.req { color: #C62828; }
.alert { background: #FFEBEE; color: #B71C1C; border-radius: 6px; padding: 10px 12px; }
.small { font-size: 13px; color: #616161; }
button { min-height: 48px; padding: 0 24px; font: inherit; font-weight: 600; color: #FFFFFF; background: #FF9800; border: 0; border-radius: 24px; }
nav ul { padding-left: 20px; }
footer { font-size: 13px; color: #616161; border-top: 1px solid #E0E0E0; margin-top: 16px; }
</style>
</head>
<body>
<header class="top">
<img src="/xmobile/images/logo.svg" alt="" width="40" height="40">
<div><span class="brand">Tamorin Realtors</span><span class="tagline">Homes and offices in Pune since 1998</span></div>
</header>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
<nav aria-label="Sections"><h2>More from Tamorin Realtors</h2><ul>${links}</ul></nav>
<footer>Tamorin Realtors Pvt. Ltd., 4th floor, Tamorin House, FC Road, Pune 411004 · Open Monday to Saturday, 10:00 to 18:00 · RERA P52100000000</footer>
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
<li><a href="/xmobile/news.php">News, at its old address</a></li>
<li><a href="/xmobile/career.php" target="_blank">Careers, in a new window</a></li>
</ul>`;

// The projects' places, for the page's "near me" list: it asks the browser where the phone is.
const NEAR_ME = `
<h2>Closest to you</h2>
<p>See which of our projects is closest to where you are.</p>
<button type="button" id="near-me">Show projects near me</button>
<p id="near-me-answer" role="status"></p>
<ol id="near-me-list" aria-label="Projects by distance"></ol>
<script>
(function () {
  var projects = [
    ['Tamorin Heights, Baner', 18.559, 73.7868],
    ['Tamorin Business Park, Hinjewadi', 18.5913, 73.7389],
    ['Tamorin Greens, Wagholi', 18.5808, 73.9787],
  ];
  var answer = document.getElementById('near-me-answer');
  var list = document.getElementById('near-me-list');
  function km(lat1, lon1, lat2, lon2) {
    var rad = Math.PI / 180;
    var a = Math.pow(Math.sin(((lat2 - lat1) * rad) / 2), 2) +
      Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.pow(Math.sin(((lon2 - lon1) * rad) / 2), 2);
    return 12742 * Math.asin(Math.sqrt(a));
  }
  document.getElementById('near-me').addEventListener('click', function () {
    list.textContent = '';
    if (!navigator.geolocation) {
      answer.textContent = 'This browser cannot tell us where you are.';
      return;
    }
    answer.textContent = 'Finding where you are…';
    navigator.geolocation.getCurrentPosition(function (position) {
      var here = position.coords;
      var sorted = projects.map(function (p) {
        return [p[0], km(here.latitude, here.longitude, p[1], p[2])];
      }).sort(function (a, b) { return a[1] - b[1]; });
      answer.textContent = 'Closest first, from where you are:';
      sorted.forEach(function (p) {
        var item = document.createElement('li');
        item.textContent = p[0] + ': ' + p[1].toFixed(1) + ' km';
        list.appendChild(item);
      });
    }, function (error) {
      answer.textContent = error.code === 1
        ? 'We were not allowed to see where you are. All our projects are listed above.'
        : 'We could not find where you are just now. Please try again.';
    }, { timeout: 15000, maximumAge: 60000 });
  });
})();
</script>`;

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
<li><a href="/xmobile/download.php?id=brochure">Brochure (download)</a></li>
<li><a href="data:text/csv;charset=utf-8,Project%2CHome%0ATamorin%20Heights%2C2%20bedrooms%0A" download="homes.csv">Homes list, saved by the page</a></li>
<li><a href="/xmobile/visit-ping.php">Tell us you dropped by</a></li>
<li><a href="${escapeHtml(other)}">Why us, on our other address</a></li>
</ul>`;
}

/**
 * @param {string} file under /xmobile/images/
 * @param {string} alt
 */
function picture(file, alt) {
  return `<img class="picture" src="/xmobile/images/${file}" alt="${escapeHtml(alt)}" width="320" height="180">`;
}

/** @param {string[]} paragraphs */
const texts = (paragraphs) => paragraphs.map(text).join('\n');

/**
 * A form's page: its introduction, picture and fields, with the values and problems given.
 * @param {import('./form_table').Form} form
 * @param {import('./site_forms').Values} values
 * @param {import('./site_forms').Problems} problems
 */
function formPage(form, values, problems) {
  const contact = form.title.endsWith('Enquiry') ? CONTACT : '';
  return layout(
    form.title,
    `${picture(form.picture, form.title)}
${texts(form.intro)}
${renderForm(form, values, problems)}
${contact}`,
  );
}

/** @type {[title: string, body: string][]} */
const POSTS = [
  [
    'Your first home: the papers to ask for',
    'Title deed, RERA certificate, approved plan, and the occupancy certificate before you move in.',
  ],
  [
    'Home loans in 2026',
    'What the banks ask, how much you can borrow on your salary, and why a pre-approved loan helps you bargain.',
  ],
  [
    'Vastu and a modern flat',
    'How our architects place kitchens and entrances without wasting space.',
  ],
];

/** @param {[title: string, body: string]} entry */
const post = ([title, body]) =>
  `<article class="card"><h2>${escapeHtml(title)}</h2>${text(body)}</article>`;

/**
 * The blog's search: a GET form sent with its button to the results page, as real sites send theirs.
 * @param {string} search
 */
const BLOG_SEARCH = (search) => `<form method="get" action="blog-search.php" role="search">
<div class="field"><label for="blog-search">Search the blog</label><input id="blog-search" name="q" value="${escapeHtml(search)}" maxlength="100"></div>
<button type="submit">Search</button>
</form>`;

/**
 * @typedef {(query: URLSearchParams, req: Request) => string | { status: number, html: string }} Page
 */

/** @type {Record<string, Page>} */
const PAGES = {
  'privacy.php': () => privacyPage(layout),
  'terms.php': () => termsPage(layout),
  'projects.php': (query, req) =>
    layout(
      'Projects',
      `${text('Homes and offices we are building now, each with a clear title, RERA registration and a handover date we keep.')}
<ul class="projects">
<li class="card">${picture('tower.svg', 'Tamorin Heights, three towers of homes')}
<a href="/xmobile/service.php">Tamorin Heights</a>, 2 and 3 bedroom homes in Baner, from ₹45 lakh. Tower A is handed over; towers B and C are ready in March.</li>
<li class="card">${picture('business-park.svg', 'Tamorin Business Park, offices')}
<a href="/xmobile/gallery.php?id=photo">Tamorin Business Park</a>, offices of 500 to 5,000 sq. ft. in Hinjewadi, ready to move in.</li>
<li class="card">${picture('greens.svg', 'Tamorin Greens, row houses with gardens')}
<a href="/xmobile/site-visit-request.php">Tamorin Greens</a>, row houses with a garden each in Wagholi: book a site visit for the show house.</li>
</ul>
${NEAR_ME}${CONTACT}${moreWays(req)}`,
    ),
  'service.php': () =>
    layout(
      'Our Services',
      `${picture('tower.svg', 'Tamorin Heights')}
${texts([
  'Buying, selling, renting and interiors: one adviser stays with you from the first visit to the keys.',
  'We arrange home loans with six banks, check every title with our own lawyers, register your sale deed, and fit kitchens and wardrobes before you move in.',
])}`,
    ),
  'gallery.php': (query) => {
    const id = query.get('id') ?? '';
    const gallery = Object.hasOwn(GALLERIES, id)
      ? GALLERIES[/** @type {keyof typeof GALLERIES} */ (id)]
      : null;
    if (gallery === null) {
      return { status: 404, html: layout('Gallery', text(`There is no gallery called "${id}".`)) };
    }
    const choices = Object.entries(GALLERIES)
      .map(
        ([value, { title }]) =>
          `<option value="${value}"${value === id ? ' selected' : ''}>${escapeHtml(title)}</option>`,
      )
      .join('');
    // In-page anchors and a form that jumps to the pictures: sent for the gallery shown, it lands
    // on this same page with only another # part, and no new document comes.
    return layout(
      gallery.title,
      `${text(gallery.text)}
<ul><li><a href="#pictures">The pictures</a></li><li><a href="#visit">Visit a site</a></li></ul>
<form method="get" action="#pictures">
<div class="field"><label for="gallery-choice">Gallery</label><select id="gallery-choice" name="id">${choices}</select></div>
<button type="submit">Show</button>
</form>
<section id="pictures"><h2>The pictures</h2>
<img src="/xmobile/images/${gallery.image}" alt="${escapeHtml(gallery.title)}" width="320" height="180">
</section>
<section id="visit"><h2>Visit a site</h2>${text('Our advisers show you round any day but Sunday.')}
<button type="button" onclick="window.open('#visit-times', '_self')">Visiting times</button>
<p id="visit-times">Monday to Saturday, 10:00 to 18:00.</p></section>
<p><a href="#top">Back to the top</a></p>`,
    );
  },
  'company_profile.php': () =>
    layout(
      'Company Profile',
      `${picture('business-park.svg', 'Our head office')}
${texts([
  'Building homes since 1998. Tamorin Realtors has handed over 4,200 homes and 36 office floors in Pune, on time for 24 of our 26 projects.',
  'We are a family firm of 180 people: engineers, architects, sales advisers and a customer care team that answers within a day.',
])}`,
    ),
  'cmd_message.php': () =>
    layout(
      'CMD Message',
      `${picture('team.svg', 'Our Chairman with the site team')}
${texts([
  'A word from our Chairman and Managing Director.',
  '“When my father laid the first brick of Tamorin Nagar, he promised the buyers a home on the day we said. Twenty-eight years on, that promise is still the one we make first.” — R. K. Tamorin',
])}`,
    ),
  'mission_vision.php': () =>
    layout(
      'Mission & Vision',
      texts([
        'Honest homes, delivered on time.',
        'Our mission: homes that a family on a salary can buy, built well enough to hand on to their children. Our vision: the builder Pune trusts most by 2030.',
      ]),
    ),
  'why_us.php': () =>
    layout(
      'Why us?',
      `${picture('greens.svg', 'Tamorin Greens')}
${texts([
  'Clear titles, fair prices, and homes handed over on the promised day.',
  'Every price is on our price sheet, with no extra charge at the registration desk. Our homes carry a five-year warranty on structure and waterproofing.',
])}`,
    ),
  'corporate-social-responsibility.php': () =>
    layout(
      'CSR',
      texts([
        'Schools, clean water and green spaces near our sites.',
        'Each year two per cent of our profit builds classrooms for the children of our site workers and wells for the villages around our sites; 12,000 trees planted so far.',
      ]),
    ),
  'notice.php': () =>
    layout(
      'Notice',
      texts([
        'Office closed on public holidays.',
        'Tower B of Tamorin Heights: the lifts are tested on 12 January; the possession letters go out the week after.',
      ]),
    ),
  'blogs.php': () =>
    layout(
      'Blogs',
      `${text('Notes on buying your first home.')}
${BLOG_SEARCH('')}
${POSTS.map(post).join('\n')}`,
    ),
  // The search's answers come on a page of their own, as on most sites.
  'blog-search.php': (query) => {
    const search = (query.get('q') ?? '').trim();
    const shown =
      search === ''
        ? POSTS
        : POSTS.filter(([title, body]) =>
            `${title} ${body}`.toLowerCase().includes(search.toLowerCase()),
          );
    const found =
      search === ''
        ? text('Every post, newest first.')
        : text(
            `${shown.length === 1 ? '1 post matches' : `${shown.length} posts match`} "${search}".`,
          );
    return layout(
      'Search results',
      `${found}
${BLOG_SEARCH(search)}
${shown.map(post).join('\n')}
<p><a href="/xmobile/blogs.php">All posts</a></p>`,
    );
  },
};

/**
 * The page for a form that was not taken, with the way back to it.
 * @param {import('./form_table').Form} form
 * @param {string} pathname
 * @param {string} why
 */
function notTakenPage(form, pathname, why) {
  return layout(
    form.title,
    `<p class="alert" role="alert">${escapeHtml(why)}</p>
${text('Nothing of it was kept. Please send the form again.')}
<p><a href="${escapeHtml(pathname)}">Back to the form</a></p>`,
  );
}

/**
 * dataDir: where sent forms are kept; a site without one shows its pages and answers a sent form
 * with 500. uploadBudgetBytes: what the forms being read may hold together; postIdleMs: how long
 * a form may send nothing before it is given up on. accounts: the backend's, which the deletion
 * page deletes from; without them that page answers a sent form with 500.
 * @param {{ dataDir?: string, log?: (line: string) => void, uploadBudgetBytes?: number, postIdleMs?: number, accounts?: import('./accounts').Accounts }} [options]
 */
function createSite({
  dataDir,
  log = () => {},
  uploadBudgetBytes = UPLOAD_BUDGET_BYTES,
  postIdleMs = POST_IDLE_MS,
  accounts,
} = {}) {
  const opened = dataDir === undefined ? null : openEntries(dataDir);
  const budget = createUploadBudget(uploadBudgetBytes);
  const deletion = createAccountDeletion({ accounts, layout, log, budget, postIdleMs });
  function entries() {
    if (opened === null) throw new Error('no data folder to keep forms in');
    return opened;
  }

  /**
   * @param {Request} req
   * @param {Response} res
   * @param {URL} url
   * @param {number} status
   * @param {string} type
   * @param {string | Buffer} body
   */
  function send(req, res, url, status, type, body) {
    log(`site: ${status} ${req.method === 'POST' ? 'POST ' : ''}${url.pathname}${url.search}`);
    res.writeHead(status, { 'content-type': type, 'cache-control': 'no-cache' });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  /**
   * Checks a sent form and keeps it, then sends the person on to the thank-you page (a reload there
   * sends nothing again); a refusal shows the form again with what was entered.
   * @param {Request} req
   * @param {Response} res
   * @param {URL} url
   * @param {string} name
   * @param {import('./form_table').Form} form
   */
  async function receive(req, res, url, name, form) {
    const release = budget.reserve(req);
    if (release === null) {
      log(`site: 503 POST ${url.pathname} (too many forms on their way)`);
      discardBody(req, postIdleMs, () => {
        res.writeHead(503, {
          'content-type': 'text/html; charset=utf-8',
          'cache-control': 'no-store',
          'retry-after': '30',
        });
        res.end(
          notTakenPage(
            form,
            url.pathname,
            'Many forms are on their way to us just now, and yours could not be taken. Please try again in a minute.',
          ),
        );
      });
      return;
    }
    try {
      await receiveWithin(req, res, url, name, form);
    } finally {
      release();
    }
  }

  /**
   * @param {Request} req
   * @param {Response} res
   * @param {URL} url
   * @param {string} name
   * @param {import('./form_table').Form} form
   */
  async function receiveWithin(req, res, url, name, form) {
    let read;
    try {
      read = await readForm(req, form, postIdleMs);
    } catch (error) {
      if (!(error instanceof UnreadableForm)) throw error;
      if (error instanceof DroppedForm) {
        log(`site: dropped POST ${url.pathname} (the connection closed before the form ended)`);
        return;
      }
      log(
        `site: ${error instanceof StalledForm ? 408 : 400} POST ${url.pathname} (${error.message})`,
      );
      if (res.headersSent || res.destroyed) return;
      if (error instanceof StalledForm) {
        // The sender may still read: it is told, then the connection goes.
        res.writeHead(408, { 'content-type': 'text/html; charset=utf-8', connection: 'close' });
        res.end(
          notTakenPage(form, url.pathname, 'The form stopped arriving before it was complete.'),
          () => req.destroy(),
        );
        return;
      }
      res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8', connection: 'close' });
      res.end('The form could not be read.\n');
      return;
    }
    const { values, upload } = read;
    const { problems, kind } = check(form, values, upload);
    if (Object.keys(problems).length > 0) {
      // A page cannot be given a file back: the person chooses it again.
      if (upload !== null && upload.bytes.length > 0 && !problems[upload.field]) {
        problems[upload.field] = 'Please choose the file again.';
      }
      log(`site: 400 POST ${url.pathname} (${Object.keys(problems).join(', ')})`);
      res.writeHead(400, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
      });
      res.end(formPage(form, values, problems));
      return;
    }
    /** @type {import('./site_forms').Values} */
    const kept = {};
    for (const field of form.fields) {
      if (field.kind !== 'file') kept[field.name] = (values[field.name] ?? '').trim();
    }
    const reference = entries().add(
      name,
      kept,
      upload !== null && kind !== null ? { upload, kind } : null,
    );
    log(`site: 303 POST ${url.pathname} (entry ${reference})`);
    res.writeHead(303, { location: `/xmobile/thank-you.php?ref=${reference}` }).end();
  }

  /**
   * @param {Request} req
   * @param {Response} res
   * @param {URL} url
   */
  function thankYou(req, res, url) {
    const entry = entries().find(url.searchParams.get('ref') ?? '');
    const form =
      entry !== null && Object.hasOwn(FORMS, entry.form)
        ? FORMS[/** @type {keyof typeof FORMS} */ (entry.form)]
        : null;
    if (entry === null || form === null) {
      const html = layout('Thank you', text('We cannot find this entry. Choose a section below.'));
      send(req, res, url, 404, 'text/html; charset=utf-8', html);
      return;
    }
    const html = layout(
      'Thank you',
      `${picture('team.svg', 'Our team')}
${texts([
  `Thank you, ${entry.values.name}. We have your ${form.title.replace(/^Career$/, 'application')}.`,
  form.thanks,
  `Your reference: ${url.searchParams.get('ref')}.`,
])}`,
    );
    send(req, res, url, 200, 'text/html; charset=utf-8', html);
  }

  return {
    /**
     * @param {Request} req
     * @param {Response} res
     * @param {URL} url
     */
    handle(req, res, url) {
      if (deletion.handle(req, res, url)) return;
      const name = url.pathname.slice('/xmobile/'.length);
      const form = Object.hasOwn(FORMS, name)
        ? FORMS[/** @type {keyof typeof FORMS} */ (name)]
        : null;
      if (req.method === 'POST') {
        if (form === null) {
          log(`site: 405 POST ${url.pathname}`);
          res.writeHead(405, { allow: 'GET, HEAD', connection: 'close' }).end();
          return;
        }
        receive(req, res, url, name, form).catch((/** @type {unknown} */ error) => {
          log(
            `site: 500 POST ${url.pathname} ${error instanceof Error ? error.message : 'failure'}`,
          );
          if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
          res.end();
        });
        return;
      }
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
      if (url.pathname === '/xmobile/download.php') {
        const id = url.searchParams.get('id') ?? '';
        const known = Object.hasOwn(DOWNLOADS, id)
          ? DOWNLOADS[/** @type {keyof typeof DOWNLOADS} */ (id)]
          : null;
        if (known !== null) {
          log(`site: 200 ${url.pathname}`);
          res.writeHead(200, {
            'content-type': known.type,
            'content-disposition': `attachment; filename="${known.file}"`,
          });
          res.end(
            req.method === 'HEAD' ? undefined : fs.readFileSync(path.join(FILES_DIR, known.file)),
          );
          return;
        }
      }
      if (Object.hasOwn(MOVED, url.pathname)) {
        log(`site: 301 ${url.pathname}`);
        res.writeHead(301, { location: MOVED[url.pathname] }).end();
        return;
      }
      if (url.pathname === '/xmobile/thank-you.php') {
        thankYou(req, res, url);
        return;
      }
      const file = Object.hasOwn(FILES, url.pathname)
        ? FILES[/** @type {keyof typeof FILES} */ (url.pathname)]
        : null;
      if (file !== null) {
        send(req, res, url, 200, file.type, fs.readFileSync(path.join(FILES_DIR, file.file)));
        return;
      }
      if (form !== null) {
        send(
          req,
          res,
          url,
          200,
          'text/html; charset=utf-8',
          formPage(form, prefill(form, url.searchParams), {}),
        );
        return;
      }
      const page = Object.hasOwn(PAGES, name) ? PAGES[name] : null;
      if (page === null || page === undefined) {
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

    close() {
      opened?.close();
    },
  };
}

module.exports = { createSite, SECTIONS };
