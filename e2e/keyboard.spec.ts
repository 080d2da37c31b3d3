/*
 * Moves through the app with key presses and checks where focus lands, which element shows it and
 * what assistive technology is told. Each test starts on its own page from reachHomeAs or
 * openSignIn, so no order between the tests is needed. Within a test the order is strict: wait for
 * the route, then read focus, because the app moves focus on its own after a navigation. Where
 * that move may lag, the read is polled or left to a retrying matcher; plain reads follow only
 * once the state has settled.
 */
import type { Page } from '@playwright/test';
import { reachHomeAs } from './catalog';
import { expect, test } from './fixtures';
import { playButton } from './player';
import { openSignIn, waitForRoute } from './sign_in';

/** What has focus, as a screen reader would announce it: its role and name, or its tag and text. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    // An aria-label wins over the text, and only an explicit role attribute counts as the role. A
    // native heading or button therefore reads by its tag, as in "button Episode 2".
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()} ${name}`;
  });
}

test.describe.configure({ timeout: 120_000 });

test('by keyboard: a pushed page takes focus on its title and names the document; back gives focus to its opener', async ({
  appPage: page,
}) => {
  await reachHomeAs(page);
  await expect.poll(() => page.title()).toBe('Harkpebble');
  const tile = page.locator('[data-testid="grid"] [data-testid="grid-list-tile"]').first().getByRole('button');
  // Read before the page opens, as this label is what the heading and the document title are
  // compared with afterwards.
  const series = await tile.getAttribute('aria-label');
  await tile.focus();
  await page.keyboard.press('Enter');
  await waitForRoute(page, 'SeriesScr');
  await expect.poll(() => focused(page)).toBe(`h1 ${series}`);
  await expect.poll(() => page.title()).toBe(`${series} - Harkpebble`);

  // the episode's card, then its details screen; the back key returns to the card, then to the tile
  const card = page.locator('[data-route="SeriesScr"]').getByRole('button', { name: 'Episode 2', exact: true });
  await card.focus();
  await page.keyboard.press('Enter');
  await waitForRoute(page, 'DetailScr');
  await expect.poll(() => focused(page)).toMatch(/^h1 Episode 2: /);
  await expect.poll(() => page.title()).toMatch(/^Episode 2: .* - Harkpebble$/);
  await page.goBack();
  await waitForRoute(page, 'SeriesScr');
  await expect.poll(() => focused(page)).toBe('button Episode 2');
  await expect.poll(() => page.title()).toBe(`${series} - Harkpebble`);
  await page.goBack();
  await waitForRoute(page, 'CatScr');
  await expect(tile).toBeFocused();
});

test('a start no finger has touched yet: the title takes focus without the ring the browser would draw', async ({
  appPage: page,
}) => {
  await reachHomeAs(page);
  // The reload puts a new document in place, and no key or pointer event is sent to it before the
  // app sets its first focus.
  await page.reload();
  await waitForRoute(page, 'CatScr');
  const title = page.locator('[data-route="CatScr"] h1');
  await expect(title).toBeFocused();
  // the browser counts this focus as visible, so without the app's own style it would draw its ring
  const ring = () =>
    page.evaluate(() => {
      const at = document.activeElement as HTMLElement;
      return { visible: at.matches(':focus-visible'), outline: getComputedStyle(at).outlineStyle };
    });
  // Both values are needed: an outline of "none" proves something about the app's style only while
  // the browser counts the focus as visible.
  expect(await ring()).toEqual({ visible: true, outline: 'none' });
});

test('the full player is a modal: Tab stays in it, what it covers is inert, minimise and close give focus back', async ({
  appPage: page,
}) => {
  await reachHomeAs(page);
  await page.locator('[data-testid="grid"] [data-testid="grid-list-tile"]').first().click();
  await waitForRoute(page, 'SeriesScr');
  await page.getByRole('button', { name: 'Episode 1', exact: true }).click();
  await waitForRoute(page, 'DetailScr');
  // Opening from the focused button makes it the opener, the element that must have focus again
  // after minimise and after close.
  await playButton(page).focus();
  await page.keyboard.press('Enter');
  const full = page.getByRole('dialog', { name: 'Player' });
  await expect(full).toBeVisible();
  await expect(full).toBeFocused();
  // An inert attribute covers the whole subtree, so it may sit on the route itself or on an
  // element around it; either one satisfies the check.
  await expect(page.locator('[data-route="DetailScr"]').locator('xpath=ancestor-or-self::*[@inert]')).not.toHaveCount(
    0,
  );
  // The controls stay disabled for a few seconds after a load, so the pause below has to wait for
  // them.
  await expect(full.getByRole('button', { name: 'Minimise' })).toBeEnabled({ timeout: 5000 });
  // the play button says whether it plays; paused, the episode stays the one opened
  const play = full.getByRole('button', { name: 'Play', exact: true });
  await expect(play).toHaveAttribute('aria-pressed', 'true');
  await play.click();
  await expect(play).toHaveAttribute('aria-pressed', 'false');

  // round the Tab order twice: every stop lies in the player, or focus has left the page for the browser's own
  const outside = new Set<string>();
  for (let i = 0; i < 24; i++) {
    await page.keyboard.press('Tab');
    // Null stands for an allowed stop. Any other stop comes back as the start of its markup, so a
    // failure shows which element let focus out, and the set lists it once even if both rounds
    // meet it.
    const stop = await page.evaluate(() => {
      const el = document.activeElement;
      return !el || el === document.body || el.closest('[data-testid="player-full"]')
        ? null
        : el.outerHTML.slice(0, 80);
    });
    if (stop) outside.add(stop);
  }
  expect([...outside]).toEqual([]);

  // the slider reads as the clock and moves by a second per arrow key
  const slider = full.getByRole('slider', { name: 'Position' });
  // Only a position within the first minute matches: 0:00:07 does, 0:01:00 does not.
  await expect(slider).toHaveAttribute('aria-valuetext', /^0:00:\d\d$/);
  await slider.focus();
  // The value counts milliseconds. From 4000 one key press gives 5000, a difference of 1000, which
  // lies within the bounds of 900 and 2500; a press without effect gives 0. The pause above keeps
  // playback from adding to the difference.
  const before = Number(await slider.getAttribute('aria-valuenow'));
  await page.keyboard.press('ArrowRight');
  await expect
    .poll(async () => Number(await slider.getAttribute('aria-valuenow')) - before)
    .toBeGreaterThanOrEqual(900);
  expect(Number(await slider.getAttribute('aria-valuenow')) - before).toBeLessThan(2500);

  await full.getByRole('button', { name: 'Minimise' }).click();
  await expect(full).toBeHidden();
  await expect(playButton(page)).toBeFocused();
  const mini = page.getByTestId('player-mini');
  await expect(mini).toHaveAccessibleName(/^Now playing: Episode 1: /);
  await mini.focus();
  await page.keyboard.press('Enter');
  await expect(full).toBeFocused();
  await full.getByRole('button', { name: 'Close' }).click();
  await expect(full).toBeHidden();
  // The player was reopened from the mini player, which goes away on close, so focus falls back to
  // the play button of the page beneath.
  await expect(playButton(page)).toBeFocused();
});

test('the carousel stands still while one of its pages has focus, and moves on once the focus leaves', async ({
  appPage: page,
}) => {
  await reachHomeAs(page);
  const carousel = page.getByTestId('carousel');
  await expect(carousel).toBeVisible();
  // Gives the index of the first tile whose box spans the middle of the band, or -1 if none does.
  // In a band from 0 to 390 the middle is 195, so a first tile from 20 to 370 gives 0.
  const centred = () =>
    carousel.evaluate((band) => {
      const mid = band.getBoundingClientRect().left + band.getBoundingClientRect().width / 2;
      const tiles = [...band.querySelectorAll('[data-testid="carousel-tile"]')];
      const at = tiles.find((t) => {
        const r = t.getBoundingClientRect();
        return r.left <= mid && r.right >= mid;
      });
      return at ? tiles.indexOf(at) : -1;
    });
  const tiles = carousel.getByTestId('carousel-tile');
  await expect.poll(centred).toBe(0);
  await tiles.first().focus();
  // two advances' worth of time
  await page.waitForTimeout(6500);
  expect(await centred()).toBe(0);
  await tiles.first().blur();
  await expect.poll(centred, { timeout: 8000 }).not.toBe(0);
});

/** Tabs through `count` stops and gives those that show no focus mark: no outline and no focus ripple. */
async function unmarkedStops(page: Page, count: number): Promise<string[]> {
  const unmarked: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    // The ripple is an element added after focus arrives, so a read straight after the key press
    // could miss it.
    await page.waitForTimeout(150);
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      // Focus on the body is no control and is not reported, but that Tab still uses up one of the
      // `count` stops.
      if (!el || el === document.body) return null;
      const style = getComputedStyle(el);
      // A style alone draws nothing at zero width, so "solid" at 0px does not count as a mark,
      // while 2px parses to 2 and does.
      const outline = style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0;
      const ripple = el.querySelector('.MuiTouchRipple-ripplePulsate') !== null;
      // a checkbox or switch marks focus on its MUI root around the hidden input
      const root = el.closest('.MuiButtonBase-root');
      const rootRipple = root !== null && root.querySelector('.MuiTouchRipple-ripplePulsate') !== null;
      return outline || ripple || rootRipple ? null : el.outerHTML.slice(0, 100);
    });
    if (stop) unmarked.push(stop);
  }
  return unmarked;
}

test('every control shows where the keyboard focus is: sign-in, the account chooser, the mobile and code pages', async ({
  appPage: page,
}) => {
  await openSignIn(page);
  expect(await unmarkedStops(page, 7)).toEqual([]);
  await page.getByRole('button', { name: 'Sign In with Google' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  expect(await unmarkedStops(page, 3)).toEqual([]);
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Sign In with your mobile' }).click();
  await waitForRoute(page, 'MobileScr');
  // A 9 and the last nine digits of the clock make ten digits, and a different number from run to
  // run: 1700000012345 gives 9000012345.
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill(`9${String(Date.now()).slice(-9)}`);
  await page.getByRole('button', { name: 'Next' }).click();
  await waitForRoute(page, 'PinScr');
  await page.getByRole('button', { name: 'Change Mobile Number' }).focus();
  // One step back lets the single Tab below land on the button again by a real key press, which is
  // how its mark is to be judged.
  await page.keyboard.press('Shift+Tab');
  expect(await unmarkedStops(page, 1)).toEqual([]);
});
