// Links that save a file: the browser saves it, and the portal's page stays with no message.
import assert from 'node:assert/strict';

import { pageFrame, test } from './fixtures';

/**
 * Makes one test per link on the portal's Projects page, checking that a click ends in a download
 * with the expected file name while the frame stays where it was.
 */
type Frame = import('@playwright/test').Frame;

const MESSAGE = 'Error loading web address!';

const links = [
  ['Brochure (download)', 'brochure.pdf'],
  ['Homes list, saved by the page', 'homes.csv'],
];
for (const [name, file] of links) {
  test(`"${name}" is saved as ${file} and the page stays without a message`, async ({ app }) => {
    const { page, frame } = await app.openPortal();
    // Listening starts before the click, or a quick download could be missed.
    const saved = page.waitForEvent('download');
    await frame.getByRole('link', { name, exact: true }).click();
    assert.equal((await saved).suggestedFilename(), file);
    // Also passes if no progress bar ever appeared.
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    assert.equal(new URL((pageFrame(page) as Frame).url()).pathname, '/xmobile/projects.php');
    await frame.getByRole('heading', { name: 'Projects' }).waitFor();
    assert.equal(await page.getByText(MESSAGE).count(), 0);
  });
}
