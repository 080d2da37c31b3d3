import { expect, test } from './fixtures';
import { reachHome, routeNames, waitForRoute } from './sign_in';

test('the drawer of a signed-in member opens every entry over home, and signs out through its confirmation', async ({
  appPage: page,
}) => {
  test.setTimeout(90_000);
  await reachHome(page);
  const drawer = page.getByTestId('left-drawer-menu');
  const openDrawer = async () => {
    await page.getByRole('button', { name: 'Menu' }).click();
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
    expect(await routeNames(page)).toEqual(['CatScr', route]);
    await page.goBack();
    await waitForRoute(page, 'CatScr');
    await openDrawer();
  }

  await drawer.getByText('Sign Out', { exact: true }).click();
  const confirm = page.getByRole('dialog', { name: 'Sign Out' });
  await confirm.getByRole('button', { name: 'No' }).click();
  await expect(confirm).toBeHidden();
  await expect(drawer).toBeVisible();
  await drawer.getByText('Sign Out', { exact: true }).click();
  await page.getByRole('dialog', { name: 'Sign Out' }).getByRole('button', { name: 'Yes' }).click();
  await waitForRoute(page, 'LoginScr');
  expect(await routeNames(page)).toEqual(['LoginScr']);
});

test('the drawer closes by a tap at the centre of its back arrow', async ({ appPage: page }) => {
  await reachHome(page);
  const drawer = page.getByTestId('left-drawer-menu');
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(drawer).toBeVisible();
  const arrow = drawer.getByRole('button', { name: 'Back' });
  // the drawer slides in: its centre is read once it has stopped moving
  const centre = async () => {
    const box = await arrow.boundingBox();
    if (!box) throw new Error('the back arrow has no box');
    return [box.x + box.width / 2, box.y + box.height / 2];
  };
  let [x, y] = [Number.NaN, Number.NaN];
  await expect
    .poll(async () => {
      const [was, [nx, ny]] = [[x, y], await centre()];
      [x, y] = [nx, ny];
      return was[0] === x && was[1] === y;
    })
    .toBe(true);
  // what a finger at that point reaches, not what the locator finds
  const hit = await page.evaluate(
    ([px, py]) => document.elementFromPoint(px, py)?.closest('button')?.getAttribute('aria-label') ?? null,
    [x, y],
  );
  expect(hit).toBe('Back');
  await page.touchscreen.tap(x, y);
  await expect(drawer).toBeHidden();
  await waitForRoute(page, 'CatScr');
});
