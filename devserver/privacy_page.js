// The privacy policy of the app and this site. Each line is what the code does; change it with
// the code.
const { DELETE_PATH } = require('./account_deletion');

/**
 * Built once, when the module loads, so every request gets the same text and nothing about the
 * visitor goes into it. DELETE_PATH is its one inserted value, which keeps the deletion link in
 * step with account_deletion.js. privacy_page.test.js looks up phrases in the served page by
 * exact, case-sensitive match: "the name your file had" stands for the column file_name, for
 * example, so rewording it, or breaking the line or adding a tag within it, fails the test until
 * its SAID table is changed too. The same test finds the deletion link by its wording, "delete it
 * here".
 */
const POLICY = `
<p>This page says what the Tamorin Realtors app and this site keep about you, where, and how to have it deleted.</p>

<h2>On your phone</h2>
<ul>
<li><strong>Your login.</strong> After you log in, the app keeps your account's record (its number, your name, mobile number, e-mail address and role) in a file of its own on the phone, so that the next start opens the portal. It never keeps your password. Logging out or removing the app deletes the record; it is left out of the phone's cloud backup and of transfers to a new phone.</li>
<li><strong>The pages you open.</strong> The app shows this site's pages in a web view, which keeps what any browser keeps: a cache of the pages and the cookies a page sets. This site sets none. The web view's data is left out of backups too.</li>
<li><strong>Your position.</strong> Only when a page asks (the "near me" list of projects) and you allow it, first in the app and then in Android's own dialog. The page works out the distances on the phone and sends the position nowhere.</li>
<li><strong>The app's log.</strong> The app writes its requests to our server into the phone's own log, with the password masked. Only developer tools connected to the phone can read it; the app sends it nowhere.</li>
</ul>

<h2>On our server</h2>
<ul>
<li><strong>Your account:</strong> your name, mobile number, e-mail address, role, the date you signed up, and your password as a salted hash (scrypt), never the password itself. A request for a new password keeps nothing; the server's log notes which account asked.</li>
<li><strong>The forms you send</strong> through this site (enquiries, registrations, applications): what you typed in them, the file you attached under a name of our own, the name your file had, and the time. They are kept apart from accounts.</li>
<li><strong>Deletions:</strong> when an account is deleted we note that it was, with its number in our database, the time and a reference; nothing that names you.</li>
<li><strong>The server's log</strong> shows each request as it happens, with every password masked.</li>
</ul>

<h2>What we do not do</h2>
<ul>
<li>No analytics, no advertising, no tracking: the app has no such library and this site has none either.</li>
<li>No third party: nothing you give the app or this site is sold or passed on. Everything goes only to our own server, over an encrypted connection in the released app. A link to another company's site opens that site, under its own policy.</li>
</ul>

<h2>Deleting your data</h2>
<ul>
<li><strong>Your account:</strong> in the app, "Delete account" in the menu at the top right, or <a href="${DELETE_PATH}">delete it here</a>, with the mobile number, e-mail address and password of the account. It is deleted at once.</li>
<li><strong>Sent forms:</strong> write to <a href="mailto:info@tamorin.example?subject=Delete%20my%20form%20entries">info@tamorin.example</a> with the reference of each entry.</li>
<li><strong>On the phone:</strong> log out, or remove the app; deleting your account from the app also removes its login.</li>
</ul>`;

/**
 * The policy within the site's page frame.
 * @param {(title: string, body: string) => string} layout
 */
function privacyPage(layout) {
  // The frame comes in as a function, so this module needs nothing from the code that draws the
  // site's pages. The second argument is finished HTML: layout has to insert it as it stands,
  // since escaping it would show the tags as text and break the deletion link.
  return layout('Privacy policy', POLICY);
}

// POLICY itself is not exported: callers get the text only within a frame, and the test reads it
// as a visitor does, over HTTP.
module.exports = { privacyPage };
