import { collected, demoListener, gridIds, reachHomeAs, swipe, taps } from './catalog';
import { expect, test } from './fixtures';
import { holdRequests, recordCalls, routeNames, storedRows, waitForRoute } from './sign_in';
import { tapAtCentre } from './taps';

const listingPath = (order: 'timewise' | 'ratingwise') => `get_public_individual_stream_${order}_loadtest_v3`;
const popularListing = listingPath('ratingwise');

test('a listener who has listened before: the home grid with its sections, page after page, then the bookshelf', async ({
  appPage: page,
  request,
}) => {
  const calls = recordCalls(page, '/harkpebble/');
  await reachHomeAs(page, { email: demoListener, listening: ['marathi'] });
  expect(await routeNames(page)).toEqual(['CatScr']);
  await expect(page.getByRole('tab', { name: 'All Series' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('harkpebble-end-message')).toBeVisible();

  // The sections above the grid, each with its title; the divider only because fixed rows hold items.
  const titles = page.getByTestId('section-title');
  await expect
    .poll(() => titles.allTextContents())
    .toEqual([
      'Title of the month',
      'New',
      'Trending',
      'All Time Hits',
      'Continue Listening',
      // the named rows of each listening language, named in it
      'Top picks',
      'New releases',
      'Quick listens',
      'आमची निवड',
      'नवीन कथा',
      'झटपट ऐका',
    ]);
  const carousel = page.getByTestId('carousel');
  await expect(carousel.getByTestId('carousel-page')).toHaveCount(10);
  await expect.poll(() => gridIds(page)).toHaveLength(10);
  const firstPage = calls.filter((c) => c.path === popularListing);
  expect(firstPage.map((c) => c.params)).toEqual([
    expect.objectContaining({ idStream: '2', offset: '0', languages: ['english', 'marathi'] }),
  ]);
  // The series heard to the end wears the listened badge, in the grid and in the rows.
  await expect(page.locator('[data-testid="grid"] [data-testid="listened-badge"]').first()).toBeVisible();
  await expect(carousel.getByTestId('listened-badge')).toHaveCount(0);

  // The carousel moves on by itself.
  const track = carousel.getByTestId('carousel-page').first().locator('..');
  const startedAt = await track.evaluate((el) => getComputedStyle(el).transform);
  await expect
    .poll(() => track.evaluate((el) => getComputedStyle(el).transform), { timeout: 6000 })
    .not.toBe(startedAt);

  // The end of the grid asks for the page after the series held; the spinner cell shows until it lands.
  const release = await holdRequests(page, `**/harkpebble/${popularListing}`);
  const scroller = page.getByTestId('grid-scroller');
  const tile = (i: number) => page.locator('[data-testid="grid"] [data-testid="grid-list-tile"]').nth(i);
  await tile(0).evaluate((el) => {
    (el as HTMLElement & { kept?: boolean }).kept = true;
  });
  const before = await tile(9).evaluate(
    (el) => el.getBoundingClientRect().top + (el.closest('[data-testid="grid-scroller"]') as HTMLElement).scrollTop,
  );
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect
    .poll(() => calls.filter((c) => c.path === popularListing).map((c) => c.params.offset))
    .toEqual(['0', '10']);
  await expect(page.getByTestId('grid-spinner-cell')).toBeVisible();
  release();
  await expect(page.getByTestId('grid-spinner-cell')).toHaveCount(0);
  await expect.poll(() => gridIds(page)).toHaveLength(20);
  // The tiles already there stayed where they were, as the same elements.
  expect(await tile(0).evaluate((el) => (el as HTMLElement & { kept?: boolean }).kept)).toBe(true);
  const after = await tile(9).evaluate(
    (el) => el.getBoundingClientRect().top + (el.closest('[data-testid="grid-scroller"]') as HTMLElement).scrollTop,
  );
  expect(after).toBe(before);
  // Both languages are held; the next page is empty, which ends the catalog.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect
    .poll(() => calls.filter((c) => c.path === popularListing).map((c) => c.params.offset))
    .toEqual(['0', '10', '20']);
  await expect(page.getByTestId('grid-spinner-cell')).toHaveCount(0);
  expect(await gridIds(page)).toHaveLength(20);

  // The bookshelf: loaded each time the tab is made; a tile opens the episode's details.
  const shelf = () => calls.filter((c) => c.path === 'get_my_bookshelf_streamwise_v2');
  await page.getByRole('tab', { name: 'Bookshelf' }).click();
  await expect(page.getByTestId('harkpebble-end-message')).toBeVisible();
  const shelfTiles = page.locator('[data-tab-page="2"] [data-testid="grid-list-tile"]');
  await expect.poll(() => shelfTiles.count()).toBeGreaterThan(3);
  expect(shelf().map((c) => c.params.idStream)).toEqual(['4']);
  const first = await shelfTiles.first().getAttribute('data-id-item');
  const title = await shelfTiles.first().getByRole('button').getAttribute('aria-label');
  await shelfTiles.first().getByRole('button').click();
  await waitForRoute(page, 'DetailScr');
  // The details screen opens on that episode and does not start playing it.
  await expect(page.locator('[data-route="DetailScr"]')).toContainText(title ?? '');
  await expect.poll(() => taps(page, request)).toContainEqual(['btnStoryTile', first]);
  expect(await routeNames(page)).toEqual(['CatScr', 'DetailScr']);
  await page.goBack();
  await waitForRoute(page, 'CatScr');
  await page.getByRole('tab', { name: 'All Series' }).click();
  await page.getByRole('tab', { name: 'Bookshelf' }).click();
  await expect.poll(() => shelf().length).toBe(2);
});

test('in Hindi: the home texts, a swipe to the categories, a banner to its series, a tile to the series page', async ({
  appPage: page,
  request,
}) => {
  const calls = recordCalls(page, '/harkpebble/');
  await reachHomeAs(page, { appLanguage: 'हिंदी' });
  await expect.poll(() => page.getByRole('tab').allTextContents()).toEqual(['मालिका', 'प्रकार', 'बुकशेल्फ', 'मेरी प्रोफाइल']);
  await expect(page.getByTestId('section-title').first()).toHaveText('महिने में  विशेष', { useInnerText: false });
  // the icon buttons are named in the app language, and the page says which language it is in
  await expect(page.getByRole('button', { name: 'खोजें' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');

  // A swipe by touch over the grid, away from the rows that scroll sideways themselves.
  const title = await page.getByTestId('section-title').first().boundingBox();
  if (!title) throw new Error('no section title');
  const y = title.y + title.height / 2;
  await swipe(page, { x: 330, y }, { x: 60, y: y + 8 });
  await expect(page.getByRole('tab', { name: 'प्रकार' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'खोजें' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'सूची का क्रम' })).toHaveCount(0);
  const banners = page.getByTestId('category-tile');
  await expect(banners.first()).toHaveText('डरावनी');
  // Banners of (w − 25) × (w − 25) / 3, 12.5 from the sides and 15 apart.
  const [first, second] = [await banners.nth(0).boundingBox(), await banners.nth(1).boundingBox()];
  expect(first).toMatchObject({ x: 12.5, width: 365 });
  expect(first?.height).toBeCloseTo(365 / 3, 1);
  expect((second?.y ?? 0) - (first?.y ?? 0) - (first?.height ?? 0)).toBeCloseTo(15, 1);
  expect(calls.filter((c) => c.path === 'get_public_individual_stream_timewise_no_lang')[0].params).toMatchObject({
    idStream: '1',
    offset: '0',
  });

  const mystery = banners.nth(1);
  const id = await mystery.getAttribute('data-id-item');
  await mystery.click();
  await waitForRoute(page, 'ListScr');
  await expect(page.locator('[data-route="ListScr"] [data-testid="generic-app-bar"]')).toHaveText('रहस्य');
  await expect.poll(() => taps(page, request)).toContainEqual(['btnCategoryTile', id]);
  // The tag list pages on by itself until a page adds nothing.
  const tagPages = () => calls.filter((c) => c.path === 'get_public_individual_stream_tagwise_loadtest_v2');
  await expect.poll(() => tagPages().at(-1)?.params.offset).not.toBe(undefined);
  await expect
    .poll(async () => {
      const held = await page.locator('[data-route="ListScr"] [data-testid="grid-list-tile"]').count();
      const offsets = tagPages().map((c) => c.params.offset);
      return held > 0 && offsets.at(-1) === String(held) && offsets.includes('0');
    })
    .toBe(true);
  expect(tagPages().every((c) => c.params.tag === 'Mystery')).toBe(true);
  const tile = page.locator('[data-route="ListScr"] [data-testid="grid-list-tile"]').first();
  const seriesId = await tile.getAttribute('data-id-item');
  const seriesTitle = await tile.getByRole('button').getAttribute('aria-label');
  await tile.getByRole('button').click();
  await waitForRoute(page, 'SeriesScr');
  // The series page asks for the episodes of the series tapped.
  await expect
    .poll(() =>
      calls.filter((c) => c.path === 'get_public_individual_stream_tagwise_all_loadtest_v3').map((c) => c.params.tag),
    )
    .toContain(seriesTitle);
  await expect.poll(() => taps(page, request)).toContainEqual(['btnSeriesTile', seriesId]);
  expect(await routeNames(page)).toEqual(['CatScr', 'ListScr', 'SeriesScr']);
  expect((await collected(page, request)).filter((r) => r.name === 'view_item_list').map((r) => r.value)).toEqual([
    { item_category: 'Mystery' },
  ]);
});

test('the list order: choosing the active one restarts all the same; the other changes the listing asked for', async ({
  appPage: page,
  request,
}) => {
  const calls = recordCalls(page, '/harkpebble/');
  await reachHomeAs(page);
  const checked = async () => {
    await tapAtCentre(page.getByRole('button', { name: 'List order' }));
    const items = page.getByRole('menuitem');
    await expect(items).toHaveCount(2);
    const marked = await items.evaluateAll((els) =>
      els.filter((e) => e.querySelector('[data-testid="list-order-check"]')).map((e) => e.textContent),
    );
    return marked;
  };
  const homeLogs = async () =>
    (await collected(page, request)).filter((r) => r.name === 'select_content' && r.value.item_id === 'navigationHome')
      .length;
  // The sign-in and the first-start choices restarted already.
  const signedIn = await homeLogs();
  const restarts = async () => (await homeLogs()) - signedIn;
  expect(await checked()).toEqual(['Popular']);
  await page.getByRole('menuitem', { name: 'Popular' }).click();
  await expect.poll(restarts).toBe(1);
  await waitForRoute(page, 'CatScr');
  expect(await routeNames(page)).toEqual(['CatScr']);
  expect((await storedRows(page, 'LIST_SORTING')).map((r) => r.title)).toEqual(['ListSortingPopular']);

  expect(await checked()).toEqual(['Popular']);
  await page.getByRole('menuitem', { name: 'Latest' }).click();
  await expect.poll(restarts).toBe(2);
  await waitForRoute(page, 'CatScr');
  expect((await storedRows(page, 'LIST_SORTING')).map((r) => r.title)).toEqual(['ListSortingLatest']);
  await expect(page.getByRole('tab', { name: 'All Series' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => calls.some((c) => c.path === listingPath('timewise'))).toBe(true);
  expect(await checked()).toEqual(['Latest']);
});

test('signing out: "No" keeps the drawer open, a tap outside or the back key closes the dialog, the back key the drawer, "Yes" ends at the sign-in screen', async ({
  appPage: page,
}) => {
  await reachHomeAs(page);
  await tapAtCentre(page.getByRole('button', { name: 'Menu' }));
  const entry = page.getByRole('button', { name: 'Sign Out' });
  await entry.click();
  const dialog = page.getByRole('dialog', { name: 'Sign Out' });
  await expect(dialog).toContainText('Are you sure you want to sign-out?');
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(entry).toBeVisible();

  await entry.click();
  await expect(dialog).toBeVisible();
  await page.mouse.click(380, 20);
  await expect(dialog).toHaveCount(0);
  expect((await storedRows(page, 'MEMBER_CREDENTIALS')).length).toBe(1);
  // The back key closes it too, and the app stays where it was.
  await entry.click();
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(entry).toBeVisible();
  expect(await routeNames(page)).toEqual(['CatScr']);
  // And then the drawer, with home kept.
  await page.goBack();
  await expect(entry).toBeHidden();
  await expect(page.getByTestId('cat-scr')).toHaveAttribute('data-tab', '0');
  expect(await routeNames(page)).toEqual(['CatScr']);
  await tapAtCentre(page.getByRole('button', { name: 'Menu' }));

  await entry.click();
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await waitForRoute(page, 'LoginScr');
  expect(await routeNames(page)).toEqual(['LoginScr']);
  expect(await storedRows(page, 'MEMBER_CREDENTIALS')).toEqual([]);
});

test('with nothing in the listing the grid says so and shows no section', async ({ appPage: page }) => {
  await page.route(`**/harkpebble/${popularListing}`, (route) =>
    route.fulfill({ json: { result: 'success', value: '[]' } }),
  );
  await reachHomeAs(page);
  await expect(page.getByText('No Items Found')).toBeVisible();
  await expect(page.getByTestId('section-title')).toHaveCount(0);
  await expect(page.getByTestId('grid-scroller')).toHaveCount(0);
});

test('the carousel: one highlight stays still; three move on every 3 s, the last on to the first', async ({
  appPage: page,
}) => {
  let highlights = 1;
  await page.route('**/harkpebble/get_highlight_streamwise', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { result: string; value: string };
    const items = JSON.parse(body.value) as unknown[];
    await route.fulfill({ json: { ...body, value: JSON.stringify(items.slice(0, highlights)) } });
  });
  await page.clock.install();
  await reachHomeAs(page);
  const carousel = () => page.getByTestId('carousel');
  // Where each page's middle stands from the middle of the band, in pixels.
  const offsets = () =>
    carousel().evaluate((band) => {
      const mid = band.getBoundingClientRect().left + band.clientWidth / 2;
      return [...band.querySelectorAll('[data-testid="carousel-page"]')].map((p) => {
        const r = p.getBoundingClientRect();
        return r.left + r.width / 2 - mid;
      });
    });
  const centred = (at: number[]) => at.map(Math.abs).indexOf(Math.min(...at.map(Math.abs)));
  const pauseNow = async () => page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));

  await expect(carousel().getByTestId('carousel-page')).toHaveCount(1);
  await pauseNow();
  const still = await offsets();
  await page.clock.runFor(10_000);
  expect(await offsets()).toEqual(still);
  expect(Math.abs(still[0])).toBeLessThan(1);

  // A restart brings a new home, whose first page of series asks for the highlights again.
  highlights = 3;
  await page.clock.resume();
  await tapAtCentre(page.getByRole('button', { name: 'List order' }));
  await page.getByRole('menuitem', { name: 'Popular' }).click();
  await expect(carousel().getByTestId('carousel-page')).toHaveCount(3);
  await pauseNow();
  expect(centred(await offsets())).toBe(0);
  // In steps of 0.1 s: when the page in the middle changes, to which, and where the others stand then.
  const changes: Array<{ ms: number; page: number; at: number[] }> = [];
  let last = 0;
  for (let ms = 100; ms <= 10_000 && changes.length < 3; ms += 100) {
    await page.clock.runFor(100);
    const at = await offsets();
    if (centred(at) !== last) {
      last = centred(at);
      changes.push({ ms, page: last, at });
    }
  }
  expect(changes.map((c) => c.page)).toEqual([1, 2, 0]);
  for (const [a, b] of [changes.slice(0, 2), changes.slice(1, 3)]) {
    expect(Math.abs(b.ms - a.ms - 3000)).toBeLessThanOrEqual(100);
  }
  // From the last page it goes on forwards: the last leaves to the left as the first comes in from the right.
  const wrap = changes[2].at;
  expect(wrap[2]).toBeLessThan(0);
  expect(wrap[0]).toBeGreaterThan(0);

  // Scrolled out of sight it still changes page every 3 s, but by a jump, drawing no move; back in sight it moves.
  // The wrap above was seen half-way through its move, so the next advance comes under 3 s later: run on until
  // that advance has ended too, so the page counted from stands still in the middle.
  await page.clock.runFor(4000);
  await page.getByTestId('grid-scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(carousel()).toHaveAttribute('data-moves', 'jump');
  const settled = await offsets();
  const before = centred(settled);
  expect(Math.abs(settled[before])).toBeLessThan(1);
  await page.clock.runFor(3000);
  await page.clock.runFor(20);
  const jumped = await offsets();
  expect(centred(jumped)).toBe((before + 1) % 3);
  expect(Math.abs(jumped[centred(jumped)])).toBeLessThan(1);
  await page.getByTestId('grid-scroller').evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(carousel()).toHaveAttribute('data-moves', 'scroll');
});
