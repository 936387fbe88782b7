// The site's eight forms: their pages, fields and per-field limits. site_forms.js shows, reads,
// checks and stores them.

/** @typedef {'pdf' | 'png' | 'jpeg' | 'doc' | 'docx'} FileKindName */

/**
 * @typedef {object} Field
 * @property {string} name
 * @property {string} label
 * @property {'text' | 'tel' | 'email' | 'date' | 'select' | 'textarea' | 'file'} kind
 * @property {boolean} required
 * @property {number} [max] characters
 * @property {string[]} [options]
 * @property {FileKindName[]} [files]
 * @property {string} [hint]
 * @property {string} [autocomplete]
 */

/**
 * @typedef {object} Form
 * @property {string} title
 * @property {string[]} intro
 * @property {string} picture
 * @property {Field[]} fields
 * @property {string} submit
 * @property {string} thanks what the thank-you page says comes next
 */

const PROJECTS = ['Tamorin Heights', 'Tamorin Business Park', 'Tamorin Greens'];

/** @satisfies {Record<string, Field>} */
const COMMON = {
  name: {
    name: 'name',
    label: 'Full name',
    kind: 'text',
    required: true,
    max: 100,
    autocomplete: 'name',
  },
  mobile: {
    name: 'mobile',
    label: 'Mobile number',
    kind: 'tel',
    required: true,
    max: 16,
    hint: '10 digits, with +91 or without',
    autocomplete: 'tel',
  },
  email: {
    name: 'email',
    label: 'E-mail',
    kind: 'email',
    required: true,
    max: 254,
    autocomplete: 'email',
  },
  project: { name: 'project', label: 'Project', kind: 'select', required: true, options: PROJECTS },
  company: {
    name: 'company',
    label: 'Company name',
    kind: 'text',
    required: true,
    max: 150,
    autocomplete: 'organization',
  },
  city: { name: 'city', label: 'City', kind: 'text', required: true, max: 60 },
  gst: {
    name: 'gst',
    label: 'GST number',
    kind: 'text',
    required: false,
    max: 15,
    hint: '15 characters, if registered',
  },
};

/** @param {string} label @param {boolean} required */
const message = (label, required) => ({
  name: 'message',
  label,
  kind: /** @type {const} */ ('textarea'),
  required,
  max: 2000,
});

/** @param {string} label */
const idDocument = (label) => ({
  name: 'document',
  label,
  kind: /** @type {const} */ ('file'),
  required: true,
  files: /** @type {FileKindName[]} */ (['pdf', 'png', 'jpeg']),
  hint: 'PDF, PNG or JPEG, at most 5 MB',
});

/** @satisfies {Record<string, Form>} */
const FORMS = {
  'general_enquiry.php': {
    title: 'General Enquiry',
    intro: [
      'Questions about a home, a payment plan, a loan or the papers of a flat you already own: write to us and an adviser calls you back within one working day.',
    ],
    picture: 'team.svg',
    fields: [COMMON.name, COMMON.mobile, COMMON.email, message('Your question', true)],
    submit: 'Send enquiry',
    thanks: 'An adviser will call you within one working day.',
  },
  'booking_enquiry.php': {
    title: 'Booking Enquiry',
    intro: [
      'Tell us which project you would like to book in. We send you the free units, the price sheet and the payment plan, and hold a unit for you for 48 hours.',
    ],
    picture: 'tower.svg',
    fields: [
      COMMON.name,
      COMMON.mobile,
      COMMON.email,
      COMMON.project,
      message('Anything we should know', false),
    ],
    submit: 'Send booking enquiry',
    thanks: 'Our sales team will send you the free units and the price sheet today.',
  },
  'site-visit-request.php': {
    title: 'Site Visit Enquiry',
    intro: [
      'See the homes for yourself. Our advisers show you round every day from 10:00 to 18:00, and we pick you up from the nearest bus stand if you wish.',
    ],
    picture: 'greens.svg',
    fields: [
      COMMON.name,
      COMMON.mobile,
      COMMON.email,
      COMMON.project,
      {
        name: 'date',
        label: 'Preferred date',
        kind: 'date',
        required: true,
        hint: 'From today to a year ahead',
      },
      message('Anything we should know', false),
    ],
    submit: 'Ask for a visit',
    thanks: 'We will call you the day before to confirm the time.',
  },
  'associate-registration.php': {
    title: 'Associate Registration',
    intro: [
      'Associates bring buyers to our projects and earn a commission on every booking. Register with your ID; we call you for a short meeting and give you your associate code.',
    ],
    picture: 'team.svg',
    fields: [
      COMMON.name,
      COMMON.mobile,
      COMMON.email,
      COMMON.city,
      {
        name: 'experience',
        label: 'Experience in real estate',
        kind: 'select',
        required: true,
        options: ['None yet', 'Less than 2 years', '2 to 5 years', 'More than 5 years'],
      },
      idDocument('ID proof (Aadhaar, PAN or passport)'),
    ],
    submit: 'Register',
    thanks: 'We will check your ID and call you to fix a meeting.',
  },
  'contractor-registration.php': {
    title: 'Contractor Registration',
    intro: [
      'We work with civil, electrical, plumbing and finishing contractors on every site. Register your firm and we invite you to tender for the next packages.',
    ],
    picture: 'business-park.svg',
    fields: [
      COMMON.company,
      { ...COMMON.name, label: 'Contact person' },
      COMMON.mobile,
      COMMON.email,
      {
        name: 'trade',
        label: 'Trade',
        kind: 'select',
        required: true,
        options: ['Civil works', 'Electrical', 'Plumbing', 'Painting', 'Interiors'],
      },
      COMMON.gst,
      idDocument('Company certificate'),
    ],
    submit: 'Register',
    thanks: 'Our projects team will write to you before the next tender.',
  },
  'freelancer-registration.php': {
    title: 'Freelancer Registration',
    intro: [
      'Photographers, designers, legal advisers and writers: we hire freelancers for launches, brochures and paperwork. Tell us what you do.',
    ],
    picture: 'team.svg',
    fields: [
      COMMON.name,
      COMMON.mobile,
      COMMON.email,
      {
        name: 'skill',
        label: 'What you do',
        kind: 'select',
        required: true,
        options: [
          'Photography',
          'Architecture and design',
          'Legal and documentation',
          'Writing',
          'Sales',
        ],
      },
      { name: 'portfolio', label: 'Portfolio address', kind: 'text', required: false, max: 300 },
      idDocument('ID proof (Aadhaar, PAN or passport)'),
    ],
    submit: 'Register',
    thanks: 'We will get in touch when a job fits your work.',
  },
  'supplier-registration.php': {
    title: 'Supplier Registration',
    intro: [
      'We buy cement, steel, aggregates, tiles and fittings for four sites at a time. Register your company to be asked for quotes.',
    ],
    picture: 'business-park.svg',
    fields: [
      COMMON.company,
      { ...COMMON.name, label: 'Contact person' },
      COMMON.mobile,
      COMMON.email,
      {
        name: 'materials',
        label: 'Materials you supply',
        kind: 'select',
        required: true,
        options: [
          'Cement',
          'Steel',
          'Sand and aggregates',
          'Tiles and stone',
          'Electrical and plumbing fittings',
        ],
      },
      COMMON.gst,
      idDocument('Company certificate'),
    ],
    submit: 'Register',
    thanks: 'Our purchase team will send you the next request for quotes.',
  },
  'career.php': {
    title: 'Career',
    intro: [
      'Join our sales, site and design teams. We train every new colleague on a live site, pay on the first of the month, and promote from within.',
      'Send us your CV; we answer every application within two weeks.',
    ],
    picture: 'team.svg',
    fields: [
      COMMON.name,
      { ...COMMON.mobile, label: 'Contact number' },
      COMMON.email,
      {
        name: 'post',
        label: 'Post',
        kind: 'select',
        required: true,
        options: ['Sales Executive', 'Site Engineer', 'Architect', 'Accountant', 'Customer Care'],
      },
      {
        name: 'cv',
        label: 'CV',
        kind: 'file',
        required: true,
        files: ['pdf', 'doc', 'docx'],
        hint: 'PDF or Word, at most 5 MB',
      },
    ],
    submit: 'Apply',
    thanks: 'Our HR team answers every application within two weeks.',
  },
};
/** @typedef {keyof typeof FORMS} FormPage */

module.exports = { FORMS };
