/*
 * Checks what a fresh browser shows on its first start and how the page's own `#first-start`
 * screen gives way to the app's onboarding. Scripts installed before the page loads note what is
 * too brief to catch from outside, such as mounted routes, the moment of hand-over, paints and
 * shifts, and the tests read these notes afterwards. Route handlers delay or abort the picture or
 * parts of the app's code to bring about a given order of events. Reloads keep the browser's
 * storage, which is what sets a later start apart from a first one.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

test('a fresh browser goes through onboarding and the launch screen to sign-in; a reload skips onboarding', async ({
  appPage: page,
}) => {
  // Every route that was ever mounted, however briefly.
  const seen: string[] = [];
  // Must be exposed before the first load, since the script below calls it. The observer reports
  // every mounted route at each change of the DOM, so a repeat of the last name is dropped; two
  // routes mounted together can still alternate in the list.
  await page.exposeFunction('__routeSeen', (name: string) => {
    if (seen.at(-1) !== name) seen.push(name);
  });
  // An init script runs again in every new document, so the reload further down is watched as
  // well.
  await page.addInitScript(() => {
    const report = (window as unknown as { __routeSeen: (n: string | null) => void }).__routeSeen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-route]')) report(el.getAttribute('data-route'));
    }).observe(document, { subtree: true, childList: true });
  });
  const routes = () =>
    page.locator('[data-navigator] [data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

  await page.goto('/');
  await expect(page.getByText('Conditions of Use.')).toBeVisible();
  const picture = page.getByTestId('onboarding-page-0').locator('img');
  await expect(picture).toHaveJSProperty('complete', true);
  // `complete` is also true for a picture that failed to load; only a natural width above 0 shows
  // that it arrived.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Listen Now for FREE' }).click();
  await expect(page.getByTestId('login-form')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect.poll(routes).toEqual(['LoginScr']);
  expect(seen).toEqual(expect.arrayContaining(['OnboardingScr', 'LaunchScr', 'LoginScr']));
  // `arrayContaining` ignores order, so the order of the first two screens is checked on its own,
  // by where each name first appears.
  expect(seen.indexOf('LaunchScr')).toBeGreaterThan(seen.indexOf('OnboardingScr'));

  // Emptied in place, because the exposed function keeps pushing to this same array.
  seen.length = 0;
  await page.reload();
  await expect(page.getByTestId('login-form')).toBeVisible();
  expect(seen).toContain('LaunchScr');
  expect(seen).not.toContain('OnboardingScr');
});

/** The share of two same-sized screenshots' pixels that differ by more than a trace in any channel. */
async function differingShare(a: Buffer, b: Buffer): Promise<number> {
  const pixels = async (png: Buffer) => {
    const image = await loadImage(png);
    const canvas = createCanvas(image.width, image.height);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(image, 0, 0);
    return ctx.getImageData(0, 0, image.width, image.height).data;
  };
  const [pa, pb] = await Promise.all([pixels(a), pixels(b)]);
  // A shorter `pb` would read as undefined and make `d` NaN, which is never above 24, so the extra
  // pixels would pass as equal.
  expect(pa.length).toBe(pb.length);
  let differing = 0;
  // The data holds four bytes a pixel, red, green, blue and alpha, and alpha is not compared. Red
  // at 10 against 40 gives 30 and counts; 10 against 30 gives 20 and does not.
  for (let i = 0; i < pa.length; i += 4) {
    const d = Math.max(Math.abs(pa[i]! - pb[i]!), Math.abs(pa[i + 1]! - pb[i + 1]!), Math.abs(pa[i + 2]! - pb[i + 2]!));
    if (d > 24) differing++;
  }
  return differing / (pa.length / 4);
}

/** A screenshot once the page's fonts and pictures are in. */
async function settledShot(page: Page): Promise<Buffer> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    // A picture that cannot be decoded is let through, so that it does not keep the screenshot
    // from being taken.
    await Promise.all([...document.images].map((img) => img.decode().catch(() => undefined)));
  });
  return page.screenshot({ animations: 'disabled', caret: 'hide' });
}

/**
 * `largest` has one entry per reported largest paint, null when it lay outside the page's own
 * screen; `shifts` is the sum of all layout shift values.
 */
interface Paints {
  largest: (string | null)[];
  shifts: number;
}

/** Notes, from each start of the page on, whether the page's own screen was ever shown. */
async function watchShellShown(page: Page): Promise<() => Promise<boolean>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shellShown: boolean };
    // Reset in each new document, so the returned reader answers for the current load only and a
    // reload starts again from false.
    w.__shellShown = false;
    new MutationObserver(() => {
      // A missing element gives undefined, which is not false and so does not count as shown.
      // Nothing lowers the flag again, so even a brief showing stays noted.
      if (document.getElementById('first-start')?.hidden === false) w.__shellShown = true;
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
  });
  return () => page.evaluate(() => (window as unknown as { __shellShown: boolean }).__shellShown);
}

const shell = (page: Page) => page.locator('#first-start');
const appPicture = (page: Page) => page.locator('[data-route="OnboardingScr"] [data-testid="onboarding-page-0"] img');

test.describe('the first start screen the page draws before the app is in', () => {
  // Runs the app's transitions, so that the check for unfinished animations at the hand-over has
  // an entrance to judge.
  test.use({ transitionScale: 1 });

  test('looks like the app’s own onboarding screen, which takes over once drawn, with the same picture asked for once', async ({
    appPage: page,
  }) => {
    // What was on screen when the page's screen went: the app's picture in and its entrance over.
    await page.addInitScript(() => {
      const w = window as unknown as { __atHandOver: unknown };
      // Stays null if no hand-over is noted, and the comparison below then fails.
      w.__atHandOver = null;
      new MutationObserver((_, observer) => {
        // While the document is still being parsed, a missing element may just not have been
        // reached yet; after that, its absence means it was removed.
        if (document.getElementById('first-start') || document.readyState === 'loading') return;
        const route = document.querySelector('[data-route="OnboardingScr"]');
        const img = route?.querySelector<HTMLImageElement>('[data-testid="onboarding-page-0"] img');
        // Without the onboarding route `entering` is null, not 0, so a hand-over to nothing cannot
        // look like a finished entrance.
        w.__atHandOver = {
          pictureIn: img?.complete === true && img.naturalWidth > 0,
          entering: route?.getAnimations().filter((a) => a.playState !== 'finished').length ?? null,
        };
        // Only the first moment without the page's screen counts; later changes must not overwrite
        // it.
        observer.disconnect();
      }).observe(document, { subtree: true, childList: true });
    });
    // Each largest paint as it is reported: the page's own screen's (its picture's address, or its text) or not.
    await page.addInitScript(() => {
      const paints: Paints = { largest: [], shifts: 0 };
      (window as unknown as { __paints: Paints }).__paints = paints;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as LargestContentfulPaint[]) {
          paints.largest.push(e.element?.closest('#first-start') ? e.url || 'text' : null);
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) paints.shifts += (e as unknown as { value: number }).value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    const pictures: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/images/intro-01.png')) pictures.push(r.url());
    });
    // The page alone: the app's code never comes.
    await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort());
    await page.goto('/');
    await expect(shell(page)).toBeVisible();
    await expect(shell(page).locator('img')).toHaveJSProperty('complete', true);
    // No route is mounted, so the screenshot that follows can only show the page's own drawing.
    await expect(page.locator('[data-route]')).toHaveCount(0);
    const alone = await settledShot(page);
    // It is a picture of the screen: nothing on it can be reached.
    await expect(page.getByRole('button', { name: 'Listen Now for FREE' })).toHaveCount(0);
    expect(await shell(page).evaluate((el: HTMLElement) => [el.inert, el.getAttribute('aria-hidden')])).toEqual([
      true,
      'true',
    ]);

    // The same first start with the app: it draws its own screen under the page's, which then goes.
    await page.unroute(/\/assets\/index-[^/]+\.js$/);
    // The load without the app asked for the picture too; from here on only the reload is counted.
    pictures.length = 0;
    await page.reload();
    await expect(shell(page)).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __atHandOver: unknown }).__atHandOver)).toEqual({
      pictureIn: true,
      entering: 0,
    });
    await expect(appPicture(page)).toHaveJSProperty('complete', true);
    const own = await settledShot(page);
    // In a shot of 1280 by 720, or 921,600 pixels, this allows at most 460 that differ.
    expect(await differingShare(alone, own)).toBeLessThan(0.0005);
    expect(pictures).toHaveLength(1);
    // The page's picture stays the largest paint (the app's, as large, adds none), and nothing moved.
    const paints = await page.evaluate(() => (window as unknown as { __paints: Paints }).__paints);
    expect(paints.largest.at(-1)).toMatch(/\/images\/intro-01\.png$/);
    expect(paints.largest).not.toContain(null);
    expect(paints.shifts).toBeLessThanOrEqual(0.02);

    await page.getByRole('button', { name: 'Listen Now for FREE' }).click();
    await expect(page.getByTestId('login-form')).toBeVisible();
  });

  test('is never shown nor its picture fetched once the device holds the store', async ({ appPage: page }) => {
    // Has to come before the first load, because an init script does not reach a document already
    // open.
    const shown = await watchShellShown(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Listen Now for FREE' })).toBeVisible();
    // Shows that the watcher does notice the screen, which gives the false after the reload its
    // meaning.
    expect(await shown()).toBe(true);
    await page.getByRole('button', { name: 'Listen Now for FREE' }).click();
    await expect(page.getByTestId('login-form')).toBeVisible();

    // Listens only from here, as the first start rightly fetched the picture.
    const pictures: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/images/intro-01.png')) pictures.push(r.url());
    });
    await page.reload();
    await expect(page.getByTestId('login-form')).toBeVisible();
    await expect(shell(page)).toHaveCount(0);
    expect(await shown()).toBe(false);
    expect(pictures).toEqual([]);
  });

  test('asks for the app’s code once its picture is in, or at once when the picture fails; a later start at once', async ({
    appPage: page,
  }) => {
    // Requests for the code and outcomes of the picture go into one list, so their positions give
    // the order between them.
    const events: string[] = [];
    const entry = /\/assets\/index-[^/]+\.js$/;
    page.on('request', (r) => entry.test(r.url()) && events.push('code asked'));
    page.on('requestfinished', (r) => r.url().endsWith('/images/intro-01.png') && events.push('picture in'));
    page.on('requestfailed', (r) => r.url().endsWith('/images/intro-01.png') && events.push('picture failed'));
    await page.route(/\/images\/intro-01\.png$/, async (route) => {
      // Long enough for a code that did not wait to be asked for first.
      await new Promise((resolve) => setTimeout(resolve, 300));
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Listen Now for FREE' })).toBeVisible();
    expect(events).toEqual(['picture in', 'code asked']);

    // A picture that fails holds nothing back: the app draws its screen without it.
    await page.unroute(/\/images\/intro-01\.png$/);
    await page.route(/\/images\/intro-01\.png$/, (route) => route.abort());
    events.length = 0;
    await page.reload();
    await expect(page.getByRole('button', { name: 'Listen Now for FREE' })).toBeVisible();
    // (the app's own screen then asks for the picture again)
    expect(events.slice(0, 2)).toEqual(['picture failed', 'code asked']);

    // Once the store has been opened, the code is asked for with no picture at all.
    await page.getByRole('button', { name: 'Listen Now for FREE' }).click();
    await expect(page.getByTestId('login-form')).toBeVisible();
    events.length = 0;
    await page.reload();
    await expect(page.getByTestId('login-form')).toBeVisible();
    expect(events).toEqual(['code asked']);
  });

  test('gives way at once when the app’s first page fails to draw', async ({ appPage: page, expectProblems }) => {
    // The aborted chunk causes errors that would otherwise fail the test at its end. The pattern
    // must also match at least one of them, or the declaration itself counts as a failure.
    expectProblems(/onboarding_scr|dynamically imported module|Failed to fetch/i);
    const shown = await watchShellShown(page);
    // Only the onboarding page's chunk is refused. The entry code still arrives, so the app starts
    // and mounts the route but has no page to draw in it.
    await page.route(/\/onboarding_scr-[^/]+\.js$/, (route) => route.abort());
    await page.goto('/');
    // Attached, not visible: a route whose page failed may have nothing to show.
    await expect(page.locator('[data-route="OnboardingScr"]')).toBeAttached();
    await expect(shell(page)).toHaveCount(0);
    expect(await shown()).toBe(true);
  });
});
