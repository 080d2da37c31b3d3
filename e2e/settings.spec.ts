/*
 * Drives the settings tab and the profile page as a newly signed-in member and checks each change
 * in up to three places: on the screen, in the local record store and in the calls sent to the
 * back end. Each test first reaches home and only then starts recording calls, which later steps
 * filter by path. The steps build on one another: the dark theme and the listening languages
 * chosen early are expected again in the save made when the app language changes.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { reachHome, recordMemberCalls, routeNames, storedRows, waitForRoute } from './sign_in';

/** The home screen's fourth tab, which holds the settings. */
async function openSettingsTab(page: Page, label = 'My Profile'): Promise<void> {
  // The home route has to be on top before the tab is tapped; after a reload or a save that can
  // take a moment.
  await waitForRoute(page, 'CatScr');
  await page.getByRole('tab', { name: label }).click();
  await expect(page.getByTestId('settings-scr')).toBeVisible();
}

/** A switch whose row is drawn again only once its save has ended: tap it, then wait for the new state. */
async function flipSwitch(page: Page, name: string, checked: boolean): Promise<void> {
  const control = page.getByRole('switch', { name });
  await control.click();
  await expect(control).toBeChecked({ checked });
}

/**
 * Filters the list anew on each call, so a poll sees requests made since its last try. Values are
 * compared as they were sent, hence 'true' as a string.
 */
const saves = (calls: ReturnType<typeof recordMemberCalls>) =>
  calls.filter((c) => c.path === 'public_member_save_preferences').map((c) => c.params);

test('settings: the greeting, dark theme kept across a reload, notifications, listening languages, app language in Hindi', async ({
  appPage: page,
}) => {
  const email = await reachHome(page);
  // Recording starts after the first-start screens, so the saves made there are not in the list.
  // The listener belongs to the page object and outlives the reload below.
  const calls = recordMemberCalls(page);
  await openSettingsTab(page);
  await expect(page.getByTestId('settings-greeting')).toHaveText(`Hi Journey Listener\n${email} is your login id.`);
  await expect(page.getByRole('button', { name: 'Sign In' })).toHaveCount(0);

  const background = () => page.getByTestId('settings-scr').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(await background()).toBe('rgb(238, 238, 238)');
  await flipSwitch(page, 'Dark Theme', true);
  await expect.poll(background).toBe('rgb(34, 34, 34)');
  // Reads the newest save, and polls because the request need not have been seen by the time the
  // colour has changed.
  await expect.poll(() => saves(calls).at(-1)?.darkMode).toBe('true');
  expect((await storedRows(page, 'THEME')).map((r) => r.title)).toEqual(['ThemeDark']);
  await page.reload();
  await openSettingsTab(page);
  await expect(page.getByRole('switch', { name: 'Dark Theme' })).toBeChecked();
  expect(await background()).toBe('rgb(34, 34, 34)');

  await flipSwitch(page, 'Receive Notifications', false);
  await expect.poll(async () => (await storedRows(page, 'NOTIF_ENABLE')).map((r) => r.title)).toEqual(['NotifDisable']);

  // A change left without "SAVE" is not stored.
  await page.getByRole('switch', { name: 'हिंदी' }).check();
  await page.getByRole('tab', { name: 'All Series' }).click();
  await openSettingsTab(page);
  expect((await storedRows(page, 'LANGUAGE')).map((r) => r.subtitle)).toEqual(['english']);

  // Whether the tab kept the pending switch or not, the order chosen from here is Tamil, then Hindi.
  await page.getByRole('switch', { name: 'हिंदी' }).setChecked(false);
  await page.getByRole('switch', { name: 'தமிழ்' }).check();
  await page.getByRole('switch', { name: 'हिंदी' }).check();
  await page.getByRole('button', { name: 'SAVE' }).click();
  await waitForRoute(page, 'CatScr');
  // A single entry shows that saving left no other page on the navigator.
  expect(await routeNames(page)).toEqual(['CatScr']);
  expect((await storedRows(page, 'LANGUAGE')).map((r) => r.subtitle)).toEqual(['english;tamil;hindi']);
  // Looks through all saves, not just the last, so a later save cannot hide this one.
  await expect.poll(() => saves(calls).some((s) => s.contentLangs === 'english;tamil;hindi')).toBe(true);

  await openSettingsTab(page);
  await page.getByTestId('app-language-2').click();
  await waitForRoute(page, 'CatScr');
  await expect(page.getByRole('tab', { name: 'मेरी प्रोफाइल' })).toBeVisible();
  await openSettingsTab(page, 'मेरी प्रोफाइल');
  await expect(page.getByTestId('settings-greeting')).toHaveText(
    `नमस्कार Journey Listener\n${email} आपका लॉगिन आयडी है|`,
  );
  // The title holds the app language's number, the same 2 as in the tapped test id; the listening
  // list is untouched by the change.
  expect((await storedRows(page, 'LANGUAGE')).map((r) => [r.title, r.subtitle])).toEqual([
    ['2', 'english;tamil;hindi'],
  ]);
  // One and the same save must carry both values, so changing the language also sends the theme
  // chosen earlier.
  await expect.poll(() => saves(calls).some((s) => s.displayLang === 'hindi' && s.darkMode === 'true')).toBe(true);
});

test('profile: the e-mail line, an empty name refused, a refused save kept, a saved name back after the restart', async ({
  appPage: page,
}) => {
  const email = await reachHome(page);
  const calls = recordMemberCalls(page);
  await openSettingsTab(page);
  await page.getByRole('button', { name: 'My Profile' }).click();
  await waitForRoute(page, 'MyProfileScr');
  await expect(page.getByTestId('credential-line')).toHaveText(`Email: ${email}`);

  const field = page.getByRole('textbox', { name: 'Name' });
  await expect(field).toHaveValue('Journey Listener');
  await field.fill('');
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByText('Name cannot be empty!')).toBeVisible();

  // Refuses one save only: after that answer the route is spent, and the second name goes through
  // to the back end.
  await page.route(
    '**/harkpebblemembers/public_user_save_name',
    (route) => route.fulfill({ json: { result: 'failure' } }),
    {
      times: 1,
    },
  );
  await field.fill('Refused Name');
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect.poll(() => calls.filter((c) => c.path === 'public_user_save_name').length).toBe(1);
  await expect(field).toHaveValue('Refused Name');
  // The refused save leaves the profile page open over home, with the typed name still in the
  // field.
  expect(await routeNames(page)).toEqual(['CatScr', 'MyProfileScr']);

  await page.getByRole('button', { name: 'Remove My Profile' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('This feature is currently under development');
  await page.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await field.fill('Asha Renamed');
  await page.getByRole('button', { name: 'SAVE' }).click();
  await waitForRoute(page, 'CatScr');
  expect(await routeNames(page)).toEqual(['CatScr']);
  const named = calls.filter((c) => c.path === 'public_user_save_name').map((c) => c.params);
  // Two entries, not three: the empty name never left the page, while the refused one was sent and
  // is listed.
  expect(named).toEqual([
    { idProject: '2', name: 'Refused Name' },
    { idProject: '2', name: 'Asha Renamed' },
  ]);
  await openSettingsTab(page);
  await expect(page.getByTestId('settings-greeting')).toHaveText(`Hi Asha Renamed\n${email} is your login id.`);
});
