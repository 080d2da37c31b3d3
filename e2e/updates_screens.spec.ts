/*
 * Walks the drawer, inbox, message and offers screens in four looks and writes a screenshot of
 * each. The shots are compared with nothing here; the checks are that the screens are reached,
 * that pictures and fonts have finished loading and that no element of a page passes the right
 * edge. All looks run in one signed-in session, so what one look changes for the member is still
 * there for the next.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { type Preferred, preferLook } from './looks';
import { reachHome, waitForRoute } from './sign_in';
import { tapAtCentre } from './taps';

/**
 * The captions double as the way to find each control, because the accessible names change with
 * the display language. They have to match the app's own wording, the drawer entries exactly.
 */
interface Look extends Preferred {
  name: string;
  /** The home screen's menu button, named in the app language. */
  menu: string;
  /** The drawer's captions of the entries opened here, in the app language. */
  updates: string;
  offers: string;
  unlocked: string;
  unlock: string;
}

/**
 * The order matters: the first look is the one that unlocks an offer.
 */
const looks: Look[] = [
  {
    name: 'light',
    darkMode: '0',
    displayLanguage: 'english',
    menu: 'Menu',
    updates: 'Updates',
    offers: 'Offers',
    unlocked: 'Unlocked',
    unlock: 'Unlock',
  },
  {
    name: 'dark',
    darkMode: '1',
    displayLanguage: 'english',
    menu: 'Menu',
    updates: 'Updates',
    offers: 'Offers',
    unlocked: 'Unlocked',
    unlock: 'Unlock',
  },
  {
    name: 'marathi',
    darkMode: '0',
    displayLanguage: 'marathi',
    menu: 'मेनू',
    updates: 'अपडेट्स',
    offers: 'ऑफर्स',
    unlocked: 'प्राप्त',
    unlock: 'अनलॉक करा',
  },
  {
    name: 'hindi-dark',
    darkMode: '1',
    displayLanguage: 'hindi',
    menu: 'मेनू',
    updates: 'अपडेट्स',
    offers: 'ऑफर्स',
    unlocked: 'प्राप्त',
    unlock: 'अनलॉक कीजिये',
  },
];

const top = (page: Page) => page.locator('[data-navigator] > [data-route-kind="page"]').last();

/** Every picture in sight has loaded (or failed), so the shot shows what a listener sees. */
async function settled(page: Page, root = top(page)): Promise<void> {
  // Only pictures within the window's height and with some width are waited for, since one further
  // down may not load until it is scrolled to. A failed picture counts as complete too, so it
  // cannot stall the run.
  await expect
    .poll(() =>
      root.evaluate((el) =>
        [...el.querySelectorAll('img')]
          .filter((img) => {
            const r = img.getBoundingClientRect();
            return r.bottom > 0 && r.top < window.innerHeight && r.width > 0;
          })
          .every((img) => img.complete),
      ),
    )
    .toBe(true);
  // The promise is mapped to undefined because the font set it resolves to is of no use outside
  // the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

async function shoot(page: Page, look: Look, screen: string): Promise<void> {
  await settled(page);
  // A tap's ripple has faded.
  await expect(page.locator('.MuiTouchRipple-child')).toHaveCount(0);
  // Nothing of the screen may stick out sideways on a phone.
  const overflow = await top(page).evaluate(
    (el) => [...el.querySelectorAll('*')].filter((e) => e.getBoundingClientRect().right > window.innerWidth + 1).length,
  );
  // One pixel is allowed for rounding: at a width of 390, a right edge at 390.5 passes and one at
  // 392 is counted.
  expect(overflow, `${look.name} ${screen}: elements past the right edge`).toBe(0);
  await page.screenshot({ path: `test-results/updates-screens/${look.name}-${screen}.png` });
}

test('the drawer, the inbox, a message, the offers tabs and an offer at 390×844, light, dark, Marathi and Hindi', async ({
  appPage: page,
}) => {
  test.setTimeout(180_000);
  await reachHome(page);
  for (const look of looks) {
    await preferLook(page, look);
    // The app is started again so that it comes up with the look just stored.
    await page.reload();
    await waitForRoute(page, 'CatScr');
    await expect(page.getByTestId('cat-scr')).toBeAttached();

    await tapAtCentre(page.getByRole('button', { name: look.menu }));
    const drawer = page.getByTestId('left-drawer-menu');
    await expect(drawer).toBeVisible();
    // Slid all the way in.
    await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0);
    // The drawer is given as the root, as the default would wait for the pictures of the page on
    // top instead.
    await settled(page, drawer);
    await page.screenshot({ path: `test-results/updates-screens/${look.name}-drawer.png` });

    await drawer.getByText(look.updates, { exact: true }).click();
    await waitForRoute(page, 'NotificationsScr');
    await expect(top(page).getByTestId('notification-row')).toHaveCount(10);
    await shoot(page, look, 'inbox');
    await top(page).getByTestId('notification-row').first().click();
    await waitForRoute(page, 'NotificationDetailScr');
    await shoot(page, look, 'message');
    // Back from the message to the inbox, then from the inbox to the home screen.
    await page.goBack();
    await page.goBack();

    await waitForRoute(page, 'CatScr');
    await tapAtCentre(page.getByRole('button', { name: look.menu }));
    await drawer.getByText(look.offers, { exact: true }).click();
    await waitForRoute(page, 'OfferScr');
    await expect(top(page).getByTestId('offer-card').first()).toBeVisible();
    await shoot(page, look, 'offers-available');
    await top(page).getByRole('tab', { name: look.unlocked }).click();
    await expect(top(page).getByTestId('offer-card').first()).toBeVisible();
    await shoot(page, look, 'offers-unlocked');
    // The Unlocked tab is selected now, so the unselected one is the tab of available offers,
    // found without needing its caption in each language.
    await top(page).getByRole('tab', { selected: false }).click();
    await top(page).getByTestId('offer-card').first().click();
    await waitForRoute(page, 'OfferDetailScr');
    await shoot(page, look, 'offer');
    // Unlocking changes the member's record, so it is done once and not repeated in the later
    // looks.
    if (look === looks[0]) {
      await top(page).getByRole('button', { name: look.unlock }).click();
      await expect(top(page).getByTestId('offer-code-box')).toBeVisible();
      await shoot(page, look, 'offer-unlocked');
    }
    await page.goBack();
    await page.goBack();
  }
});
