/*
 * Opens the drawer from a signed-in home and checks where its entries lead, how signing out is
 * confirmed or declined, and that its back arrow closes it.
 */
import { expect, test } from './fixtures';
import { reachHome, routeNames, waitForRoute } from './sign_in';
import { tapAtCentre } from './taps';

test('the drawer of a signed-in member opens every entry over home, and signs out through its confirmation', async ({
  appPage: page,
}) => {
  test.setTimeout(90_000);
  await reachHome(page);
  const drawer = page.getByTestId('left-drawer-menu');
  // Returns only once the drawer is visible, so callers can tap an entry straight away.
  const openDrawer = async () => {
    await tapAtCentre(page.getByRole('button', { name: 'Menu' }));
    await expect(drawer).toBeVisible();
  };
  await openDrawer();
  await expect(drawer.getByTestId('drawer-tile')).toHaveText([
    'Offers',
    'Favourites',
    'Updates',
    'Upcoming',
    'Help Center',
    'Sign Out',
  ]);

  // Sign Out is left out here because it opens a dialog, not a route.
  for (const [entry, route] of [
    ['Offers', 'OfferScr'],
    ['Favourites', 'FavScr'],
    ['Updates', 'NotificationsScr'],
    ['Upcoming', 'UpcomingScr'],
    ['Help Center', 'HelpScr'],
  ]) {
    await drawer.getByText(entry, { exact: true }).click();
    await waitForRoute(page, route);
    await expect(drawer).toBeHidden();
    // Home must stay beneath the opened page. An entry left over from an earlier round would show
    // up here as a third name.
    expect(await routeNames(page)).toEqual(['CatScr', route]);
    await page.goBack();
    await waitForRoute(page, 'CatScr');
    // Opening an entry hid the drawer, so each round ends by opening it again; the last one leaves
    // it ready for Sign Out.
    await openDrawer();
  }

  await drawer.getByText('Sign Out', { exact: true }).click();
  const confirm = page.getByRole('dialog', { name: 'Sign Out' });
  await confirm.getByRole('button', { name: 'No' }).click();
  await expect(confirm).toBeHidden();
  // Answering No leaves the drawer as it was, so Sign Out can be tapped again without reopening
  // it.
  await expect(drawer).toBeVisible();
  await drawer.getByText('Sign Out', { exact: true }).click();
  await page.getByRole('dialog', { name: 'Sign Out' }).getByRole('button', { name: 'Yes' }).click();
  await waitForRoute(page, 'LoginScr');
  expect(await routeNames(page)).toEqual(['LoginScr']);
});

test('the drawer closes by a tap at the centre of its back arrow', async ({ appPage: page }) => {
  await reachHome(page);
  const drawer = page.getByTestId('left-drawer-menu');
  await tapAtCentre(page.getByRole('button', { name: 'Menu' }));
  await expect(drawer).toBeVisible();
  // what a finger at the arrow's centre reaches, not what the locator finds
  await tapAtCentre(drawer.getByRole('button', { name: 'Back' }));
  await expect(drawer).toBeHidden();
  await waitForRoute(page, 'CatScr');
});
