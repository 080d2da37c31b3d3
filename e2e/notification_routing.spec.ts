import { expect, hook, test } from './fixtures';
import { pushToken, pushUntilShown, shownNotifications, tapNotification } from './notifications';
import { reachHome, routeNames, waitForRoute } from './sign_in';
import { tapAtCentre } from './taps';

// read before the app's code is in as well
const appState = 'window.__harkpebble?.appStateModel';

test('a pushed notification, tapped while the app is closed, opens its screen once it starts, by its idStream', async ({
  appPage: page,
  context,
  request,
}) => {
  test.setTimeout(150_000);
  await reachHome(page);
  const token = await pushToken(page);

  const shown = () => page.locator('[data-navigator] > [data-route-kind="page"]').last();
  // Each screen then loads its item itself: the first episode of the demo catalog, a series under a message text.
  const loaded: Record<string, () => Promise<void>> = {
    NotificationsScr: () => expect(shown().getByTestId('notification-row').first()).toBeVisible(),
    DetailScr: () => expect(shown().getByText('Episode 1: Arrival')).toBeVisible(),
    SeriesScr: () => expect(shown().getByTestId('episode-tile').first()).toBeVisible(),
  };
  for (const [data, opens] of [
    [{ title: 'New message', body: 'Open your inbox', idStream: '16', idItem: '3' }, 'NotificationsScr'],
    [
      { title: 'New episode', body: 'Listen now', idStream: '4', idItem: '99', image: '/icons/icon-192.png' },
      'DetailScr',
    ],
    [{ title: 'New series', body: 'New episodes every Friday', idStream: '2', idItem: '15' }, 'SeriesScr'],
    [{ title: 'A category', body: 'Nothing to open', idStream: '1', idItem: '3' }, null],
  ] satisfies Array<[Record<string, string> & { title: string }, string | null]>) {
    await waitForRoute(page, 'CatScr');
    await pushUntilShown(page, request, token, data);

    // The app is closed; the tap leaves the payload with the worker for the app that starts next.
    await page.goto('about:blank');
    await tapNotification(context);
    await page.goto('/');
    if (opens) {
      await waitForRoute(page, opens);
      expect(await routeNames(page)).toEqual(['CatScr', opens]);
      await loaded[opens]();
    } else {
      await waitForRoute(page, 'CatScr');
    }
    await expect.poll(() => hook<string>(page, `${appState}.notifPayload`)).toBe('');
    expect(await shownNotifications(page)).toEqual([]);
    if (opens === null) expect(await routeNames(page)).toEqual(['CatScr']);
    // Once only: the next home screen opens nothing.
    await page.reload();
    await waitForRoute(page, 'CatScr');
    expect(await routeNames(page)).toEqual(['CatScr']);
  }
});

test('a notification tapped while home shows waits for the next home screen, then opens once', async ({
  appPage: page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  await reachHome(page);
  // The home route is there before its screen's chunk: the screen itself must have been made.
  await expect(page.getByTestId('cat-scr')).toBeAttached();
  const token = await pushToken(page);
  const data = { title: 'New message', body: 'Open your inbox', idStream: '16', idItem: '3' };
  await pushUntilShown(page, request, token, data);
  await tapNotification(context);
  await expect.poll(() => hook<string>(page, `${appState}.notifPayload`)).toBe(JSON.stringify(data));
  expect(await routeNames(page)).toEqual(['CatScr']);

  // A list-order change starts the app again from launch; the home screen it ends on opens the inbox.
  await tapAtCentre(page.getByRole('button', { name: 'List order' }));
  await page.getByRole('menuitem', { name: 'Popular' }).click();
  await waitForRoute(page, 'NotificationsScr');
  expect(await routeNames(page)).toEqual(['CatScr', 'NotificationsScr']);
  expect(await hook<string>(page, `${appState}.notifPayload`)).toBe('');
});
