// Deleting an account through the site: the backend's API has no such endpoint, and the store
// wants a web address that works in any browser. The person proves the account is theirs with its
// mobile number, e-mail and password; a match deletes it at once and leaves a note without any of
// those in it.
const { Abandoned, Busy } = require('./accounts');
const {
  DroppedForm,
  StalledForm,
  UnreadableForm,
  check,
  discardBody,
  escapeHtml,
  readForm,
} = require('./site_forms');

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */
/** @typedef {import('./site_forms').Values} Values */
/** @typedef {import('./site_forms').Problems} Problems */

const DELETE_PATH = '/xmobile/delete-account.php';
const DELETED_PATH = '/xmobile/account-deleted.php';
const TITLE = 'Delete your account';

const MOBILE = {
  name: 'mobile',
  label: 'Mobile number',
  kind: /** @type {const} */ ('tel'),
  required: true,
  max: 16,
  hint: 'The number you log in with',
  autocomplete: 'tel',
};
const EMAIL = {
  name: 'email',
  label: 'E-mail',
  kind: /** @type {const} */ ('email'),
  required: true,
  max: 254,
  hint: 'The address you signed up with',
  autocomplete: 'email',
};
const PASSWORD_MAX = 1024;

/** What is read from the request; the password and the tick are checked here, not by check(). */
/** @type {import('./site_forms').Form} */
const FORM = {
  title: TITLE,
  intro: [],
  picture: 'team.svg',
  fields: [
    MOBILE,
    EMAIL,
    { name: 'password', label: 'Password', kind: 'text', required: true },
    { name: 'confirm', label: 'Confirm', kind: 'text', required: true },
  ],
  submit: 'Delete my account',
  thanks: '',
};
/** Only these two are run through the site's own rules. */
const CHECKED = { ...FORM, fields: [MOBILE, EMAIL] };

const WRONG_LOGIN = 'Wrong mobile number or password.';
const OTHER_EMAIL = 'This is not the e-mail address of this account.';

/** The number as the app sends it: digits only, without the country code the form may carry. */
/** @param {string} typed */
const accountMobile = (typed) => typed.replace(/[\s-]/g, '').replace(/^\+91/, '');

const EXPLAINED = `
<h2>What is deleted, and when</h2>
<p>Your account on our server: your name, mobile number, e-mail address, role and password (which we hold only as a salted hash). It is deleted the moment you confirm below, not later; from then on a login with it is refused, and the number and the address can be used for a new account.</p>
<p>We keep a note that an account was deleted: its number in our database, the time and a reference for you. The note holds no name, number, e-mail address or password.</p>
<h2>What this does not delete</h2>
<p>The forms you sent through this site (enquiries, registrations, applications) and their files are not part of your account. To have them removed, write to <a href="mailto:info@tamorin.example?subject=Delete%20my%20form%20entries">info@tamorin.example</a> with the reference of each entry.</p>
<p>When you delete your account from the app (its menu, "Delete account"), the app forgets your login as soon as this is confirmed. Read our <a href="/xmobile/privacy.php">privacy policy</a> for everything we keep.</p>`;

/**
 * @param {Values} values
 * @param {Problems} problems
 */
function renderDeletionForm(values, problems) {
  /**
   * @param {string} name
   * @param {string} label
   * @param {string} control
   * @param {string} [hint]
   */
  const row = (name, label, control, hint) => {
    const id = `f-${name}`;
    const problem = problems[name];
    return `<div class="field${problem ? ' bad' : ''}">
<label for="${id}">${escapeHtml(label)} <span class="req" aria-hidden="true">*</span></label>
${control}
${hint ? `<small id="${id}-hint">${escapeHtml(hint)}</small>` : ''}
${problem ? `<strong class="problem" id="${id}-problem">${escapeHtml(problem)}</strong>` : ''}
</div>`;
  };
  /** @param {string} name @param {string} [hint] */
  const described = (name, hint) => {
    const ids = [hint ? `f-${name}-hint` : '', problems[name] ? `f-${name}-problem` : ''];
    const by = ids.filter(Boolean).join(' ');
    return `id="f-${name}" name="${name}" required${by ? ` aria-describedby="${by}"` : ''}${
      problems[name] ? ' aria-invalid="true"' : ''
    }`;
  };
  /** @param {typeof MOBILE | typeof EMAIL} field */
  const text = (field) =>
    row(
      field.name,
      field.label,
      `<input type="${field.kind}" ${described(field.name, field.hint)} value="${escapeHtml(
        values[field.name] ?? '',
      )}" maxlength="${field.max}" autocomplete="${field.autocomplete}"${
        field.kind === 'tel' ? ' inputmode="tel"' : ''
      }>`,
      field.hint,
    );
  const count = Object.keys(problems).length;
  const summary =
    count > 0
      ? `<p class="alert" role="alert">Your account was not deleted: please check the marked ${
          count === 1 ? 'field' : 'fields'
        }.</p>`
      : '';
  // The password is never sent back: the person types it again.
  return `${summary}<form method="post" action="${DELETE_PATH}" class="card">
${text(MOBILE)}
${text(EMAIL)}
${row(
  'password',
  'Password',
  `<input type="password" ${described('password')} maxlength="${PASSWORD_MAX}" autocomplete="current-password">`,
)}
<div class="field${problems.confirm ? ' bad' : ''}">
<label style="display: flex; gap: 10px; align-items: flex-start"><input type="checkbox" style="width: 22px; height: 22px; margin: 2px 0 0; flex: none" ${described('confirm')} value="yes"${
    values.confirm === 'yes' ? ' checked' : ''
  }> I want my account deleted now. I understand that this cannot be undone.</label>
${problems.confirm ? `<strong class="problem" id="f-confirm-problem">${escapeHtml(problems.confirm)}</strong>` : ''}
</div>
<p class="small"><span aria-hidden="true">*</span> required</p>
<button type="submit">${escapeHtml(FORM.submit)}</button>
</form>`;
}

/**
 * What the person sent, checked; the problems, none when it may be tried against the accounts.
 * @param {Values} values
 * @returns {Problems}
 */
function checkRequest(values) {
  const { problems } = check(CHECKED, values, null);
  const password = values.password ?? '';
  if (password === '') problems.password = 'Please fill in this field.';
  else if (password.length > PASSWORD_MAX) problems.password = WRONG_LOGIN;
  if (values.confirm !== 'yes') problems.confirm = 'Please tick this box to confirm.';
  return problems;
}

/**
 * The deletion page and its confirmation. layout: the site's page frame; budget and postIdleMs:
 * the site's share of memory for forms being read, and how long one may send nothing.
 * @param {object} options
 * @param {import('./accounts').Accounts | undefined} options.accounts
 * @param {(title: string, body: string) => string} options.layout
 * @param {(line: string) => void} options.log
 * @param {import('./site_forms').UploadBudget} options.budget
 * @param {number} options.postIdleMs
 */
function createAccountDeletion({ accounts, layout, log, budget, postIdleMs }) {
  /**
   * Logged by path alone: a query typed by hand could hold anything, a password included.
   * @param {Request} req
   * @param {Response} res
   * @param {number} status
   * @param {string} html
   * @param {string} [why]
   */
  function send(req, res, status, html, why) {
    const pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    log(
      `site: ${status} ${req.method === 'POST' ? 'POST ' : ''}${pathname}${why ? ` (${why})` : ''}`,
    );
    res.writeHead(status, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      ...(status === 503 ? { 'retry-after': '30' } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : html);
  }

  /** @param {Values} values @param {Problems} problems */
  const deletionPage = (values, problems) =>
    layout(TITLE, `${EXPLAINED}\n${renderDeletionForm(values, problems)}`);

  /** @param {string} why */
  const notTaken = (why) =>
    layout(
      TITLE,
      `<p class="alert" role="alert">${escapeHtml(why)}</p>
<p>Your account was not deleted.</p>
<p><a href="${DELETE_PATH}">Back to the form</a></p>`,
    );

  /** @param {Request} req @param {Response} res */
  async function receive(req, res) {
    if (accounts === undefined) throw new Error('no accounts to delete from');
    let read;
    try {
      read = await readForm(req, FORM, postIdleMs);
    } catch (error) {
      if (!(error instanceof UnreadableForm)) throw error;
      if (error instanceof DroppedForm) {
        log(`site: dropped POST ${DELETE_PATH} (the connection closed before the form ended)`);
        return;
      }
      if (res.headersSent || res.destroyed) return;
      const stalled = error instanceof StalledForm;
      send(
        req,
        res,
        stalled ? 408 : 400,
        notTaken(
          stalled
            ? 'The form stopped arriving before it was complete.'
            : 'The form could not be read.',
        ),
        error.message,
      );
      if (stalled) req.destroy();
      return;
    }
    const { values } = read;
    const problems = checkRequest(values);
    if (Object.keys(problems).length > 0) {
      send(req, res, 400, deletionPage(values, problems), Object.keys(problems).join(', '));
      return;
    }
    const gone = new AbortController();
    res.on('close', () => {
      if (!res.writableFinished) gone.abort();
    });
    let row;
    try {
      row = await accounts.login(
        accountMobile(values.mobile ?? ''),
        values.password ?? '',
        gone.signal,
      );
    } catch (error) {
      if (error instanceof Abandoned) return;
      if (!(error instanceof Busy)) throw error;
      send(
        req,
        res,
        503,
        notTaken('The server is busy just now. Please try again in a minute.'),
        'busy',
      );
      return;
    }
    if (row === null) {
      send(req, res, 400, deletionPage(values, { password: WRONG_LOGIN }), 'no such login');
      return;
    }
    if (row.email.toLowerCase() !== (values.email ?? '').trim().toLowerCase()) {
      send(req, res, 400, deletionPage(values, { email: OTHER_EMAIL }), 'other e-mail');
      return;
    }
    const reference = accounts.deleteAccount(row.id);
    if (reference === null) {
      // Deleted by a request of a moment ago.
      send(req, res, 400, deletionPage(values, { password: WRONG_LOGIN }), 'already deleted');
      return;
    }
    log(`site: 303 POST ${DELETE_PATH} (account ${row.id} deleted, request ${reference})`);
    res.writeHead(303, { location: `${DELETED_PATH}?ref=${reference}` }).end();
  }

  /** @param {Request} req @param {Response} res @param {URL} url */
  function confirmation(req, res, url) {
    const reference = url.searchParams.get('ref') ?? '';
    const deletedAt = accounts?.deletedAt(reference) ?? null;
    if (deletedAt === null) {
      const html = layout(
        'Account deletion',
        `<p>We cannot find this deletion request.</p>
<p><a href="${DELETE_PATH}">Delete an account</a></p>`,
      );
      send(req, res, 404, html);
      return;
    }
    const html = layout(
      'Your account has been deleted',
      `<p>Your account and everything it held are gone from our server since ${escapeHtml(
        deletedAt,
      )} UTC. A login with it is refused from now on.</p>
<p>Your reference: ${escapeHtml(reference)}.</p>
<p>The app has forgotten your login: when you leave this page it shows its login screen. Sent forms are not part of the account: see our <a href="/xmobile/privacy.php">privacy policy</a> to have them removed.</p>`,
    );
    send(req, res, 200, html);
  }

  return {
    /**
     * Answers the request when it is for one of this module's pages; false otherwise.
     * @param {Request} req
     * @param {Response} res
     * @param {URL} url
     */
    handle(req, res, url) {
      if (url.pathname === DELETED_PATH) {
        if (req.method === 'POST') {
          res.writeHead(405, { allow: 'GET, HEAD', connection: 'close' }).end();
          return true;
        }
        confirmation(req, res, url);
        return true;
      }
      if (url.pathname !== DELETE_PATH) return false;
      if (req.method !== 'POST') {
        send(req, res, 200, deletionPage({}, {}));
        return true;
      }
      const release = budget.reserve(req);
      if (release === null) {
        const why = 'Many forms are on their way to us just now. Please try again in a minute.';
        discardBody(req, postIdleMs, () =>
          send(req, res, 503, notTaken(why), 'too many forms on their way'),
        );
        return true;
      }
      receive(req, res)
        .catch((/** @type {unknown} */ error) => {
          log(
            `site: 500 POST ${DELETE_PATH} ${error instanceof Error ? error.message : 'failure'}`,
          );
          if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
          res.end();
        })
        .finally(release);
      return true;
    },
  };
}

module.exports = { DELETE_PATH, createAccountDeletion };
