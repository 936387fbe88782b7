// How the server shows, reads and checks the site's forms (required fields, sizes, a file's type by
// its first bytes), and where it keeps what comes (SQLite, files under the data folder with names
// of our own; the sender's file name is only stored as text). What each form asks is form_table.js.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const Database = require('better-sqlite3');
const busboy = require('busboy');

/** @typedef {import('node:http').IncomingMessage} Request */

const MAX_FILE_BYTES = 5 * 1024 * 1024;
/**
 * A larger file is read to its end and refused with the form again; past this much the request is
 * cut off instead of read.
 */
const MAX_REQUEST_BYTES = 4 * MAX_FILE_BYTES;
const MAX_FILE_NAME = 255;
const MAX_FIELDS = 30;
const MAX_FIELD_BYTES = 8 * 1024;
/** The most one form holds while it is read: its file, one byte past the most, and its fields. */
const MAX_HELD_BYTES = MAX_FILE_BYTES + 1 + MAX_FIELDS * MAX_FIELD_BYTES;
/**
 * What the forms being read may hold at once. Uploads that stall half-way would otherwise pin
 * memory without end; past this, a form is refused until others are in.
 */
const UPLOAD_BUDGET_BYTES = 32 * 1024 * 1024;
/** A form whose sender stops sending is given up on after this long, not Node's five minutes. */
const POST_IDLE_MS = 10_000;

/**
 * @typedef {object} FileKind
 * @property {string} label
 * @property {string} extension
 * @property {string} type
 * @property {(bytes: Buffer) => boolean} matches
 */

/** @param {Buffer} bytes @param {number[] | string} start */
const startsWith = (bytes, start) => {
  const expected = typeof start === 'string' ? Buffer.from(start, 'latin1') : Buffer.from(start);
  return bytes.length >= expected.length && bytes.subarray(0, expected.length).equals(expected);
};

const ZIP_LOCAL = 0x04034b50;
const ZIP_CENTRAL = 0x02014b50;
const ZIP_END = 0x06054b50;
const ZIP_END_SIZE = 22;
const ZIP_MAX_COMMENT = 0xffff;

/**
 * Whether the bytes are a zip whose central directory names this entry, its local header where
 * the directory says. Only the directory and headers are read; nothing is inflated.
 * @param {Buffer} bytes
 * @param {string} wanted
 */
function zipNames(bytes, wanted) {
  if (bytes.length < ZIP_END_SIZE || bytes.readUInt32LE(0) !== ZIP_LOCAL) return false;
  // The end record sits last, behind a comment of up to 64 KiB.
  let end = -1;
  const lowest = Math.max(0, bytes.length - ZIP_END_SIZE - ZIP_MAX_COMMENT);
  for (let at = bytes.length - ZIP_END_SIZE; at >= lowest; at -= 1) {
    if (
      bytes.readUInt32LE(at) === ZIP_END &&
      at + ZIP_END_SIZE + bytes.readUInt16LE(at + 20) === bytes.length
    ) {
      end = at;
      break;
    }
  }
  if (end < 0) return false;
  const count = bytes.readUInt16LE(end + 10);
  const size = bytes.readUInt32LE(end + 12);
  const start = bytes.readUInt32LE(end + 16);
  if (start + size > end) return false;
  let at = start;
  for (let entry = 0; entry < count; entry += 1) {
    if (at + 46 > start + size || bytes.readUInt32LE(at) !== ZIP_CENTRAL) return false;
    const nameLength = bytes.readUInt16LE(at + 28);
    const extraLength = bytes.readUInt16LE(at + 30);
    const commentLength = bytes.readUInt16LE(at + 32);
    const local = bytes.readUInt32LE(at + 42);
    const name = bytes.toString('latin1', at + 46, at + 46 + nameLength);
    if (name === wanted) {
      const localName = local + 30 + nameLength;
      return (
        localName <= start &&
        bytes.readUInt32LE(local) === ZIP_LOCAL &&
        bytes.readUInt16LE(local + 26) === nameLength &&
        bytes.toString('latin1', local + 30, localName) === wanted
      );
    }
    at += 46 + nameLength + extraLength + commentLength;
  }
  return false;
}

/** The kinds a form takes, told apart by their content, never by the name or the sender's type. */
/** @satisfies {Record<FileKindName, FileKind>} */
const FILE_KINDS = {
  pdf: {
    label: 'PDF',
    extension: 'pdf',
    type: 'application/pdf',
    matches: (bytes) => startsWith(bytes, '%PDF-'),
  },
  png: {
    label: 'PNG',
    extension: 'png',
    type: 'image/png',
    matches: (bytes) => startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  jpeg: {
    label: 'JPEG',
    extension: 'jpg',
    type: 'image/jpeg',
    matches: (bytes) => startsWith(bytes, [0xff, 0xd8, 0xff]),
  },
  doc: {
    label: 'Word (.doc)',
    extension: 'doc',
    type: 'application/msword',
    // The compound file of Word 97–2003.
    matches: (bytes) => startsWith(bytes, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]),
  },
  docx: {
    label: 'Word (.docx)',
    extension: 'docx',
    type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    matches: (bytes) => zipNames(bytes, 'word/document.xml'),
  },
};

/** @typedef {import('./form_table').Form} Form */
/** @typedef {import('./form_table').FileKindName} FileKindName */

/** @param {unknown} text */
function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** @typedef {Record<string, string>} Values */
/** @typedef {Record<string, string>} Problems field name → message */

/**
 * The form's fields, filled with the values given, each problem beside its field.
 * @param {Form} form
 * @param {Values} values
 * @param {Problems} problems
 */
function renderForm(form, values, problems) {
  const hasFile = form.fields.some((field) => field.kind === 'file');
  const rows = form.fields.map((field) => {
    const id = `f-${field.name}`;
    const problem = problems[field.name];
    const describedBy = [field.hint ? `${id}-hint` : '', problem ? `${id}-problem` : '']
      .filter(Boolean)
      .join(' ');
    const common = [
      `id="${id}"`,
      `name="${field.name}"`,
      field.required ? 'required' : '',
      describedBy ? `aria-describedby="${describedBy}"` : '',
      problem ? 'aria-invalid="true"' : '',
      field.autocomplete ? `autocomplete="${field.autocomplete}"` : '',
    ]
      .filter(Boolean)
      .join(' ');
    const value = escapeHtml(values[field.name] ?? '');
    let control;
    if (field.kind === 'select') {
      const options = (field.options ?? []).map(
        (option) =>
          `<option${values[field.name] === option ? ' selected' : ''}>${escapeHtml(option)}</option>`,
      );
      control = `<select ${common}><option value="">Choose…</option>${options.join('')}</select>`;
    } else if (field.kind === 'textarea') {
      control = `<textarea ${common} rows="4" maxlength="${field.max}">${value}</textarea>`;
    } else if (field.kind === 'file') {
      const accept = (field.files ?? [])
        .map((kind) => `.${FILE_KINDS[kind].extension},${FILE_KINDS[kind].type}`)
        .join(',');
      control = `<input type="file" ${common} accept="${accept}">`;
    } else {
      const extra = field.kind === 'tel' ? ' inputmode="tel"' : '';
      const max = field.max ? ` maxlength="${field.max}"` : '';
      control = `<input type="${field.kind}" ${common} value="${value}"${max}${extra}>`;
    }
    const mark = field.required ? ' <span class="req" aria-hidden="true">*</span>' : '';
    return `<div class="field${problem ? ' bad' : ''}">
<label for="${id}">${escapeHtml(field.label)}${mark}</label>
${control}
${field.hint ? `<small id="${id}-hint">${escapeHtml(field.hint)}</small>` : ''}
${problem ? `<strong class="problem" id="${id}-problem">${escapeHtml(problem)}</strong>` : ''}
</div>`;
  });
  const summary =
    Object.keys(problems).length > 0
      ? `<p class="alert" role="alert">We could not send this yet: please check the marked ${
          Object.keys(problems).length === 1 ? 'field' : 'fields'
        }.</p>`
      : '';
  return `${summary}<form method="post"${hasFile ? ' enctype="multipart/form-data"' : ''} class="card">
${rows.join('\n')}
<p class="small"><span aria-hidden="true">*</span> required</p>
<button type="submit">${escapeHtml(form.submit)}</button>
</form>`;
}

/**
 * The values a link may fill in beforehand (text fields only).
 * @param {Form} form
 * @param {URLSearchParams} query
 * @returns {Values}
 */
function prefill(form, query) {
  /** @type {Values} */
  const values = {};
  for (const field of form.fields) {
    const value = query.get(field.name);
    if (value !== null && field.kind !== 'file')
      values[field.name] = value.slice(0, field.max ?? 100);
  }
  return values;
}

/** Today in the server's calendar, as YYYY-MM-DD. */
function today() {
  const now = new Date();
  return new Date(now.getTime() - now.getTimezoneOffset() * 60_000).toISOString().slice(0, 10);
}

/** @param {string} day YYYY-MM-DD @param {number} days */
function addDays(day, days) {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/**
 * @typedef {object} Upload
 * @property {string} field
 * @property {string} name the sender's file name, as text
 * @property {Buffer} bytes
 * @property {boolean} tooLarge
 */

/**
 * Checks the values and the file against the form; the problems, none when all is well.
 * @param {Form} form
 * @param {Values} values
 * @param {Upload | null} upload
 * @returns {{ problems: Problems, kind: FileKindName | null }}
 */
function check(form, values, upload) {
  /** @type {Problems} */
  const problems = {};
  /** @type {FileKindName | null} */
  let kind = null;
  for (const field of form.fields) {
    if (field.kind === 'file') {
      const file = upload !== null && upload.field === field.name ? upload : null;
      if (file === null || (file.bytes.length === 0 && !file.tooLarge)) {
        if (field.required) problems[field.name] = 'Please attach the file.';
        continue;
      }
      const kinds = field.files ?? [];
      const labels = kinds.map((k) => FILE_KINDS[k].label).join(', ');
      if (file.tooLarge) {
        problems[field.name] = 'The file is larger than 5 MB; please attach a smaller one.';
        continue;
      }
      kind = kinds.find((k) => FILE_KINDS[k].matches(file.bytes)) ?? null;
      if (kind === null)
        problems[field.name] = `The file is not one of: ${labels}. Please attach one of those.`;
      continue;
    }
    const value = (values[field.name] ?? '').trim();
    if (value === '') {
      if (field.required) problems[field.name] = 'Please fill in this field.';
      continue;
    }
    if (field.max !== undefined && value.length > field.max) {
      problems[field.name] = `Please keep this to ${field.max} characters.`;
    } else if (
      field.kind === 'tel' &&
      !/^(\+91)?[6-9][0-9]{9}$/.test(value.replace(/[\s-]/g, ''))
    ) {
      problems[field.name] = 'Please enter a 10-digit mobile number.';
    } else if (field.kind === 'email' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value)) {
      problems[field.name] = 'Please enter a valid e-mail address.';
    } else if (field.kind === 'select' && !(field.options ?? []).includes(value)) {
      problems[field.name] = 'Please choose one of the listed options.';
    } else if (field.kind === 'date') {
      const first = today();
      const valid = /^\d{4}-\d{2}-\d{2}$/.test(value) && addDays(value, 0) === value;
      if (!valid || value < first || value > addDays(first, 365)) {
        problems[field.name] = 'Please choose a date from today to a year ahead.';
      }
    } else if (field.name === 'gst' && !/^[0-9]{2}[A-Z0-9]{13}$/i.test(value)) {
      problems[field.name] = 'A GST number has 15 letters and digits.';
    }
  }
  return { problems, kind };
}

class UnreadableForm extends Error {}
/** Its sender stopped sending half-way. */
class StalledForm extends UnreadableForm {}
/** Its connection closed before the body ended: nobody is left to answer. */
class DroppedForm extends UnreadableForm {}

/**
 * Shares out what the forms being read may hold. A form reserves what it can hold, no more than
 * its declared length, and releases it when it has been dealt with.
 * @param {number} totalBytes
 */
function createUploadBudget(totalBytes) {
  let held = 0;
  return {
    /**
     * A release function, or null when the form does not fit now.
     * @param {Request} req
     * @returns {(() => void) | null}
     */
    reserve(req) {
      const declared = Number(req.headers['content-length'] ?? NaN);
      const bytes =
        Number.isSafeInteger(declared) && declared >= 0
          ? Math.min(declared, MAX_HELD_BYTES)
          : MAX_HELD_BYTES;
      if (held + bytes > totalBytes) return null;
      held += bytes;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        held -= bytes;
      };
    },
    /** Bytes reserved now. */
    held: () => held,
  };
}

/** @typedef {ReturnType<typeof createUploadBudget>} UploadBudget */

/**
 * Reads a request's body to its end keeping nothing, so that the browser gets the answer; calls
 * done once the body is in, or never when the sender stalls or sends far too much.
 * @param {Request} req
 * @param {number} idleMs
 * @param {() => void} done
 */
function discardBody(req, idleMs, done) {
  let received = 0;
  req.setTimeout(idleMs, () => req.destroy());
  req.on('data', (/** @type {Buffer} */ chunk) => {
    received += chunk.length;
    if (received > MAX_REQUEST_BYTES) req.destroy();
  });
  req.on('end', () => {
    req.setTimeout(0);
    done();
  });
}

/**
 * Reads a posted form: its text values (the first of each name, unknown names kept out) and at
 * most one file, held in memory up to 5 MB and marked too large past that. A sender that sends
 * nothing for idleMs fails it with StalledForm.
 * @param {Request} req
 * @param {Form} form
 * @param {number} [idleMs]
 * @returns {Promise<{ values: Values, upload: Upload | null }>}
 */
function readForm(req, form, idleMs = POST_IDLE_MS) {
  return new Promise((outcome, failure) => {
    /** @param {{ values: Values, upload: Upload | null }} read */
    const resolve = (read) => {
      req.setTimeout(0);
      outcome(read);
    };
    /** @param {Error} error */
    const reject = (error) => {
      req.setTimeout(0);
      failure(error);
    };
    req.setTimeout(idleMs, () => reject(new StalledForm('stalled')));
    // A phone that loses the network mid-body sends no end: without this the form would hold its
    // share of the budget for good.
    req.on('close', () => {
      if (!req.complete) reject(new DroppedForm('dropped'));
    });
    const declared = new Map(form.fields.map((field) => [field.name, field]));
    let parser;
    try {
      parser = busboy({
        headers: req.headers,
        // busboy reports its limit once a file reaches it: one byte more tells a file of the
        // most from a larger one.
        limits: {
          fieldSize: MAX_FIELD_BYTES,
          fields: MAX_FIELDS,
          files: 1,
          fileSize: MAX_FILE_BYTES + 1,
          parts: 40,
        },
        // Browsers send file names in UTF-8.
        defParamCharset: 'utf8',
      });
    } catch {
      reject(new UnreadableForm('not a form'));
      return;
    }
    /** @type {Values} */
    const values = {};
    /** @type {Upload | null} */
    let upload = null;
    /** @type {string | null} */
    let problem = null;
    parser.on('field', (name, value) => {
      const field = declared.get(name);
      if (field === undefined || field.kind === 'file' || Object.hasOwn(values, name)) return;
      // A value cut at 8 KiB is still longer than any field allows, so it is refused as too long.
      values[name] = value;
    });
    parser.on('file', (name, stream, info) => {
      const field = declared.get(name);
      if (field === undefined || field.kind !== 'file' || upload !== null) {
        stream.resume();
        return;
      }
      /** @type {Buffer[]} */
      const chunks = [];
      const file = {
        field: name,
        name: (info.filename ?? '').slice(0, MAX_FILE_NAME),
        bytes: Buffer.alloc(0),
        tooLarge: false,
      };
      upload = file;
      stream.on('data', (chunk) => chunks.push(chunk));
      stream.on('limit', () => {
        file.tooLarge = true;
      });
      stream.on('end', () => {
        file.bytes = file.tooLarge ? Buffer.alloc(0) : Buffer.concat(chunks);
      });
    });
    parser.on('partsLimit', () => (problem = 'too many parts'));
    parser.on('fieldsLimit', () => (problem = 'too many fields'));
    parser.on('error', (/** @type {Error} */ error) => reject(new UnreadableForm(error.message)));
    parser.on('close', () => {
      if (problem !== null) reject(new UnreadableForm(problem));
      else resolve({ values, upload });
    });
    let received = 0;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      received += chunk.length;
      // Past any size we would keep: stop reading rather than take it all in.
      if (received > MAX_REQUEST_BYTES) {
        reject(new UnreadableForm('too large'));
        req.destroy();
      }
    });
    req.pipe(parser);
  });
}

/**
 * The database of sent forms, and the folder of their files.
 * @param {string} dataDir
 */
function openEntries(dataDir) {
  const uploads = path.join(dataDir, 'uploads');
  fs.mkdirSync(uploads, { recursive: true });
  const db = new Database(path.join(dataDir, 'site.sqlite'));
  db.exec(`
    CREATE TABLE IF NOT EXISTS form_entries (
      id INTEGER PRIMARY KEY,
      reference TEXT NOT NULL UNIQUE,
      form TEXT NOT NULL,
      fields TEXT NOT NULL,
      file_path TEXT,
      file_name TEXT,
      file_type TEXT,
      file_size INTEGER,
      created_at TEXT NOT NULL DEFAULT (datetime('now'))
    )`);
  const insert = db.prepare(
    `INSERT INTO form_entries (reference, form, fields, file_path, file_name, file_type, file_size)
     VALUES (@reference, @form, @fields, @filePath, @fileName, @fileType, @fileSize)`,
  );
  const byReference =
    /** @type {import('better-sqlite3').Statement<[string], { form: string, fields: string }>} */ (
      db.prepare('SELECT form, fields FROM form_entries WHERE reference = ?')
    );
  return {
    /**
     * Keeps an entry; its file goes first, under a name of ours, so a row never names a missing file.
     * @param {string} form
     * @param {Values} values
     * @param {{ upload: Upload, kind: FileKindName } | null} file
     * @returns {string} the entry's reference
     */
    add(form, values, file) {
      const reference = crypto.randomBytes(8).toString('hex').toUpperCase();
      let filePath = null;
      if (file !== null) {
        filePath = path.join('uploads', `${reference}.${FILE_KINDS[file.kind].extension}`);
        const temporary = path.join(dataDir, `${filePath}.new`);
        fs.writeFileSync(temporary, file.upload.bytes, { flag: 'wx' });
        fs.renameSync(temporary, path.join(dataDir, filePath));
      }
      try {
        insert.run({
          reference,
          form,
          fields: JSON.stringify(values),
          filePath,
          fileName: file?.upload.name ?? null,
          fileType: file ? FILE_KINDS[file.kind].type : null,
          fileSize: file?.upload.bytes.length ?? null,
        });
      } catch (error) {
        if (filePath !== null) fs.rmSync(path.join(dataDir, filePath), { force: true });
        throw error;
      }
      return reference;
    },

    /** @param {string} reference */
    find(reference) {
      const row = byReference.get(reference);
      return row
        ? { form: row.form, values: /** @type {Values} */ (JSON.parse(row.fields)) }
        : null;
    },

    close() {
      if (db.open) db.close();
    },
  };
}

module.exports = {
  MAX_FILE_BYTES,
  MAX_HELD_BYTES,
  MAX_REQUEST_BYTES,
  POST_IDLE_MS,
  DroppedForm,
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
};
