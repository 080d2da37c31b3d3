/*
 * Gives the page a phone's safe-area insets through the browser's debugging protocol, then
 * measures where controls are drawn, first on the signed-out screens and then on the home screen
 * with its settings tab and drawer. Both halves run on one page, so the override set at the start
 * stays in force through the sign-in that joins them. Positions are bounding boxes in CSS pixels.
 */
import { expect, test } from './fixtures';
import { openSignIn, passFirstStartLanguages, signInWithGoogle, waitForRoute } from './sign_in';
import { tapAtCentre } from './taps';

const notch = { top: 47, bottom: 34, left: 0, right: 0 };

test('on a phone with a notch: the sign-in bars lie below the status bar, the settings tab takes the insets once', async ({
  appPage: page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  // Set before the first navigation, so the app's first layout already has the insets.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: notch });
  await openSignIn(page);
  await page.getByRole('button', { name: 'Sign In with your mobile' }).click();
  await waitForRoute(page, 'MobileScr');
  const back = await page.getByRole('button', { name: 'Back' }).boundingBox();
  expect(back!.y).toBeGreaterThanOrEqual(notch.top);
  await tapAtCentre(page.getByRole('button', { name: 'Back' }));
  await waitForRoute(page, 'LoginScr');

  await signInWithGoogle(page);
  await passFirstStartLanguages(page);
  await waitForRoute(page, 'CatScr');
  await page.getByRole('tab', { name: 'My Profile' }).click();
  const settings = page.getByTestId('settings-scr');
  await expect(settings).toBeVisible();
  // The home screen keeps clear of the insets already; its tab page starts under its bar and ends over its tabs.
  const bar = await page.getByTestId('generic-app-bar').boundingBox();
  const tabs = await page.getByRole('tablist').boundingBox();
  const page4 = await settings.boundingBox();
  expect(Math.round(page4!.y)).toBe(Math.round(bar!.y + bar!.height));
  expect(Math.round(page4!.y + page4!.height)).toBeLessThanOrEqual(Math.round(tabs!.y));
  // A page that took the bottom inset a second time would stop 34 pixels short: with the tabs at
  // 750 it would end at 716, and a gap of 34 is not less than 34.
  expect(Math.round(tabs!.y - (page4!.y + page4!.height))).toBeLessThan(notch.bottom);

  // The drawer's back arrow keeps clear of the status bar too.
  await page.getByRole('tab', { name: 'All Series' }).click();
  await page.getByTestId('generic-app-bar').getByRole('button').first().click();
  const drawerBack = page.getByTestId('drawer-header').getByRole('button', { name: 'Back' });
  await expect(drawerBack).toBeVisible();
  expect((await drawerBack.boundingBox())!.y).toBeGreaterThanOrEqual(notch.top);
});
