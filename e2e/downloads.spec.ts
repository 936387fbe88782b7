// Links that save a file: the browser saves it, and the portal's page stays with no message.

import { expect, pageFrame, test } from './fixtures';

type Frame = import('@playwright/test').Frame;

const MESSAGE = 'Error loading web address!';

const links = [
  ['Brochure (download)', 'brochure.pdf'],
  ['Homes list, saved by the page', 'homes.csv'],
];
for (const [name, file] of links) {
  test(`"${name}" is saved as ${file} and the page stays without a message`, async ({ app }) => {
    const { page, frame } = await app.openPortal();
    // The wait starts before the click, so a download that begins at once is not missed.
    const saved = page.waitForEvent('download');
    await frame.getByRole('link', { name, exact: true }).click();
    expect((await saved).suggestedFilename()).toBe(file);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // Each try looks the frame up again and compares only the path, so a query string makes no
    // difference.
    await expect
      .poll(() => new URL((pageFrame(page) as Frame).url()).pathname)
      .toBe('/xmobile/projects.php');
    await expect(frame.getByRole('heading', { name: 'Projects' })).toBeVisible();
    // count() reads once without retrying, so it comes after the heading has been seen.
    expect(await page.getByText(MESSAGE).count()).toBe(0);
  });
}
