import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const openElsewhereText = 'Harkpebble is open in another tab. Close it there to use it here.';
const storageUnavailableText = 'Storage is not available: what you change is kept only for this visit.';

type Row = Record<string, string>;
interface StoreHooks {
  db?: { insertRecord(row: Row): Promise<void>; retrieveRecords(match: Row): Promise<Row[]> };
  recordStoreState?: () => string;
}

/** The titles of one kind's rows, or null until the app has started its store. */
function titles(page: Page, kind: string): Promise<string[] | null> {
  return page.evaluate(async (type) => {
    const hooks = (window as unknown as { __harkpebble?: StoreHooks }).__harkpebble;
    if (!hooks?.db) return null;
    return (await hooks.db.retrieveRecords({ type })).map((r) => r.title);
  }, kind);
}

function insert(page: Page, row: Row): Promise<void> {
  return page.evaluate(async (r) => {
    await (window as unknown as { __harkpebble: Required<StoreHooks> }).__harkpebble.db.insertRecord(r);
  }, row);
}

function storeState(page: Page): Promise<string | null> {
  return page.evaluate(
    () => (window as unknown as { __harkpebble?: StoreHooks }).__harkpebble?.recordStoreState?.() ?? null,
  );
}

test('rows written in one visit are there after each reload', async ({ appPage: page }) => {
  await page.goto('/');
  await expect.poll(() => titles(page, 'E2E_KEEP')).toEqual([]);
  const expected: string[] = [];
  for (const title of ['first', 'it\'s "second"', 'third']) {
    await insert(page, { type: 'E2E_KEEP', title });
    expected.push(title);
    await page.reload();
    await expect.poll(() => titles(page, 'E2E_KEEP')).toEqual(expected);
    expect(await storeState(page)).toBe('file');
  }
  await expect(page.getByText(storageUnavailableText)).toHaveCount(0);
});

test('a second tab says the app is open elsewhere, leaves the first tab its records, and starts once that tab closes', async ({
  appPage: first,
  context,
}) => {
  await first.goto('/');
  await expect.poll(() => titles(first, 'E2E_TABS')).toEqual([]);
  await insert(first, { type: 'E2E_TABS', title: 'before' });

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText(openElsewhereText)).toBeVisible();
  await expect(second.locator('[data-route]')).toHaveCount(0);
  expect(await titles(second, 'E2E_TABS')).toBeNull();

  await insert(first, { type: 'E2E_TABS', title: 'after' });
  await expect.poll(() => titles(first, 'E2E_TABS')).toEqual(['before', 'after']);

  // Once the holder is gone, the waiting tab opens the store and starts by itself.
  await first.close();
  await expect(second.locator('[data-route="OnboardingScr"]')).toBeAttached();
  await expect(second.getByText(openElsewhereText)).toHaveCount(0);
  await expect.poll(() => titles(second, 'E2E_TABS')).toEqual(['before', 'after']);
  expect(await storeState(second)).toBe('file');
});

test('without persistent storage the app says so and keeps its records in memory for the visit', async ({
  appPage: page,
}) => {
  // The store's worker is started with its file system refused, as private browsing does; the refusal is
  // added to the worker's own script, since the content policy allows workers only from the app's origin.
  await page.route(/record_store\.worker-[\w-]+\.js$/, async (route) => {
    const response = await route.fetch();
    const refusal = `\nStorageManager.prototype.getDirectory = () => Promise.reject(new DOMException('refused', 'SecurityError'));`;
    await route.fulfill({ response, body: (await response.text()) + refusal });
  });
  await page.goto('/');
  await expect.poll(() => titles(page, 'E2E_MEMORY')).toEqual([]);
  await expect(page.getByText(storageUnavailableText)).toBeVisible();
  // In the modal layer, so the offline veil covers it as it covers every dialog.
  await expect(page.locator('[data-modal-layer]').getByText(storageUnavailableText)).toBeVisible();
  // The app goes on: the first-run routing still finds its way.
  await expect(page.locator('[data-route="OnboardingScr"]')).toBeAttached();
  expect(await storeState(page)).toBe('memory');
  await insert(page, { type: 'E2E_MEMORY', title: 'kept for now' });
  await expect.poll(() => titles(page, 'E2E_MEMORY')).toEqual(['kept for now']);
});

test('a first start whose engine download breaks asks for it again, and its first write lands in the file', async ({
  appPage: page,
  context,
}) => {
  let asked = 0;
  await context.route(/sqlite3-[^/]+\.wasm$/, (route) => {
    // The service worker's cache filling asks for the engine too.
    if (route.request().serviceWorker()) return route.continue();
    asked++;
    return asked === 1 ? route.abort('internetdisconnected') : route.continue();
  });
  await page.goto('/');
  await expect(page.locator('[data-route="OnboardingScr"]')).toBeAttached();
  await insert(page, { type: 'E2E_RETRY', title: 'kept' });
  await expect.poll(() => storeState(page)).toBe('file');
  expect(asked).toBe(2);
  await page.reload();
  await expect.poll(() => titles(page, 'E2E_RETRY')).toEqual(['kept']);
});
