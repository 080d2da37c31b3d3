import { expect, test } from './fixtures';

test('a fresh browser goes through onboarding and the launch screen to sign-in; a reload skips onboarding', async ({
  appPage: page,
}) => {
  // Every route that was ever mounted, however briefly.
  const seen: string[] = [];
  await page.exposeFunction('__routeSeen', (name: string) => {
    if (seen.at(-1) !== name) seen.push(name);
  });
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
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Listen Now for FREE' }).click();
  await expect(page.getByTestId('login-form')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect.poll(routes).toEqual(['LoginScr']);
  expect(seen).toEqual(expect.arrayContaining(['OnboardingScr', 'LaunchScr', 'LoginScr']));
  expect(seen.indexOf('LaunchScr')).toBeGreaterThan(seen.indexOf('OnboardingScr'));

  seen.length = 0;
  await page.reload();
  await expect(page.getByTestId('login-form')).toBeVisible();
  expect(seen).toContain('LaunchScr');
  expect(seen).not.toContain('OnboardingScr');
});
