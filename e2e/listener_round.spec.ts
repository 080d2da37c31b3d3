/*
 * Walks one long path by touch and checks that the audio started at its beginning is still playing
 * at its end. Taps go through tapAtCentre, while the browser's back and the Escape key close what
 * a tap opened. Each step waits for its own visible result before the next, since a tap during a
 * transition could hit the wrong screen.
 */
import { reachHomeAs } from './catalog';
import { expect, test } from './fixtures';
import { heard, openEpisode, playButton } from './player';
import { waitForRoute } from './sign_in';
import { tapAtCentre } from './taps';

test.describe.configure({ timeout: 120_000 });

// A listener's round with a finger on the screen; the shared fixture fails it on any error the page throws,
// logs or reports to the crash collector meanwhile.
test('an episode plays, then home: the list-order menu opened and closed, another tab, the drawer closed by its arrow', async ({
  appPage: page,
}) => {
  await reachHomeAs(page);
  await openEpisode(page, 1);
  await tapAtCentre(playButton(page));
  const full = page.getByTestId('player-full');
  await expect(full).toBeVisible();
  await expect.poll(async () => (await heard(page))?.paused).toBe(false);
  const minimise = full.getByRole('button', { name: 'Minimise' });
  // Minimise is disabled just after a load, so the tap has to wait for it.
  await expect(minimise).toBeEnabled({ timeout: 5000 });
  await tapAtCentre(minimise);
  await expect(page.getByTestId('player-mini')).toBeVisible();
  await tapAtCentre(page.locator('[data-route="DetailScr"]').getByRole('button', { name: 'Back' }));
  await waitForRoute(page, 'SeriesScr');
  await page.goBack();
  await waitForRoute(page, 'CatScr');

  await tapAtCentre(page.getByRole('button', { name: 'List order' }));
  await expect(page.getByRole('menuitem')).toHaveCount(2);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  // Escape must close the menu and nothing else: the home route is still the current one.
  await waitForRoute(page, 'CatScr');

  const bookshelf = page.getByRole('tab', { name: 'Bookshelf' });
  await tapAtCentre(bookshelf);
  await expect(bookshelf).toHaveAttribute('aria-selected', 'true');

  const drawer = page.getByTestId('left-drawer-menu');
  await tapAtCentre(page.getByRole('button', { name: 'Menu' }));
  await expect(drawer).toBeVisible();
  await tapAtCentre(drawer.getByRole('button', { name: 'Back' }));
  await expect(drawer).toBeHidden();

  await expect(page.getByTestId('player-mini')).toBeVisible();
  // Nothing since the start has paused the audio, so one read is enough here.
  expect((await heard(page))?.paused).toBe(false);
});
