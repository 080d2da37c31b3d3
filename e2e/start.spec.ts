import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { holdRequests } from './sign_in';

/** Where the running app keeps its records ('file' once the store is on the device). */
const storeState = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __harkpebble?: { recordStoreState?: () => string } }).__harkpebble?.recordStoreState?.(),
  );

test('the production build opens at phone size with no console errors, describes itself to search engines and routes on from the root', async ({
  page,
}) => {
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  page.on('pageerror', (e) => problems.push(e.message));
  await page.goto('/');
  // The empty root route is replaced by the first-run routing right away.
  await expect(page.locator('[data-route="OnboardingScr"]')).toBeAttached();
  await expect(page.locator('[data-route="/"]')).toHaveCount(0);
  const size = await page.evaluate(() => [window.innerWidth, window.innerHeight]);
  expect(size).toEqual([390, 844]);
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /\S/);
  expect(problems).toEqual([]);
});

test("the first screens' code downloads with the page, before its script runs; a first start's screen waits for nothing of the store's", async ({
  page,
  context,
}) => {
  const requested: string[] = [];
  page.on('request', (r) => requested.push(new URL(r.url()).pathname));
  let releaseScript!: () => void;
  const scriptHeld = new Promise<void>((r) => {
    releaseScript = r;
  });
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await scriptHeld;
    await route.continue();
  });
  // The store's engine, asked for by its worker, comes only once the first screen is there.
  let releaseEngine!: () => void;
  const engineHeld = new Promise<void>((r) => {
    releaseEngine = r;
  });
  let engineAsked = false;
  await context.route(/sqlite3-[^/]+\.wasm$/, async (route) => {
    engineAsked = true;
    await engineHeld;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  for (const file of [/onboarding_scr-.+\.js$/, /launch_scr-.+\.js$/]) {
    await expect.poll(() => requested.some((path) => file.test(path))).toBe(true);
  }
  // The engine is the store's own: the page does not ask for it in its head.
  expect(await page.locator('link[rel="preload"]').count()).toBe(0);
  releaseScript();
  await expect.poll(() => engineAsked).toBe(true);
  await expect(page.locator('[data-route="OnboardingScr"]')).toBeAttached();
  releaseEngine();
  await expect.poll(() => storeState(page)).toBe('file');
});

test('the service worker, which caches the whole app, is registered only once the first screen is in the page', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __registeredAfterFirstScreen: boolean[] };
    w.__registeredAfterFirstScreen = [];
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (...args) {
      w.__registeredAfterFirstScreen.push(document.querySelector('[data-route="OnboardingScr"] *') !== null);
      return register.apply(this, args);
    };
  });
  await page.goto('/');
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { __registeredAfterFirstScreen: boolean[] }).__registeredAfterFirstScreen,
      ),
    )
    .toEqual([true]);
});

test('started warm, the first screen is shown with its text, never as an empty page waiting for its content', async ({
  page,
}) => {
  // What text the screen's route holds the first time it is shown.
  await page.addInitScript(() => {
    const w = window as unknown as { __firstShownText: string | null };
    w.__firstShownText = null;
    new MutationObserver((_, observer) => {
      const route = document.querySelector<HTMLElement>('[data-route="OnboardingScr"]');
      if (!route || route.style.visibility === 'hidden') return;
      w.__firstShownText = route.textContent ?? '';
      observer.disconnect();
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  const shown = () => page.evaluate(() => (window as unknown as { __firstShownText: string | null }).__firstShownText);
  await expect.poll(shown).not.toBeNull();
  expect(await shown()).toContain('Listen Now for FREE');
  const marks = await page.evaluate(() => performance.getEntriesByType('mark').map((m) => m.name));
  expect(marks).toEqual(['record-store-first-answer', 'first-screen-text']);
});

test("a first start fetches its screen's code and picture first: the failure page, the dialogs' code and the store's worker come once that screen is drawn", async ({
  page,
}) => {
  const requested: string[] = [];
  page.on('request', (r) => requested.push(new URL(r.url()).pathname));
  const releasePicture = await holdRequests(page, /\/images\/intro-01\.png$/);
  // The store's worker too: a first start opens the store once its screen is drawn.
  const later = [/\/something_went_wrong-[^/]+\.js$/, /\/Modal-[^/]+\.js$/, /\/record_store\.worker-[^/]+\.js$/];
  const asked = () => later.map((file) => requested.some((path) => file.test(path)));
  // The page's own first-start screen shows the picture from the start, so the page's load waits for it.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(page.getByRole('button', { name: 'Listen Now for FREE' })).toBeVisible();
  await expect.poll(() => requested.some((path) => path.endsWith('/images/intro-01.png'))).toBe(true);
  expect(asked()).toEqual([false, false, false]);
  releasePicture();
  await expect.poll(asked).toEqual([true, true, true]);
});

test('the first screen reports its largest paint while it fades in', async ({ page }) => {
  // A long fade, so the screen is first painted at its fade's start.
  await page.addInitScript(() => localStorage.setItem('toolkit.transitionScale', '100'));
  // The app's own screen as the first drawn, as where the page's first-start screen does not come.
  await page.addInitScript(() =>
    new MutationObserver((_, observer) => {
      const shell = document.getElementById('first-start');
      if (!shell) return;
      shell.remove();
      observer.disconnect();
    }).observe(document, { subtree: true, childList: true }),
  );
  await page.goto('/');
  await expect(page.locator('[data-route="OnboardingScr"] img')).toHaveJSProperty('complete', true);
  const largest = await page.evaluate(
    () =>
      new Promise<(string | null)[]>((resolve) => {
        setTimeout(() => resolve([]), 1000);
        new PerformanceObserver((list) =>
          resolve(
            list
              .getEntries()
              .map(
                (e) =>
                  (e as LargestContentfulPaint).element?.closest('[data-route]')?.getAttribute('data-route') ?? null,
              ),
          ),
        ).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
  expect(largest).toContain('OnboardingScr');
});

test('a first start asks for its picture before its screen is built; once the device holds the store, a start does not', async ({
  page,
}) => {
  const pictures: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/images/intro-01.png')) pictures.push(r.url());
  });
  const releaseScreen = await holdRequests(page, /\/onboarding_scr-[^/]+\.js$/);
  await page.goto('/');
  await expect.poll(() => pictures.length).toBe(1);
  await expect(page.locator('[data-route="OnboardingScr"] img')).toHaveCount(0);
  releaseScreen();
  await expect(page.locator('[data-route="OnboardingScr"] img')).toHaveJSProperty('complete', true);
  // The button's write brings the store onto the device.
  await page.getByRole('button', { name: 'Listen Now for FREE' }).click();
  // The launch page that follows stays only a moment before the sign-in screen: onboarding's leaving lasts.
  await expect(page.locator('[data-route="OnboardingScr"]')).toHaveCount(0);
  await expect.poll(() => storeState(page)).toBe('file');
  pictures.length = 0;
  await page.reload();
  // Asked for at all, it would be before the first screen's text.
  await page.waitForFunction(() => performance.getEntriesByName('first-screen-text', 'mark').length > 0);
  expect(pictures).toEqual([]);
});
