/*
 * Walks one browser profile through eight app loads under a controlled clock, checking when the
 * rating prompt appears. The launch count in local storage tells the test that a load has been
 * registered, so a missing prompt is not merely one that is still to come.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { reachHome, waitForRoute } from './sign_in';

const day = 24 * 60 * 60 * 1000;

/** Each home screen counts one launch; this waits until the one just made has been counted. */
async function homeCounted(page: Page, launches: number): Promise<void> {
  await waitForRoute(page, 'CatScr');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('Harkpebble_launches'))).toBe(String(launches));
}

test('the rating prompt shows on the third launch after three days; "MAYBE LATER" puts it off, "RATE" ends it', async ({
  appPage: page,
  context,
}) => {
  test.setTimeout(120_000);
  const start = new Date('2021-06-01T09:00:00Z').getTime();
  await page.clock.install({ time: start });
  // Routed on the context, since the store opens in a page of its own.
  await context.route('**/stand-in/store?*', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
  );
  const prompt = page.getByRole('alertdialog', { name: 'Rate this app' });

  await reachHome(page);
  await homeCounted(page, 1);
  await page.reload();
  await homeCounted(page, 2);
  await expect(prompt).toHaveCount(0);

  // Three days on, the third launch.
  await page.clock.setSystemTime(start + 3 * day + 60_000);
  await page.reload();
  await expect(prompt).toBeVisible();
  await expect(prompt).toContainText('If you like this app, please take a little bit of your time to review it !');
  await prompt.getByRole('button', { name: 'MAYBE LATER' }).click();
  await expect(prompt).toHaveCount(0);

  // Three more launches within three days: not yet.
  for (const launches of [1, 2, 3]) {
    await page.reload();
    // The count restarted at "MAYBE LATER"; the third launch here shows nothing because the three
    // days restarted too.
    await homeCounted(page, launches);
    await expect(prompt).toHaveCount(0);
  }
  // Three days and a minute after the previous clock setting; the minute absorbs the time the
  // steps since then took.
  await page.clock.setSystemTime(start + 6 * day + 120_000);
  await page.reload();
  await expect(prompt).toBeVisible();
  // Awaited only after the click, but created before it so the new page cannot be missed.
  const store = context.waitForEvent('page');
  await prompt.getByRole('button', { name: 'RATE' }).click();
  expect((await store).url()).toMatch(/\/stand-in\/store\?id=/);
  await expect(prompt).toHaveCount(0);

  // Never again.
  await page.clock.setSystemTime(start + 30 * day);
  await page.reload();
  // Three launches in the loop, the one that prompted, and this one make 5: "RATE" does not
  // restart the count.
  await homeCounted(page, 5);
  await expect(prompt).toHaveCount(0);
});
