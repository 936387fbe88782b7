// Links that save a file: the browser saves it, and the portal's page stays with no message.
import assert from 'node:assert/strict';

import { pageFrame, STORE_BACKUP, STORE_MAIN, test } from './fixtures';

type Frame = import('@playwright/test').Frame;

const SAVED = JSON.stringify({
  userData: { id: '7', name: 'A', email: 'a@b.co', mobile: '98', role: 'user' },
});
const MESSAGE = 'Error loading web address!';

const links = [
  ['Brochure (download)', 'brochure.pdf'],
  ['Homes list, saved by the page', 'homes.csv'],
];
for (const [name, file] of links) {
  test(`"${name}" is saved as ${file} and the page stays without a message`, async ({ app }) => {
    const { page } = await app.newPage({ storage: { [STORE_MAIN]: SAVED, [STORE_BACKUP]: SAVED } });
    await page.goto(app.origin);
    const frame = page.frameLocator('iframe[title="Company pages"]');
    await frame.getByRole('heading', { name: 'Projects' }).waitFor({ timeout: 20000 });
    const saved = page.waitForEvent('download');
    await frame.getByRole('link', { name, exact: true }).click();
    assert.equal((await saved).suggestedFilename(), file);
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    assert.equal(new URL((pageFrame(page) as Frame).url()).pathname, '/xmobile/projects.php');
    await frame.getByRole('heading', { name: 'Projects' }).waitFor();
    assert.equal(await page.getByText(MESSAGE).count(), 0);
  });
}
