// A link to the site's portal, handed to the web build as /?open=<address>.
import assert from 'node:assert/strict';

import { highlighted, pageFrame, savedLogin, test } from './fixtures';

/**
 * Filled in before each test from the fixture of the same name. It holds nothing while the file is
 * loaded, so only code that runs inside a test may read it, `opening` included.
 */
let app: import('./fixtures').App;
test.beforeEach(({ app: started }) => {
  app = started;
});

/**
 * The link is encoded whole, so that its own `?`, `&` and `#` stay inside the `open` value.
 * Unencoded, the `#heights` of a link would become the fragment of the outer address and be cut
 * from the value.
 */
const opening = (link: string) => `${app.origin}/?open=${encodeURIComponent(link)}`;

test('with a saved login the portal opens on the linked page, its section highlighted', async () => {
  const session = await app.newPage({ storage: savedLogin() });
  const { page } = session;
  const link = `${app.origin}/xmobile/gallery.php?id=photo`;
  await page.goto(opening(link));
  const frame = page.frameLocator('iframe[title="Company pages"]');
  await frame.locator('body').waitFor({ timeout: 20000 });
  // A blank document has a body too, so it is the address that proves the linked page is the one
  // in the frame.
  await pageFrame(page)?.waitForURL(link);
  assert.deepEqual(await highlighted(page), ['Gallery']);
  // The link is read once: the app's own address no longer carries it.
  assert.equal(new URL(page.url()).search, '');
});

test('a page of no section opens with no row highlighted', async () => {
  const session = await app.newPage({ storage: savedLogin() });
  const { page } = session;
  const link = `${app.origin}/xmobile/service.php#heights`;
  await page.goto(opening(link));
  await page.locator('iframe[title="Company pages"]').waitFor({ timeout: 20000 });
  // With no wildcards in it, the string has to equal the frame's whole address, so this also shows
  // that `#heights` came through.
  await pageFrame(page)?.waitForURL(link);
  assert.deepEqual(await highlighted(page), []);
});

test('without a saved login, the linked page opens after the login', async () => {
  const account = {
    name: 'Link Person',
    mobile: '9000000077',
    email: 'link.person@tamorin.example',
    password: 'link-person-pass',
  };
  // Registering straight at the server leaves the login form as the one form the test goes
  // through. The answer is a JSON array whose first entry carries the result.
  const response = await fetch(`${app.origin}/api/register.php?${new URLSearchParams(account)}`);
  assert.equal(JSON.parse(await response.text())[0].success, 1);
  // No `storage` is passed, unlike in the other tests: this start has no saved login to find.
  const session = await app.newPage();
  const { page } = session;
  const link = `${app.origin}/xmobile/career.php`;
  await page.goto(opening(link));
  // Playwright will not fill a locator that matches several elements, so the lookup is narrowed to
  // the visible one.
  const mobile = page.getByLabel('Mobile no.').filter({ visible: true });
  await mobile.waitFor({ timeout: 20000 });
  await mobile.fill(account.mobile);
  await page.getByLabel('Password').filter({ visible: true }).fill(account.password);
  await page.getByRole('button', { name: 'Login' }).filter({ visible: true }).click();
  await page.locator('iframe[title="Company pages"]').waitFor({ timeout: 10000 });
  await pageFrame(page)?.waitForURL(link);
  assert.deepEqual(await highlighted(page), ['Career']);
});

test('a link that is not a page of the site is ignored, and the app starts as usual', async () => {
  const session = await app.newPage({ storage: savedLogin() });
  const { page } = session;
  // The path is that of a real section, so the host alone gives a reason to ignore the link. A
  // check of the path only would open Career here.
  await page.goto(opening(`http://evil.example/xmobile/career.php`));
  await page.locator('iframe[title="Company pages"]').waitFor({ timeout: 20000 });
  await pageFrame(page)?.waitForURL(`${app.origin}/xmobile/projects.php`);
  assert.deepEqual(await highlighted(page), ['Home']);
});

test('a document link is handed to a new tab, over the first section', async () => {
  const { page, context } = await app.newPage({ storage: savedLogin() });
  const link = `${app.origin}/xmobile/files/brochure.pdf`;
  // Listened for before the navigation, because a tab that opened earlier than the wait would be
  // missed.
  const tab = context.waitForEvent('page');
  await page.goto(opening(link));
  assert.equal((await tab).url(), link);
  await pageFrame(page)?.waitForURL(`${app.origin}/xmobile/projects.php`);
  const frame = page.frameLocator('iframe[title="Company pages"]');
  await frame.getByRole('heading', { name: 'Projects' }).waitFor();
  assert.deepEqual(await highlighted(page), ['Home']);
  const share = page.getByRole('button', { name: 'Share' });
  // Ready once the page is shown.
  await page.waitForFunction(
    (button) => button?.getAttribute('aria-disabled') !== 'true',
    await share.elementHandle(),
  );
});

// Node's own limit for request headers is 16 KiB; no server of the site takes such a link.
for (const length of [20 * 1024, 1024 * 1024]) {
  test(`an address of ${length / 1024} KiB starts the app as usual, the link ignored`, async () => {
    const { page } = await app.newPage({ storage: savedLogin() });
    // `padEnd` counts the whole link, origin included: for 20 KiB it comes to 20480 characters,
    // and encoding makes the address sent a little longer still.
    const link = `${app.origin}/xmobile/career.php?q=`.padEnd(length, 'a');
    await page.goto(opening(link));
    const frame = page.frameLocator('iframe[title="Company pages"]');
    await frame.getByRole('heading', { name: 'Projects' }).waitFor({ timeout: 20000 });
    assert.deepEqual(await highlighted(page), ['Home']);
    // An ignored link is taken out of the app's address just as a followed one is.
    assert.equal(new URL(page.url()).search, '');
  });
}
