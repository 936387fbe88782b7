// A page of the site that asks where the phone is, in the portal's frame: the browser's own
// permission decides, as Android's does for the phone's web view.

import { expect, test } from './fixtures';

// Shivajinagar, Pune: Baner is closest, then Hinjewadi, then Wagholi.
const HERE = { latitude: 18.5314, longitude: 73.8446 };

let app: import('./fixtures').App;
test.beforeEach(({ app: started }) => {
  app = started;
});

const openProjects = (allowed: boolean) =>
  app.openPortal({
    beforeStart: async ({ context }) => {
      if (!allowed) return;
      await context.grantPermissions(['geolocation'], { origin: app.origin });
      await context.setGeolocation(HERE);
    },
  });

test('lists the projects nearest first when the position is allowed', async () => {
  const { frame } = await openProjects(true);
  await frame.getByRole('button', { name: 'Show projects near me' }).click();
  const list = frame.getByRole('list', { name: 'Projects by distance' });
  await expect(frame.getByText('Closest first, from where you are:')).toBeVisible();
  const places = (await list.getByRole('listitem').allTextContents()).map((t) => t.split(':')[0]);
  expect(places).toEqual([
    'Tamorin Heights, Baner',
    'Tamorin Business Park, Hinjewadi',
    'Tamorin Greens, Wagholi',
  ]);
});

test('says so, and lists nothing, when the position is refused; again on a second try', async () => {
  const { frame } = await openProjects(false);
  for (let attempt = 0; attempt < 2; attempt += 1) {
    await frame.getByRole('button', { name: 'Show projects near me' }).click();
    await expect(
      frame.getByText(
        'We were not allowed to see where you are. All our projects are listed above.',
      ),
    ).toBeVisible();
    const list = frame.getByRole('list', { name: 'Projects by distance' });
    await expect(list.getByRole('listitem')).toHaveCount(0);
  }
});
