import { expect, test } from '@playwright/test';

test('the production build opens at phone size with no console errors and routes on from the root', async ({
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
  expect(problems).toEqual([]);
});
