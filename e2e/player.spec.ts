import { reachHomeAs } from './catalog';
import { expect, test } from './fixtures';
import {
  captureMediaSession,
  heard,
  nearTheEnd,
  openEpisode,
  playAtRate,
  playButton,
  press,
  recordCatalogCalls,
  seekToShare,
  skipButtons,
} from './player';
import { waitForRoute } from './sign_in';
import { tapAtCentre } from './taps';

test.describe.configure({ timeout: 120_000 });

test('an episode played from its details screen: saves, one listened mark, the back key, close, and all of it back after a reload', async ({
  appPage: page,
}) => {
  await captureMediaSession(page);
  const log = recordCatalogCalls(page);
  await reachHomeAs(page);
  await openEpisode(page, 1);
  await tapAtCentre(playButton(page));

  const full = page.getByTestId('player-full');
  await expect(full).toBeVisible();
  // the controls stay off for the first 3 s after the load
  await expect(full.getByRole('button', { name: 'Minimise' })).toBeDisabled();
  await expect(full.getByRole('button', { name: 'Play', exact: true })).toBeDisabled();
  await expect.poll(async () => (await heard(page))?.paused).toBe(false);
  const title = await full
    .locator('div', { hasText: /^Episode 1: / })
    .last()
    .textContent();
  await expect.poll(async () => (await heard(page))?.title).toBe(title);
  expect(await skipButtons(page)).toEqual(['nexttrack']);
  await expect(full.getByRole('button', { name: 'Minimise' })).toBeEnabled({ timeout: 5000 });

  // progress "0" at the start, "10" once 10 s are heard; one listened mark past a quarter
  const item = String(log.calls.find((c) => c.path === 'add_bookshelf')?.params.idItem);
  // faster up to 7 s, then at its own pace, so the first position past 10 s reads 10 whole seconds
  await playAtRate(page, 4);
  await expect.poll(async () => (await heard(page))?.time ?? 0, { intervals: [50] }).toBeGreaterThanOrEqual(7);
  await playAtRate(page, 1);
  await expect.poll(() => log.saved(item).slice(0, 2), { timeout: 15_000 }).toEqual(['0', '10']);
  // episodes run for minutes: past a quarter by a seek
  expect(log.marks()).toEqual([]);
  await seekToShare(page, 0.3);
  await expect.poll(() => log.marks()).toEqual([item]);
  await expect(full.getByTestId('player-position')).not.toHaveText('0:00:00');

  // the back key: the full view minimises, then the details screen under the bubble goes; the audio plays on
  await page.goBack();
  await expect(page.getByTestId('player-mini')).toBeVisible();
  await waitForRoute(page, 'DetailScr');
  await page.goBack();
  await waitForRoute(page, 'SeriesScr');
  await expect(page.getByTestId('player-mini')).toBeVisible();
  expect((await heard(page))?.paused).toBe(false);

  // close: the audio stops and the overlay goes
  await page.getByTestId('player-mini').click();
  await tapAtCentre(full.getByRole('button', { name: 'Close' }));
  await expect(full).toBeHidden();
  await expect(page.getByTestId('player-mini')).toBeHidden();
  await expect.poll(async () => (await heard(page))?.paused).toBe(true);
  const lastSaved = Number(log.saved(item).at(-1));

  // after a reload the back end gives back the listened badge and the place reached
  await page.reload();
  await waitForRoute(page, 'CatScr');
  await page.locator('[data-testid="grid"] [data-testid="grid-list-tile"]').first().click();
  await waitForRoute(page, 'SeriesScr');
  await expect(page.getByTestId('episode-tile').first().getByTestId('listened-badge')).toBeVisible();
  await expect(page.getByTestId('listening-tile').first()).toContainText('Current Episode');
  await page.getByRole('button', { name: 'Episode 1', exact: true }).click();
  await waitForRoute(page, 'DetailScr');
  await tapAtCentre(playButton(page));
  // the saved place about 1 s after the load
  await expect.poll(async () => (await heard(page))?.time ?? 0, { timeout: 5000 }).toBeGreaterThanOrEqual(lastSaved);
});

test('the end of an episode loads the next one held; the notification continues it and moves through the queue', async ({
  appPage: page,
}) => {
  await captureMediaSession(page);
  await reachHomeAs(page);
  await openEpisode(page, 1);
  await tapAtCentre(playButton(page));
  await expect.poll(async () => (await heard(page))?.paused).toBe(false);
  const first = (await heard(page))!;

  await nearTheEnd(page, 0.5);
  await expect.poll(async () => (await heard(page))?.title).toMatch(/^Episode 2: /);
  // held: it starts, is paused about 1 s later, and stays at its start
  await expect.poll(async () => (await heard(page))?.paused, { timeout: 5000 }).toBe(true);
  const held = (await heard(page))!;
  expect(held.src).not.toBe(first.src);
  expect(held.time).toBeLessThan(2);
  expect(held.elements).toBe(1);
  expect(await skipButtons(page)).toEqual(['previoustrack', 'nexttrack']);

  await press(page, 'play');
  await expect.poll(async () => (await heard(page))?.paused).toBe(false);
  await press(page, 'nexttrack');
  await expect.poll(async () => (await heard(page))?.title).toMatch(/^Episode 3: /);
  await press(page, 'previoustrack');
  await expect.poll(async () => (await heard(page))?.title).toMatch(/^Episode 2: /);
  await expect(page.getByTestId('player-full')).toContainText('Episode 2: ');
});

test('the series page: a tile to it, an episode to its details and back, the favourite, the play icon', async ({
  appPage: page,
}) => {
  await captureMediaSession(page);
  await reachHomeAs(page);
  await page.locator('[data-testid="grid"] [data-testid="grid-list-tile"]').first().click();
  await waitForRoute(page, 'SeriesScr');
  const series = page.locator('[data-route="SeriesScr"]');
  await expect(series.getByTestId('rating-line')).toContainText('/5 based on ');

  // an episode opens its details without playing; back returns to the series page, then home
  await series.getByRole('button', { name: 'Episode 1', exact: true }).click();
  await waitForRoute(page, 'DetailScr');
  await expect(page.getByTestId('details-body')).toBeVisible();
  await expect(page.getByTestId('player-full')).toHaveCount(0);
  await tapAtCentre(page.locator('[data-route="DetailScr"]').getByRole('button', { name: 'Back' }));
  await waitForRoute(page, 'SeriesScr');

  // the favourite, confirmed once saved
  await tapAtCentre(series.getByRole('button', { name: 'Favourite' }));
  await expect(page.getByText('Added to Favourites')).toBeVisible();
  await expect(series.getByRole('button', { name: 'Favourite' })).toHaveAttribute('aria-pressed', 'true');
  await tapAtCentre(series.getByRole('button', { name: 'Favourite' }));
  await expect(page.getByText('Removed from Favourites')).toBeVisible();

  // the play icon of an episode opens its details and plays at once
  await tapAtCentre(series.getByTestId('episode-tile').nth(1).getByRole('button', { name: 'Play' }));
  await waitForRoute(page, 'DetailScr');
  await expect(page.getByTestId('player-full')).toBeVisible();
  await expect.poll(async () => (await heard(page))?.title).toMatch(/^Episode 2: /);
  await tapAtCentre(page.getByTestId('player-full').getByRole('button', { name: 'Minimise' }));
  await page.goBack();
  await waitForRoute(page, 'SeriesScr');
  await page.goBack();
  await waitForRoute(page, 'CatScr');
});

test("a named row's story plays with that row as its queue; the player's menu rates and shares it", async ({
  appPage: page,
}) => {
  await captureMediaSession(page);
  const log = recordCatalogCalls(page);
  await reachHomeAs(page);
  const row = page.locator('[data-section="named"]').first();
  await row.getByTestId('grid-list-tile').first().click();
  await waitForRoute(page, 'DetailScr');
  await expect(page.getByTestId('details-body')).toBeVisible();
  await tapAtCentre(playButton(page));
  const full = page.getByTestId('player-full');
  await expect.poll(async () => (await heard(page))?.paused).toBe(false);
  // the first of the row's stories: only "next" in the notification and in the view
  expect(await skipButtons(page)).toEqual(['nexttrack']);
  await expect(full.getByRole('button', { name: 'Next' })).toBeEnabled({ timeout: 5000 });
  await expect(full.getByRole('button', { name: 'Previous' })).toBeDisabled();
  const item = String(log.calls.find((c) => c.path === 'add_bookshelf')?.params.idItem);

  await tapAtCentre(full.getByRole('button', { name: 'Menu' }));
  await page.getByRole('menuitem', { name: 'Post Rating' }).click();
  await page.getByRole('dialog', { name: 'Post Rating' }).getByRole('button', { name: '4 stars' }).click();
  await page.getByRole('alertdialog', { name: 'Are you sure?' }).getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('We are processing your rating. This may take some time to reflect.')).toBeVisible();
  const posted = log.calls.filter((c) => c.path === 'rating_post').map((c) => [c.params.idItem, c.params.value]);
  expect(posted).toEqual([[item, '4']]);
  // the rating is kept for this member: the dialog shows it the next time
  await tapAtCentre(full.getByRole('button', { name: 'Menu' }));
  await page.getByRole('menuitem', { name: 'Post Rating' }).click();
  await expect(page.getByTestId('my-rating-badge')).toHaveText('4.0/5');
  // the back key closes the dialog over the player, not the player
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Post Rating' })).toBeHidden();
  await expect(full).toBeVisible();

  await tapAtCentre(full.getByRole('button', { name: 'Menu' }));
  await page.getByRole('menuitem', { name: 'Share' }).click();
  const shared = await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
  const origin = new URL(page.url()).origin;
  expect(shared).toEqual([{ title: expect.any(String), text: `${origin}/share_story.php?idStream=3&idItem=${item}` }]);
});

test('browsing while an episode plays: another series page, then its own again; one listened mark, the bubble stays, the queue moves on', async ({
  appPage: page,
}) => {
  await captureMediaSession(page);
  const log = recordCatalogCalls(page);
  await reachHomeAs(page);
  const tiles = page.locator('[data-testid="grid"] [data-testid="grid-list-tile"]');
  await tiles.first().click();
  await waitForRoute(page, 'SeriesScr');
  // an episode past the series' first page
  const grid = page.getByTestId('episodes-grid-view');
  await expect
    .poll(async () => {
      await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await grid.dispatchEvent('wheel');
      return page.getByTestId('episode-tile').count();
    })
    .toBe(15);
  await tapAtCentre(page.getByTestId('episode-tile').nth(11).getByRole('button', { name: 'Play' }));
  await waitForRoute(page, 'DetailScr');
  await expect.poll(async () => (await heard(page))?.title).toMatch(/^Episode 12: /);
  const item = String(log.calls.find((c) => c.path === 'add_bookshelf')?.params.idItem);
  await tapAtCentre(page.getByTestId('player-full').getByRole('button', { name: 'Minimise' }));
  await page.goBack();
  await waitForRoute(page, 'SeriesScr');
  await page.goBack();
  await waitForRoute(page, 'CatScr');

  // another series page open while a quarter of the episode passes: its listened mark goes out once
  await tiles.nth(1).click();
  await waitForRoute(page, 'SeriesScr');
  await seekToShare(page, 0.3);
  await playAtRate(page, 4);
  await expect
    .poll(async () => {
      const h = await heard(page);
      return h ? h.time / h.duration : 0;
    })
    .toBeGreaterThan(0.31);
  await expect.poll(() => log.marks()).toEqual([item]);
  await page.goBack();
  await waitForRoute(page, 'CatScr');

  // the series the queue came from, opened again, loads its first page afresh; the player keeps its episode
  await tiles.first().click();
  await waitForRoute(page, 'SeriesScr');
  await expect(page.getByTestId('episode-tile')).toHaveCount(10);
  await expect(page.getByTestId('player-mini')).toBeVisible();
  await nearTheEnd(page, 1);
  await expect.poll(async () => (await heard(page))?.title, { timeout: 15_000 }).toMatch(/^Episode 13: /);
  expect(log.marks()).toEqual([item]);
});
