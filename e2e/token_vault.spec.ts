/*
 * Checks in a real browser that a member token is sealed under a key kept in the device's
 * IndexedDB and opens only where that key is. The helpers run inside the page and reach the vault
 * through the hook on window.__harkpebble, so a visit has to pass vaultReady before seal or open.
 * The key store is read directly as well, to count its keys and to look at the stored one.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

interface VaultHooks {
  tokenVault?: () => { seal(t: string): Promise<string>; open(s: string): Promise<string> };
}

/**
 * The type reads as undefined until the app has set its hook. The seal and open helpers reach
 * through the hook without optional chaining and would throw before that.
 */
async function vaultReady(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() => typeof (window as unknown as { __harkpebble?: VaultHooks }).__harkpebble?.tokenVault),
    )
    .toBe('function');
}

const seal = (page: Page, token: string) =>
  page.evaluate(
    (t) => (window as unknown as { __harkpebble: Required<VaultHooks> }).__harkpebble.tokenVault().seal(t),
    token,
  );

/** The opened token, or the error's name. */
const open = (page: Page, sealed: string) =>
  page.evaluate(
    (s) =>
      (window as unknown as { __harkpebble: Required<VaultHooks> }).__harkpebble
        .tokenVault()
        .open(s)
        .catch((e: Error) => `refused: ${e.name}`),
    sealed,
  );

/** How many keys the device's key store holds; a store not made yet is left for the app to make. */
const storedKeys = (page: Page) =>
  page.evaluate(async () =>
    !(await indexedDB.databases()).some((d) => d.name === 'harkpebble-keys')
      ? 0
      : await new Promise<number>((resolve, reject) => {
          const r = indexedDB.open('harkpebble-keys');
          r.onerror = () => reject(r.error);
          r.onsuccess = () => {
            const db = r.result;
            // The connection is closed on this path too, since one left open would block a later
            // version upgrade of the database.
            if (!db.objectStoreNames.contains('keys')) {
              db.close();
              resolve(0);
              return;
            }
            const count = db.transaction('keys').objectStore('keys').count();
            count.onsuccess = () => {
              db.close();
              resolve(count.result);
            };
            count.onerror = () => reject(count.error);
          };
        }),
  );

test('the member token sealed in one visit opens in the next, under a key the page cannot read', async ({
  appPage: page,
}) => {
  await page.goto('/');
  await vaultReady(page);
  // The start reads the key ahead of need but makes none: a device gets its key with its first sealed token.
  await expect(page.getByTestId('onboarding-scr')).toBeVisible();
  expect(await storedKeys(page)).toBe(0);
  const sealed = await seal(page, 'e2e-member-token');
  expect(sealed).toMatch(/^sealed1:/);
  expect(sealed).not.toContain('e2e-member-token');

  expect(await storedKeys(page)).toBe(1);

  // The reload drops everything the page held in memory, so opening the token now depends on the
  // key read back from IndexedDB.
  await page.reload();
  await vaultReady(page);
  expect(await open(page, sealed)).toBe('e2e-member-token');
  expect(await storedKeys(page)).toBe(1);

  // The key is examined inside the page and only plain strings and a boolean come back, as a
  // CryptoKey does not survive the trip to the test.
  const key = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('harkpebble-keys');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const stored = await new Promise<CryptoKey>((resolve, reject) => {
      const r = db.transaction('keys').objectStore('keys').get('member-token');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    db.close();
    // Web Crypto rejects the export of a non-extractable key with InvalidAccessError; the name is
    // returned as a value so that the test can compare it.
    const exported = await crypto.subtle.exportKey('raw', stored).then(
      () => 'exported',
      (e: Error) => e.name,
    );
    return {
      type: stored.constructor.name,
      algorithm: stored.algorithm.name,
      extractable: stored.extractable,
      exported,
    };
  });
  expect(key).toEqual({ type: 'CryptoKey', algorithm: 'AES-GCM', extractable: false, exported: 'InvalidAccessError' });
});

test('a token sealed on another device does not open here', async ({ appPage: page, browser, problemWatch }) => {
  await page.goto('/');
  await vaultReady(page);
  const sealed = await seal(page, 'token-of-device-a');

  // A new browser context has an IndexedDB of its own, so it stands for a second device that lacks
  // the first one's key.
  const other = await browser.newContext();
  problemWatch.watchContext(other);
  const elsewhere = await other.newPage();
  await elsewhere.goto('/');
  await vaultReady(elsewhere);
  expect(await open(elsewhere, sealed)).toBe('refused: TokenVaultError');
  await other.close();
});
