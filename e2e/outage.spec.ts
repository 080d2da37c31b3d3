/*
 * Takes the connection away during playback and checks what the app makes up for once it returns.
 * The log notes a progress save when it is attempted, so it grows offline too, and the test
 * compares slices of it taken at marked lengths.
 */
import { reachHomeAs } from './catalog';
import { expect, test } from './fixtures';
import { captureMediaSession, heard, openEpisode, playAtRate, playButton, press, recordCatalogCalls } from './player';

test('an outage: the next episode, which failed to load, plays once the connection is back, and the last progress saved offline is sent once', async ({
  appPage: page,
  context,
}) => {
  test.setTimeout(90_000);
  await captureMediaSession(page);
  const log = recordCatalogCalls(page);
  await reachHomeAs(page);
  await openEpisode(page, 1);
  await playButton(page).click();
  await expect.poll(async () => (await heard(page))?.paused).toBe(false);
  // The saves are filtered by this id, so it has to be known before the connection goes.
  const item = String(log.calls.find((c) => c.path === 'add_bookshelf')?.params.idItem);

  // offline the app draws its veil, and the audio plays on from what it holds: its 10 s save cannot be sent
  await context.setOffline(true);
  const before = log.saved(item).length;
  await playAtRate(page, 2);
  await expect.poll(() => log.saved(item).length, { timeout: 10_000 }).toBeGreaterThan(before);
  await playAtRate(page, 1);
  const lastOffline = log.saved(item).at(-1);
  // then the next episode, which cannot load
  await press(page, 'nexttrack');
  await expect.poll(async () => (await heard(page))?.title).toMatch(/^Episode 2: /);
  const failed = await page.evaluate(
    () =>
      (window as unknown as { __harkpebble: { audioElement: HTMLAudioElement } }).__harkpebble.audioElement.error?.code,
  );
  expect(failed).toBeDefined();
  // Marks where the offline attempts end. With 3 entries here, slice(3) holds only what goes out
  // after the reconnection, which must be the last offline value alone.
  const sentBefore = log.saved(item).length;

  await context.setOffline(false);
  // The test presses nothing after the reconnection, so playback has to resume by the app's own
  // doing.
  await expect.poll(async () => (await heard(page))?.paused, { timeout: 15_000 }).toBe(false);
  await expect.poll(async () => (await heard(page))?.time ?? 0).toBeGreaterThan(0);
  await expect.poll(() => log.saved(item).slice(sentBefore)).toEqual([lastOffline]);
  // sent once: nothing more follows
  await page.waitForTimeout(1500);
  expect(log.saved(item).slice(sentBefore)).toEqual([lastOffline]);
});
