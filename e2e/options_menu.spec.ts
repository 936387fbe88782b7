// "More options" as a menu: its items sit inside a menu, the arrows move between them, and Escape
// and Tab close it with focus back on its button.
import { expect } from '@playwright/test';

import { test } from './fixtures';
import { openPortalTyped, sizedPage } from './screens';

const NARROW = { width: 320, height: 568 };

// The width decides the items: at 320 Share is the first entry of the menu, at 412 it is absent.
// The tests below take the first and last item from these lists, so their order must be the order
// on screen.
for (const [size, items] of [
  [NARROW, ['Share', 'Delete account', 'Privacy policy']],
  [{ width: 412, height: 915 }, ['Delete account', 'Privacy policy']],
] as const) {
  test(`at ${size.width} wide the arrows walk the menu's items round, Home and End jump`, async ({
    app,
  }) => {
    const { page } = await sizedPage(app, size, 1);
    await openPortalTyped(app, page);
    const more = page.getByRole('button', { name: 'More options' });
    await more.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu', { name: 'More options' });
    // Given an array, this checks number, text and order together, so an extra item fails it. The
    // spread turns the readonly tuple into an ordinary array.
    await expect(menu.getByRole('menuitem')).toHaveText([...items]);
    // The version is told, but is no item.
    await expect(page.getByText(/^Version \d+\.\d+\.\d+$/)).toBeVisible();
    await expect(menu.getByText(/^Version/)).toHaveCount(0);
    const item = (name: string) => menu.getByRole('menuitem', { name });
    await expect(item(items[0])).toBeFocused();
    // Starts from the second item and ends on the first, so the last press tests the wrap. At 320
    // wide the focus goes to Delete account, Privacy policy and then round to Share.
    for (const name of [...items.slice(1), items[0]]) {
      await page.keyboard.press('ArrowDown');
      await expect(item(name)).toBeFocused();
    }
    await page.keyboard.press('ArrowUp');
    await expect(item(items.at(-1)!)).toBeFocused();
    await page.keyboard.press('Home');
    await expect(item(items[0])).toBeFocused();
    await page.keyboard.press('End');
    await expect(item(items.at(-1)!)).toBeFocused();
  });
}

for (const key of ['Escape', 'Tab', 'Shift+Tab']) {
  test(`${key} closes the menu and focus is back on its button`, async ({ app }) => {
    const { page } = await app.newPage();
    await openPortalTyped(app, page);
    const more = page.getByRole('button', { name: 'More options' });
    await more.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menuitem', { name: 'Delete account' })).toBeFocused();
    // Moves off the first item before closing, so that the return of focus is tested from an item
    // other than the one the menu opened on.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press(key);
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    await expect(more).toBeFocused();
    await expect(more).toHaveAttribute('aria-expanded', 'false');
  });
}

test('in the accessibility tree every item of the menu has the menu as its parent', async ({
  app,
}) => {
  const { page } = await app.newPage();
  await openPortalTyped(app, page);
  await page.getByRole('button', { name: 'More options' }).click();
  await expect(page.getByRole('menuitem').first()).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  // The protocol returns a flat list in which nodes name their parents by id, so the map is what
  // makes climbing the tree possible.
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  // The nearest ancestor that the tree does not leave out.
  const parentRole = (id: string | undefined): string | undefined => {
    // Climbs past ignored, generic and none nodes, which are mere wrappers, and returns the first
    // role that means something. At the root, or at an id not in the list, it gives undefined,
    // which fails the comparison below.
    const node = id === undefined ? undefined : byId.get(id);
    if (node === undefined) return undefined;
    if (!node.ignored && node.role?.value !== 'generic' && node.role?.value !== 'none')
      return String(node.role?.value);
    return parentRole(node.parentId);
  };
  const items = nodes.filter((node) => !node.ignored && node.role?.value === 'menuitem');
  // Checking the number first keeps the next comparison from being about the wrong set of items:
  // two items are expected, and both must have the menu as their nearest meaningful ancestor.
  expect(items).toHaveLength(2);
  expect(items.map((node) => parentRole(node.parentId))).toEqual(['menu', 'menu']);
});
