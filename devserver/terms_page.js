// The terms the signup screen asks people to agree to: what an account is for, what the pages
// promise and what they do not.
const { DELETE_PATH } = require('./account_deletion');

const TERMS = `
<p>These terms are for the Tamorin Realtors app and this site. By creating an account you agree to them.</p>

<h2>Your account</h2>
<ul>
<li>An account is for one person: give your own mobile number, name and e-mail address, and keep your password to yourself.</li>
<li>You can delete your account at any time: in the app, "Delete account" in the menu at the top right, or <a href="${DELETE_PATH}">here</a>.</li>
</ul>

<h2>What our pages tell you</h2>
<ul>
<li>Projects, prices, areas and handover dates are given in good faith and may change; the agreement for sale you sign is what binds us, not a page.</li>
<li>Pictures of projects that are still being built show how they are planned to look.</li>
<li>An enquiry, registration or site-visit request sent through a form is a request: we answer it, but it is no booking until we confirm it in writing.</li>
</ul>

<h2>Using the app and the site</h2>
<ul>
<li>Send only what is true and yours to send: documents you upload must be your own or sent with their owner's consent.</li>
<li>Do not try to reach other people's accounts or to disturb the service.</li>
<li>What we keep about you, and how to have it deleted, is in our <a href="/xmobile/privacy.php">privacy policy</a>.</li>
</ul>

<h2>Changes and questions</h2>
<ul>
<li>When these terms change, this page shows the new ones before they apply.</li>
<li>Questions: <a href="mailto:info@tamorin.example?subject=Terms">info@tamorin.example</a>. These terms are governed by the laws of India; the courts of Pune decide any dispute.</li>
</ul>`;

/**
 * The terms within the site's page frame.
 * @param {(title: string, body: string) => string} layout
 */
function termsPage(layout) {
  return layout('Terms & Conditions', TERMS);
}

module.exports = { termsPage };
