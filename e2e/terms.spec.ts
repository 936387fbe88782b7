// " Terms & Conditions" beside the signup box opens the site's terms, as "Privacy policy" opens its
// policy: in the browser's stand-in for the in-app browser view, a tab of its own.
import { expect } from '@playwright/test';

import { shown, test } from './fixtures';
import { openSignup } from './screens';

test('" Terms & Conditions" opens the terms in a tab of their own; the box and the form stay as they were', async ({
  app,
}) => {
  const { page, context } = await app.newPage();
  await openSignup(app, page);
  await shown(page.getByLabel('Full name')).fill('Asha');
  const link = shown(page.getByRole('link', { name: 'Terms & Conditions' }));
  // The texts as the screen has them, the leading space included.
  await expect(shown(page.getByText('Agree to our Terms & Conditions'))).toHaveText(
    'Agree to our Terms & Conditions',
  );
  const [terms] = await Promise.all([context.waitForEvent('page'), link.click()]);
  await expect(terms).toHaveURL(`${app.origin}/xmobile/terms.php`);
  await expect(terms.getByRole('heading', { name: 'Terms & Conditions', level: 1 })).toBeVisible();
  await expect(terms.getByRole('link', { name: 'privacy policy' })).toHaveAttribute(
    'href',
    '/xmobile/privacy.php',
  );
  await expect(
    shown(page.getByRole('checkbox', { name: 'Agree to our Terms & Conditions' })),
  ).not.toBeChecked();
  await expect(shown(page.getByLabel('Full name'))).toHaveValue('Asha');
  // By keyboard too: the link is a stop of its own, and Enter opens it.
  await link.focus();
  const [again] = await Promise.all([context.waitForEvent('page'), page.keyboard.press('Enter')]);
  await expect(again).toHaveURL(`${app.origin}/xmobile/terms.php`);
});
