/*
 * Checks in a real browser what depends on computed styles, loaded fonts, new pages and frame
 * sandboxing. The first three tests use a hook on `window.__harkpebble` to lay a page of generic
 * parts over the app, and then read colours, fonts or links from it. The last one opens the terms
 * page from the app's first screen and tries, from within its frame, to reach the app around it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

type Hooks = { showGenericParts: (dark: boolean) => Promise<void> };

/** Shows the test-only page of generic parts over the app, in one theme. */
async function show(page: Page, dark: boolean): Promise<void> {
  // The hook exists only once the app has set it up, so this waits for it. The empty object stands
  // in until then, as `in` throws on undefined.
  await page.waitForFunction(() => 'showGenericParts' in ((window as { __harkpebble?: object }).__harkpebble ?? {}));
  await page.evaluate((d) => (window as unknown as { __harkpebble: Hooks }).__harkpebble.showGenericParts(d), dark);
}

/**
 * Computed colours come back in `rgb()` form whatever way the style was written, so the expected
 * values use that form too.
 */
const bg = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);

test('the generic parts in the light and the dark theme', async ({ appPage: page }) => {
  await page.goto('/');
  for (const [dark, name] of [
    [false, 'light'],
    [true, 'dark'],
  ] as const) {
    // The second round switches the theme on the same loaded page, without a reload.
    await show(page, dark);
    const parts = page.getByTestId('generic-parts');
    await expect(parts).toBeVisible();
    // Polled because the new theme's colour may not be in place at the first reading.
    await expect
      .poll(() => bg(page, '[data-testid="generic-parts"]'))
      .toBe(dark ? 'rgb(34, 34, 34)' : 'rgb(238, 238, 238)');
    // The framed terms page replaces the placeholder once drawn.
    await expect(page.getByTestId('web-view-waiting')).toHaveCount(0);
    await expect(page.frameLocator('iframe[title="Conditions of Use"]').locator('h1')).toHaveText('Conditions of Use');
    // The Latin face and one face of each Indic script shown have loaded, all at the page's weight.
    await page.evaluate(() => document.fonts.ready);
    // A face is known here by the first part of its unicode range, and the set counts each range
    // once: one Latin and four Indic make the 5 expected. Quotes are stripped because a browser
    // may report the family name with them.
    const loaded = await page.evaluate(() =>
      [...document.fonts]
        .filter((f) => f.family.replace(/"/g, '') === 'QuilloraEuclid' && f.status === 'loaded' && f.weight === '500')
        .map((f) => f.unicodeRange.split(',')[0]),
    );
    expect(new Set(loaded).size).toBe(5);
    await page.screenshot({ path: `test-results/generic-parts-${name}.png` });
  }
});

test('enabled and disabled buttons keep their colours in the browser', async ({ appPage: page }) => {
  await page.goto('/');
  await show(page, false);
  // Save and Resend PIN each appear twice, first enabled and then disabled, which is what `nth(0)`
  // and `nth(1)` pick below.
  const buttons = page.getByTestId('generic-parts').locator('button');
  const save = buttons.filter({ hasText: 'SAVE' });
  await expect(save).toHaveCount(2);
  await expect.poll(() => save.nth(0).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(236, 103, 48)');
  await expect
    .poll(() => save.nth(1).evaluate((el) => getComputedStyle(el).backgroundColor))
    .toBe('rgb(187, 187, 187)');
  await expect(save.nth(1)).toBeDisabled();
  const brown = buttons.filter({ hasText: 'Resend PIN' });
  expect(await brown.nth(0).evaluate((el) => getComputedStyle(el).borderTopColor)).toBe('rgb(83, 15, 22)');
  expect(await brown.nth(1).evaluate((el) => getComputedStyle(el).borderTopColor)).toBe('rgb(136, 136, 136)');
  // A disabled slider: both tracks in one colour and no thumb at all (no fill, no shadow ring).
  const slider = page.locator('.MuiSlider-root').first();
  const look = await slider.evaluate((el) => {
    // A part that is missing makes `getComputedStyle` throw, so the test fails instead of
    // comparing nothing. The optional pseudo-element reaches the ring, which is read from the
    // thumb's `::before`.
    const part = (name: string, pseudo?: string) => getComputedStyle(el.querySelector(name)!, pseudo);
    return {
      rail: [part('.MuiSlider-rail').backgroundColor, part('.MuiSlider-rail').opacity],
      track: part('.MuiSlider-track').backgroundColor,
      thumb: [part('.MuiSlider-thumb').backgroundColor, part('.MuiSlider-thumb').boxShadow],
      ring: part('.MuiSlider-thumb', '::before').boxShadow,
    };
  });
  expect(look).toEqual({
    rail: ['rgb(201, 169, 151)', '1'],
    track: 'rgb(201, 169, 151)',
    thumb: ['rgba(0, 0, 0, 0)', 'none'],
    ring: 'none',
  });
});

test('the banner link opens the store page in a page of its own', async ({ appPage: page, context }) => {
  await page.goto('/');
  await show(page, false);
  // The wait starts before the click so that the new page's event cannot be missed, and it is
  // awaited only after the click that causes it.
  const opened = context.waitForEvent('page');
  await page.getByRole('link', { name: 'Quillora' }).click();
  const store = await opened;
  await store.waitForLoadState();
  expect(new URL(store.url()).pathname).toBe('/stand-in/store');
  // noopener: the store page has no handle back into the app.
  expect(await store.evaluate(() => window.opener)).toBeNull();
  expect(new URL(page.url()).pathname).toBe('/');
});

test("a web page of the app's own origin runs in a sandbox that keeps it out of the app", async ({ appPage: page }) => {
  await page.goto('/');
  await page.getByText('Conditions of Use.').click();
  const framed = page.frameLocator('iframe[title="Terms and Conditions"]');
  await expect(framed.locator('h1')).toHaveText('Conditions of Use');
  // Running code inside the frame needs the frame itself, not a frame locator. The heading check
  // above has already waited for it to load, so the search finds it.
  const frame = page.frames().find((f) => f.url().endsWith('/terms.php'))!;
  // Scripts still run there, but under an opaque origin: no way into the app's page or its storage.
  expect(
    await frame.evaluate(() => {
      // Returns the error's name, or 'reached' when the access worked, so a failed comparison
      // tells which way in was open.
      const blocked = (fn: () => unknown) => {
        try {
          fn();
          return 'reached';
        } catch (error) {
          return (error as Error).name;
        }
      };
      return {
        origin: self.origin,
        parentPage: blocked(() => window.parent.document.title),
        storage: blocked(() => localStorage.length),
      };
    }),
  ).toEqual({ origin: 'null', parentPage: 'SecurityError', storage: 'SecurityError' });
});
