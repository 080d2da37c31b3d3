import { test as base, expect, type Page } from '@playwright/test';

/** Every journey: transitions off and the test hooks on, set before the app starts. */
export const test = base.extend<{ appPage: Page }>({
  appPage: async ({ page }, use) => {
    await page.addInitScript(() => {
      localStorage.setItem('toolkit.transitionScale', '0');
      localStorage.setItem('harkpebble.testHooks', '1');
    });
    await use(page);
  },
});

export { expect };

/** Polls a value of the running app exposed through `exposeForTests`. */
export async function hook<T>(page: Page, fn: string): Promise<T> {
  return page.evaluate(fn) as Promise<T>;
}
