/*
 * Follows the inbox and the offers through the running app, from the drawer to the detail pages
 * and back. Requests are recorded from the browser's side, so paging is judged by the offsets
 * asked for as well as by the rows drawn. The offers journey then signs in a second member without
 * restarting the app, to show that the lists held for the first do not carry over.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { pushToken } from './notifications';
import { reachHome, signInWithGoogle, waitForRoute } from './sign_in';
import { tapAtCentre } from './taps';

test.use({ permissions: ['notifications', 'clipboard-read', 'clipboard-write'] });

/** The `offset` of every inbox or offers request, in the order made, by path. */
function recordOffsets(page: Page): Array<[string, string]> {
  // The caller gets this same array while the listener goes on adding to it, so it can be polled,
  // and a test that wants only later requests must remember the length first.
  const seen: Array<[string, string]> = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (!/get_my_notifications|get_offers/.test(path)) return;
    // The body is read as a multipart form whose params field holds a JSON array with the
    // arguments in its first object. A body without that field falls back to an empty object and
    // is recorded with an undefined offset.
    const params = /name="params"\r\n\r\n(.*)\r\n/.exec(request.postData() ?? '')?.[1] ?? '[{}]';
    seen.push([path.split('/').pop()!, (JSON.parse(params)[0] as { offset: string }).offset]);
  });
  return seen;
}

/** A message for the member signed in on this device, as `npm run push -- --inbox` adds one. */
async function addOwnMessage(page: Page, request: APIRequestContext, message: Record<string, unknown>) {
  const token = await pushToken(page);
  // The token reaches the member's record with the launch sequence; until then nobody owns it.
  await expect
    .poll(async () => (await request.post('/stand-in/updates/message', { data: { token, ...message } })).status())
    .toBe(200);
}

async function fromDrawer(page: Page, entry: string, route: string) {
  // The menu button belongs to the home screen, so callers have to go back there before they open
  // another entry.
  await waitForRoute(page, 'CatScr');
  await tapAtCentre(page.getByRole('button', { name: 'Menu' }));
  await page.getByTestId('left-drawer-menu').getByText(entry, { exact: true }).click();
  await waitForRoute(page, route);
}

/**
 * The last page in the navigator is the one on top. A locator is looked up anew at each use, so
 * one built from this follows whatever page is on top at that time.
 */
const top = (page: Page) => page.locator('[data-navigator] > [data-route-kind="page"]').last();

/** Scrolls the inbox to its end, with the wheel as a finger would. */
async function scrollToEnd(page: Page) {
  const list = top(page).getByTestId('end-scroller');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // When the list already stands at its end, scrollTo changes nothing and no scroll event comes;
  // the wheel turn still sends the list an event.
  await list.hover();
  await page.mouse.wheel(0, 400);
}

test('the inbox pages one request at a time, opens a message, and launches only web links', async ({
  appPage: page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  await reachHome(page);
  await addOwnMessage(page, request, {
    title: 'Just for you',
    content: 'A message with a link that is not a web address.',
    link: 'javascript:document.title="opened"',
    caption: 'Tap here:',
  });
  const offsets = recordOffsets(page);
  // Does nothing until the request for offset 10 arrives and its handler puts the real release
  // here. The test calls it only after that request has been recorded.
  let release: () => void = () => undefined;
  await page.route('**/harkpebble/get_my_notifications', async (route: Route) => {
    if (/"offset":"10"/.test(route.request().postData() ?? '')) {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
    }
    await route.continue();
  });
  // The linked site is answered from here, so the journey needs no outside network.
  await context.route('https://www.quillora.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Linked page</title>' }),
  );

  await fromDrawer(page, 'Updates', 'NotificationsScr');
  const rows = top(page).getByTestId('notification-row');
  await expect(rows).toHaveCount(10);
  expect(offsets).toEqual([['get_my_notifications', '0']]);
  await expect(rows.first()).toContainText('Welcome to Harkpebble');

  await scrollToEnd(page);
  await expect(top(page).getByTestId('list-spinner-row')).toBeVisible();
  // The second page is still held back, so these scrolls would show up as extra entries if the
  // list asked again while a request is running.
  for (let i = 0; i < 3; i++) await scrollToEnd(page);
  expect(offsets).toEqual([
    ['get_my_notifications', '0'],
    ['get_my_notifications', '10'],
  ]);
  release();
  // The first 10 rows and 4 more, the member's own message being the last.
  await expect(rows).toHaveCount(14);
  await expect(top(page).getByTestId('list-spinner-row')).toHaveCount(0);
  await expect(rows.last()).toContainText('Just for you');
  await scrollToEnd(page);
  // The next offset is the number of messages held, 14, not the next multiple of the page size,
  // 20.
  await expect.poll(() => offsets.at(-1)).toEqual(['get_my_notifications', '14']);

  // A message with a picture and a web link: the link opens outside the app.
  await rows.first().click();
  await waitForRoute(page, 'NotificationDetailScr');
  const picture = top(page).getByTestId('notification-picture').locator('img');
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  // The wait starts before the click, as a page that opened sooner would be missed.
  const opened = context.waitForEvent('page');
  await top(page).getByRole('button', { name: 'https://www.quillora.example/how-it-works' }).click();
  const linked = await opened;
  await expect.poll(() => linked.url()).toBe('https://www.quillora.example/how-it-works');
  await linked.close();
  await tapAtCentre(top(page).getByRole('button', { name: 'Back' }));
  await waitForRoute(page, 'NotificationsScr');

  // The member's own message: its script address shows as text and opens nothing.
  let pagesOpened = 0;
  // Counting starts after the linked page was opened and closed, so the expected number is 0.
  context.on('page', () => pagesOpened++);
  await rows.last().click();
  await waitForRoute(page, 'NotificationDetailScr');
  await expect(top(page).getByText('Tap here:')).toBeVisible();
  await top(page).getByRole('button', { name: 'javascript:document.title="opened"' }).click();
  await tapAtCentre(top(page).getByRole('button', { name: 'Back' }));
  await waitForRoute(page, 'NotificationsScr');
  // Had the address run as a script, the page's title would now be the word it assigns.
  expect([pagesOpened, await page.title()]).toEqual([0, expect.not.stringMatching('opened')]);

  // Reopened: the messages held show at once, and the next request asks for those after them.
  await page.goBack();
  // Marks where the requests of the reopened inbox begin in the growing record.
  const before = offsets.length;
  await fromDrawer(page, 'Updates', 'NotificationsScr');
  await expect(rows).toHaveCount(14);
  await expect.poll(() => offsets.slice(before)).toEqual([['get_my_notifications', '14']]);
});

test('offers: unlock and copy a code, a refused unlock, and a second member sees none of the first one’s messages or codes', async ({
  appPage: page,
  request,
}) => {
  test.setTimeout(150_000);
  await reachHome(page);
  await addOwnMessage(page, request, { title: 'Only for the first member', content: 'Hello' });
  const offsets = recordOffsets(page);

  await fromDrawer(page, 'Offers', 'OfferScr');
  await expect
    .poll(() => offsets)
    .toEqual([
      ['public_member_get_offers', '0'],
      ['public_member_get_offers_unlocked', '0'],
    ]);
  await expect(top(page).getByRole('tab', { selected: true })).toHaveText('Available');
  // Looked up again after the return from the detail page, this finds the same offer in the list,
  // and its chip should then have changed from Available to Unlocked.
  const card = top(page).getByTestId('offer-card').filter({ hasText: 'One month of premium' });
  await expect(card.getByTestId('offer-chip')).toHaveText('Available');
  await card.click();
  await waitForRoute(page, 'OfferDetailScr');

  // Valid only while the offer's page is on top; after Back it would point at the list.
  const detail = top(page);
  await detail.getByRole('button', { name: 'Unlock' }).click();
  const code = detail.getByTestId('offer-code');
  await expect(code).toHaveText(/^HP-[A-Z2-9]{8}$/);
  // Kept to the end of the test, where the second member's code must differ from it.
  const firstCode = (await code.textContent())!;
  await detail.getByRole('button', { name: 'Copy' }).click();
  await expect(detail.getByText('Copied to clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(firstCode);
  await tapAtCentre(detail.getByRole('button', { name: 'Back' }));
  await waitForRoute(page, 'OfferScr');
  await expect(card.getByTestId('offer-chip')).toHaveText('Unlocked');

  // An offer with no codes left.
  await top(page).getByTestId('offer-card').filter({ hasText: 'Festival pass' }).click();
  await waitForRoute(page, 'OfferDetailScr');
  await top(page).getByRole('button', { name: 'Unlock' }).click();
  await expect(top(page).getByText('Operation Failed! Try again later...')).toBeVisible();
  await expect(top(page).getByTestId('offer-code-box')).toHaveCount(0);
  // One step back leads to the list and the second to the home screen, where the drawer's menu
  // button is.
  await page.goBack();
  await page.goBack();

  // Reopened, the lists are the ones refreshed after the unlock.
  await fromDrawer(page, 'Offers', 'OfferScr');
  await top(page).getByRole('tab', { name: 'Unlocked' }).click();
  const unlocked = top(page).getByTestId('offer-card');
  await expect(unlocked).toHaveCount(2);
  await expect(unlocked.filter({ hasText: 'One month of premium' })).toBeVisible();
  await page.goBack();

  // Another member in the same run.
  await waitForRoute(page, 'CatScr');
  await tapAtCentre(page.getByRole('button', { name: 'Menu' }));
  await page.getByTestId('left-drawer-menu').getByText('Sign Out', { exact: true }).click();
  await page.getByRole('dialog', { name: 'Sign Out' }).getByRole('button', { name: 'Yes' }).click();
  await waitForRoute(page, 'LoginScr');
  // The listening languages are the device's, so this member goes straight home.
  await signInWithGoogle(page);

  await fromDrawer(page, 'Updates', 'NotificationsScr');
  await expect(top(page).getByTestId('notification-row')).toHaveCount(10);
  await scrollToEnd(page);
  // One fewer than the 14 the inbox journey counts for a member who has a message of their own.
  await expect(top(page).getByTestId('notification-row')).toHaveCount(13);
  await expect(top(page).getByText('Only for the first member')).toHaveCount(0);
  await page.goBack();

  await fromDrawer(page, 'Offers', 'OfferScr');
  await expect(top(page).getByTestId('offer-card').filter({ hasText: 'One month of premium' })).toBeVisible();
  await top(page).getByRole('tab', { name: 'Unlocked' }).click();
  // The first member had two unlocked offers by now, so a list carried over would show here as a
  // second card.
  await expect(top(page).getByTestId('offer-card')).toHaveCount(1);
  await top(page).getByTestId('offer-card').click();
  await waitForRoute(page, 'OfferDetailScr');
  await expect(top(page).getByTestId('offer-code')).toHaveText(/^HP-/);
  await expect(top(page).getByTestId('offer-code')).not.toHaveText(firstCode);
});
