import { expect, test } from '@playwright/test';

test('the production build opens at phone size with no console errors and shows the root route', async ({ page }) => {
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  page.on('pageerror', (e) => problems.push(e.message));
  await page.goto('/');
  await expect(page.locator('[data-route="/"]')).toBeAttached();
  await expect(page.getByTestId('empty-home')).toBeAttached();
  const size = await page.evaluate(() => [window.innerWidth, window.innerHeight]);
  expect(size).toEqual([390, 844]);
  expect(problems).toEqual([]);
});
