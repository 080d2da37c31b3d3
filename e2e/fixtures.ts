import { test as base, expect, type Page } from '@playwright/test';

/** Every journey: transitions off, set before the app starts (the hooks come with the journeys' build). */
export const test = base.extend<{ appPage: Page }>({
  appPage: async ({ page }, use) => {
    // the script runs in every frame too, and the web view's sandboxed page has no storage
    await page.addInitScript(() => {
      if (window === window.top) localStorage.setItem('toolkit.transitionScale', '0');
    });
    await use(page);
  },
});

export { expect };

/** Polls a value of the running app exposed through `exposeForTests`. */
export async function hook<T>(page: Page, fn: string): Promise<T> {
  return page.evaluate(fn) as Promise<T>;
}
