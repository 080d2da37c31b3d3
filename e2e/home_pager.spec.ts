import type { Page } from '@playwright/test';
import { reachHomeAs } from './catalog';
import { expect, test } from './fixtures';
import { recordCalls } from './sign_in';
import { tapAtCentre } from './taps';

// The home pager at its real slide of 300 ms.
test.use({ transitionScale: 1 });

const selected = (page: Page) => page.getByRole('tab', { selected: true });

const tapTab = (page: Page, name: string) => tapAtCentre(page.getByRole('tab', { name }));

/**
 * A sideways finger drag of `dx` pixels whose events are stamped `ms` apart from first to last, so the app reads
 * exactly that speed whatever the machine's own pace.
 */
async function drag(page: Page, from: { x: number; y: number }, dx: number, ms: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 5;
  const t0 = Date.now() / 1000;
  const at = (i: number) => t0 + (ms * i) / steps / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from], timestamp: at(0) });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + (dx * i) / steps, y: from.y };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point], timestamp: at(i) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(steps) });
  await cdp.detach();
}

/** Only the selected page is left: the pager stands still. */
async function settledOn(page: Page, index: string): Promise<void> {
  const pages = page.locator('[data-testid="tab-page-view"] > div > [data-tab-page]');
  await expect(pages).toHaveCount(1);
  await expect(pages.first()).toHaveAttribute('data-tab-page', index);
}

/** Follows the home grid's scroller at every frame: whether it is still the one in the page, and its scroll. */
function watchGrid(page: Page) {
  return page.evaluate(() => {
    const grid = document.querySelector<HTMLElement>('[data-tab-page="0"] [data-testid="grid-scroller"]');
    if (!grid) throw new Error('no home grid');
    grid.scrollTop = 240;
    const w = window as unknown as { __grid: Array<{ connected: boolean; top: number }> };
    w.__grid = [];
    const sample = () => {
      w.__grid.push({ connected: grid.isConnected, top: grid.scrollTop });
      if (grid.isConnected) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}
const gridFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { __grid: Array<{ connected: boolean; top: number }> }).__grid);

test('a tab left slides away as it was, scrolled where it was, and asks the back end for nothing', async ({
  appPage: page,
}) => {
  const calls = recordCalls(page, '/harkpebble/');
  await reachHomeAs(page);
  await expect(page.locator('[data-testid="grid"] [data-testid="grid-list-tile"]').first()).toBeVisible();
  await page.waitForTimeout(500);
  const homeGridPaths = new Set(calls.map((c) => c.path));
  const before = calls.length;
  await watchGrid(page);
  await tapTab(page, 'Categories');
  await expect(selected(page)).toHaveText('Categories');
  await expect(page.locator('[data-tab-page="0"]')).toHaveCount(0);
  const frames = await gridFrames(page);
  const shown = frames.filter((f) => f.connected);
  // the same grid all through the slide, never back at its top, then gone
  expect(shown.length).toBeGreaterThan(3);
  expect(shown.every((f) => f.top === 240)).toBe(true);
  expect(frames.at(-1)?.connected).toBe(false);
  await expect(page.getByTestId('category-tile').first()).toBeVisible();
  expect(calls.slice(before).filter((c) => homeGridPaths.has(c.path))).toEqual([]);
});

test('a short fast swipe changes tab, a slow one springs back; speed and length are read at their bounds', async ({
  appPage: page,
}) => {
  await reachHomeAs(page);
  const firstTitle = page.getByTestId('section-title').first();
  await expect(firstTitle).toBeVisible();
  const title = await firstTitle.boundingBox();
  if (!title) throw new Error('no section title');
  const from = { x: 300, y: title.y + title.height / 2 };
  // A fling is faster than 0.5 px/ms over more than 30 px; else a drag must pass half the width (195 of 390).
  for (const [dx, ms, changes] of [
    // a millisecond either side of 0.5 px/ms: the browser's stamps carry microsecond rounding, so 200 ms itself
    // may read as 199.999
    [-100, 199, true],
    [-100, 201, false],
    [-31, 20, true],
    [-30, 20, false],
    [-196, 2000, true],
    [-194, 2000, false],
  ] as const) {
    // each drag starts from a pager at rest: a drag during the slide back would start from a moving page
    await expect(selected(page)).toHaveText('All Series');
    await settledOn(page, '0');
    await drag(page, from, dx, ms);
    await expect(selected(page), `${dx} px in ${ms} ms`).toHaveText(changes ? 'Categories' : 'All Series');
    await settledOn(page, changes ? '1' : '0');
    if (changes) await tapTab(page, 'All Series');
  }
});
