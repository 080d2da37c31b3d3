import { expect, test } from './fixtures';
import { reachHome, routeNames } from './sign_in';

test('a dialog route and a pop-up route keep the focus inside, close on Escape and give the focus back to their opener', async ({
  appPage: page,
}) => {
  test.setTimeout(90_000);
  await reachHome(page);
  const focusedInside = (selector: string) =>
    page.evaluate((s) => document.activeElement?.closest(s) !== null, selector);

  // The list-order menu: its first entry takes the focus, Tab keeps it in the menu, Escape closes it.
  const order = page.getByRole('button', { name: 'List order' });
  await order.click();
  await expect(page.getByRole('menuitem', { name: 'Latest' })).toBeFocused();
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    expect(await focusedInside('[role="menu"]')).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toBeHidden();
  await expect(order).toBeFocused();
  expect(await routeNames(page)).toEqual(['CatScr']);

  // The sign-out confirmation over the open drawer: Tab cycles through its two buttons only.
  await page.getByRole('button', { name: 'Menu' }).click();
  const signOut = page.getByTestId('left-drawer-menu').getByRole('button', { name: 'Sign Out' });
  await signOut.click();
  const dialog = page.getByRole('dialog', { name: 'Sign Out' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    expect(await focusedInside('[role="dialog"]')).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(signOut).toBeFocused();
  expect(await routeNames(page)).toEqual(['CatScr']);
});
