/*
 * Drives the app through its screens in a real browser and has axe scan each one, failing when
 * anything beyond the listed design colours turns up. Each test owns a record that the scanning
 * function fills as the walk goes on, so a finding does not stop the walk, and the closing
 * comparison with an empty object shows them together. One test covers the way to sign-in and the
 * first-start choices; the others sign in, set a look, reload and pass the scanner to the shared
 * walk. That walk is one continuous path: each leg counts on the one before having come back to
 * the expected screen.
 */
import type { Page } from '@playwright/test';
import { violations } from './axe';
import { expect, test } from './fixtures';
import { type Preferred, preferLook } from './looks';
import { openSignIn, passFirstStartLanguages, signInWithGoogle, waitForRoute } from './sign_in';

/**
 * Covered pages stay in the DOM beneath the new one, so a bare test id can match a screen
 * underneath; the last page is the one in front.
 */
const top = (page: Page) => page.locator('[data-navigator] > [data-route-kind="page"]').last();

/** Runs axe over the screen as it stands once its pictures and fonts are in, and keeps what it finds by name. */
function checker(page: Page, found: Record<string, string[]>, look: string) {
  return async (screen: string) => {
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // a ripple or a fade caught half way has colours of neither end
    await expect(page.locator('.MuiTouchRipple-child')).toHaveCount(0);
    // A fade leaves no element to count as the ripple does, so a fixed pause covers it.
    await page.waitForTimeout(400);
    const v = await violations(page);
    // Clean screens add no key, which is what lets the tests compare with {}. Screen names must
    // differ within a walk, or a later finding replaces an earlier one.
    if (v.length > 0) found[`${look} ${screen}`] = v;
  };
}

const back = async (page: Page, route: string) => {
  await page.goBack();
  await waitForRoute(page, route);
};

/** Every screen a signed-in member reaches from home, in the theme and language the app has now. */
async function walkSignedIn(page: Page, check: (screen: string) => Promise<void>): Promise<void> {
  await waitForRoute(page, 'CatScr');
  const tabs = page.getByRole('tab');
  await expect(page.locator('[data-testid="grid"] [data-testid="grid-list-tile"]').first()).toBeVisible();
  await check('home: series');
  // Buttons are picked by position because the same walk runs in Marathi, where English captions
  // would not match.
  await page.getByTestId('generic-app-bar').getByRole('button', { name: /.+/ }).nth(2).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await check('home: list order');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toBeHidden();
  for (const [i, name] of ['categories', 'bookshelf', 'profile'].entries()) {
    // Tab 0 was scanned above as the series tab, so the indexes shift by one: categories is tab 1,
    // profile tab 3.
    await tabs.nth(i + 1).click();
    await expect(tabs.nth(i + 1)).toHaveAttribute('aria-selected', 'true');
    await check(`home: ${name}`);
  }
  // the profile tab and the settings' profile button carry the same caption
  const profile = (await tabs.nth(3).textContent()) ?? '';
  await page.getByTestId('settings-scr').getByRole('button', { name: profile, exact: true }).click();
  await waitForRoute(page, 'MyProfileScr');
  await check('MyProfileScr');
  await back(page, 'CatScr');
  await tabs.nth(1).click();
  await page.getByTestId('category-tile').nth(1).click();
  await waitForRoute(page, 'ListScr');
  await expect(top(page).getByTestId('grid-list-tile').first()).toBeVisible();
  await check('category list');
  await back(page, 'CatScr');
  // The search and list order buttons are absent on the categories tab, and the later search and
  // series steps need the first tab.
  await tabs.nth(0).click();

  await page.getByTestId('generic-app-bar').getByRole('button').first().click();
  const drawer = page.getByTestId('left-drawer-menu');
  // The drawer slides in, so x is 0 only once it is fully open; with no box yet the value is
  // undefined and polling goes on.
  await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0);
  await check('drawer');
  const entries = drawer.getByTestId('drawer-tile');
  // The routes must stand in the order of the drawer's entries, since entry i is expected to open
  // route i.
  for (const [i, route] of ['OfferScr', 'FavScr', 'NotificationsScr', 'UpcomingScr', 'HelpScr'].entries()) {
    // The first pass uses the drawer already open from its own scan; later passes start from home
    // and must open it again.
    if (i > 0) {
      await page.getByTestId('generic-app-bar').getByRole('button').first().click();
      await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0);
    }
    await entries.nth(i).click();
    await waitForRoute(page, route);
    await check(route);
    if (route === 'OfferScr') {
      // The detail page is left again inside this branch, so the shared step back below still goes
      // from the list to home.
      await top(page).getByTestId('offer-card').first().click();
      await waitForRoute(page, 'OfferDetailScr');
      await check('OfferDetailScr');
      await back(page, 'OfferScr');
    }
    if (route === 'NotificationsScr') {
      await top(page).getByTestId('notification-row').first().click();
      await waitForRoute(page, 'NotificationDetailScr');
      await check('NotificationDetailScr');
      await back(page, 'NotificationsScr');
    }
    await back(page, 'CatScr');
  }
  await page.getByTestId('generic-app-bar').getByRole('button').first().click();
  await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0);
  await entries.last().click();
  const signOut = page.locator('[aria-labelledby="sign-out-title"]');
  await expect(signOut).toBeVisible();
  await check('sign-out dialog');
  // Escape dismisses the dialog without signing out, as the rest of the walk needs the session.
  // The drawer stays open behind it, and the next step back closes that while home stays.
  await page.keyboard.press('Escape');
  await expect(signOut).toBeHidden();
  await page.goBack();
  await expect(drawer).toBeHidden();

  await page.getByTestId('generic-app-bar').getByRole('button').nth(1).click();
  await waitForRoute(page, 'SearchInputScr');
  await check('SearchInputScr');
  await page.getByRole('textbox').fill('Priya Nair');
  await page.getByRole('textbox').press('Enter');
  await waitForRoute(page, 'SearchScr');
  await expect(top(page).getByTestId('grid-list-tile').first()).toBeVisible();
  await check('SearchScr');
  await back(page, 'SearchInputScr');
  await back(page, 'CatScr');

  await page.locator('[data-testid="grid"] [data-testid="grid-list-tile"]').first().click();
  await waitForRoute(page, 'SeriesScr');
  await expect(top(page).getByTestId('episode-tile').first()).toBeVisible();
  await check('SeriesScr');
  await top(page).getByTestId('episode-tile').first().getByRole('button').first().click();
  await waitForRoute(page, 'DetailScr');
  await expect(page.getByTestId('details-body')).toBeVisible();
  await check('DetailScr');
  await top(page).getByTestId('details-top').getByRole('button').last().click();
  const full = page.getByTestId('player-full');
  await expect(full).toBeVisible();
  await check('player');
  await expect(full.getByRole('button').first()).toBeEnabled({ timeout: 5000 });
  await full.locator('[aria-haspopup="menu"]').click();
  await expect(page.getByRole('menu')).toBeVisible();
  await check('player menu');
  await page.getByRole('menuitem').first().click();
  await expect(page.getByRole('dialog').last()).toBeVisible();
  await check('rating dialog');
  await page.goBack();
  // The first button shrinks the player to the mini bar; after reopening, the second closes it,
  // leaving the details page to step back from.
  await full.getByRole('button').first().click();
  await expect(page.getByTestId('player-mini')).toBeVisible();
  await check('mini player');
  await page.getByTestId('player-mini').click();
  await full.getByRole('button').nth(1).click();
  await expect(full).toBeHidden();
  await back(page, 'SeriesScr');
  await back(page, 'CatScr');
}

const looks: Array<Preferred & { name: string }> = [
  { name: 'light', darkMode: '0', displayLanguage: 'english' },
  { name: 'dark', darkMode: '1', displayLanguage: 'english' },
  { name: 'marathi', darkMode: '0', displayLanguage: 'marathi' },
];

// The signed-in walk makes 24 scans, so the settling pauses alone take 9.6 seconds before any
// loading or axe run.
test.describe.configure({ timeout: 240_000 });

test('axe finds nothing but the listed design colours on the screens before sign-in', async ({ appPage: page }) => {
  const found: Record<string, string[]> = {};
  const check = checker(page, found, 'light');
  await page.goto('/');
  await expect(page.getByTestId('onboarding-scr')).toBeVisible();
  await check('onboarding');
  await openSignIn(page);
  await check('sign-in');
  await page.getByRole('button', { name: 'Terms and Conditions' }).click();
  await waitForRoute(page, 'TermsScr');
  await expect(page.locator('iframe')).toBeVisible();
  await check('terms page');
  await back(page, 'LoginScr');
  await page.getByRole('button', { name: 'Sign In with Google' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await check('account chooser');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  await page.getByRole('button', { name: 'Sign In with your mobile' }).click();
  await waitForRoute(page, 'MobileScr');
  await check('mobile number');
  // The last nine clock digits after a 9 give ten digits, new on each run: 1700000000123 becomes
  // 9000000123.
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill(`9${String(Date.now()).slice(-9)}`);
  await page.getByRole('button', { name: 'Next' }).click();
  await waitForRoute(page, 'PinScr');
  await check('code');
  await back(page, 'MobileScr');
  await back(page, 'LoginScr');
  await signInWithGoogle(page);
  await waitForRoute(page, 'AppLangScr');
  await check('app language');
  await page.getByRole('button', { name: 'SAVE' }).click();
  await waitForRoute(page, 'ContLangScr');
  await check('listening languages');
  expect(found).toEqual({});
});

for (const look of looks) {
  test(`axe finds nothing but the listed design colours on the signed-in screens: ${look.name}`, async ({
    appPage: page,
  }) => {
    const found: Record<string, string[]> = {};
    await openSignIn(page);
    await signInWithGoogle(page);
    await passFirstStartLanguages(page);
    await waitForRoute(page, 'CatScr');
    // The look is set before the reload so the app starts up with it, and after the first-start
    // screens so the reload returns to home, where the walk begins.
    await preferLook(page, look);
    await page.reload();
    await walkSignedIn(page, checker(page, found, look.name));
    expect(found).toEqual({});
  });
}
