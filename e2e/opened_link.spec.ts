// A link to the site's portal, handed to the web build as /?open=<address>.

import { expect, highlighted, pageFrame, savedLogin, shown, test } from './fixtures';

let app: import('./fixtures').App;
test.beforeEach(({ app: started }) => {
  app = started;
});

/**
 * The link is encoded so that its own ?, = and # stay inside the open value. Without that,
 * "#heights" would become the fragment of the app's address and never be part of the parameter;
 * encoded it travels as "%23heights".
 */
const opening = (link: string) => `${app.origin}/?open=${encodeURIComponent(link)}`;

test('with a saved login the portal opens on the linked page, its section highlighted', async () => {
  const session = await app.newPage({ storage: savedLogin() });
  const { page } = session;
  const link = `${app.origin}/xmobile/gallery.php?id=photo`;
  await page.goto(opening(link));
  const frame = page.frameLocator('iframe[title="Company pages"]');
  await expect(frame.locator('body')).toBeVisible({ timeout: 20000 });
  // Polled with optional chaining because the portal's frame may not exist yet, or may still be on
  // an earlier address. The full address is compared, so the query has to survive the encoding and
  // decoding too.
  await expect.poll(() => pageFrame(page)?.url()).toBe(link);
  await expect.poll(() => highlighted(page)).toEqual(['Gallery']);
  // The link is read once: the app's own address no longer carries it.
  await expect(page).toHaveURL((url) => url.search === '');
});

test('a page of no section opens with no row highlighted', async () => {
  const session = await app.newPage({ storage: savedLogin() });
  const { page } = session;
  const link = `${app.origin}/xmobile/service.php#heights`;
  await page.goto(opening(link));
  await expect(page.locator('iframe[title="Company pages"]')).toBeVisible({ timeout: 20000 });
  await expect.poll(() => pageFrame(page)?.url()).toBe(link);
  // An empty list is the point here: the linked page loads, yet the highlight does not fall back
  // to Home as it does when a link is ignored.
  await expect.poll(() => highlighted(page)).toEqual([]);
});

test('without a saved login, the linked page opens after the login', async ({ logIn }) => {
  const account = {
    name: 'Link Person',
    mobile: '9000000077',
    email: 'link.person@tamorin.example',
    password: 'link-person-pass',
  };
  await app.register(account);
  const session = await app.newPage();
  const { page } = session;
  const link = `${app.origin}/xmobile/career.php`;
  await page.goto(opening(link));
  await expect(shown(page.getByLabel('Mobile no.'))).toBeVisible({ timeout: 20000 });
  // The login is told not to expect the usual portal start, since the frame should open on the
  // linked page instead of the projects page. The test then waits for the frame and checks its
  // address and highlight itself.
  await logIn(page, account, { portal: false });
  await expect(page.locator('iframe[title="Company pages"]')).toBeVisible({ timeout: 10000 });
  await expect.poll(() => pageFrame(page)?.url()).toBe(link);
  await expect.poll(() => highlighted(page)).toEqual(['Career']);
});

test('a link that is not a page of the site is ignored, and the app starts as usual', async () => {
  const session = await app.newPage({ storage: savedLogin() });
  const { page } = session;
  // The path is one that the site really has, so only the host can be the reason for refusing the
  // link. The outcome is the ordinary start: the projects page with Home highlighted.
  await page.goto(opening(`http://evil.example/xmobile/career.php`));
  await expect(page.locator('iframe[title="Company pages"]')).toBeVisible({ timeout: 20000 });
  await expect.poll(() => pageFrame(page)?.url()).toBe(`${app.origin}/xmobile/projects.php`);
  await expect.poll(() => highlighted(page)).toEqual(['Home']);
});

test('a document link is handed to a new tab, over the first section', async () => {
  const { page, context } = await app.newPage({ storage: savedLogin() });
  const link = `${app.origin}/xmobile/files/brochure.pdf`;
  // The wait is set up before the navigation and awaited after it. The tab may open while the page
  // is still loading, and a listener added later would miss the event.
  const tab = context.waitForEvent('page');
  await page.goto(opening(link));
  await expect(await tab).toHaveURL(link);
  await expect.poll(() => pageFrame(page)?.url()).toBe(`${app.origin}/xmobile/projects.php`);
  const frame = page.frameLocator('iframe[title="Company pages"]');
  await expect(frame.getByRole('heading', { name: 'Projects' })).toBeVisible();
  await expect.poll(() => highlighted(page)).toEqual(['Home']);
  const share = page.getByRole('button', { name: 'Share' });
  // Ready once the page is shown.
  await expect(share).not.toHaveAttribute('aria-disabled', 'true');
});

// Node's own limit for request headers is 16 KiB; no server of the site takes such a link.
for (const length of [20 * 1024, 1024 * 1024]) {
  test(`an address of ${length / 1024} KiB starts the app as usual, the link ignored`, async () => {
    const { page } = await app.newPage({ storage: savedLogin() });
    // The padding brings the whole link, origin included, to the wanted length: 20 * 1024 gives
    // 20480 characters. Encoding then makes the address that is opened slightly longer, as each
    // reserved character takes three.
    const link = `${app.origin}/xmobile/career.php?q=`.padEnd(length, 'a');
    await page.goto(opening(link));
    const frame = page.frameLocator('iframe[title="Company pages"]');
    await expect(frame.getByRole('heading', { name: 'Projects' })).toBeVisible({ timeout: 20000 });
    await expect.poll(() => highlighted(page)).toEqual(['Home']);
    // Even an ignored link is removed from the app's address, so a reload would not present it
    // again.
    await expect(page).toHaveURL((url) => url.search === '');
  });
}
