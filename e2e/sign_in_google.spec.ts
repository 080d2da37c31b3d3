/*
 * Signs in through the Google button and tells apart the ways it can end: cancelled in the
 * chooser, accepted, refused by the back end, or broken by a failed call. Each ending is checked
 * by the page shown and, after the chooser, by the stored credentials row, which may exist only
 * after an accepted sign-in. Routes on the sign-in path either delay the real answer or replace it
 * once.
 */
import { expect, test } from './fixtures';
import {
  chooseAccount,
  holdRequests,
  openSignIn,
  passFirstStartLanguages,
  recordMemberCalls,
  routeNames,
  storedRows,
  uniqueEmail,
  waitForRoute,
} from './sign_in';

const googlePath = '**/harkpebblemembers/public_member_login_google_no_free_recurring';

test('Google: a cancelled chooser fails quietly; a chosen account signs in, restarts and reaches home', async ({
  appPage: page,
}) => {
  const calls = recordMemberCalls(page);
  await openSignIn(page);
  const google = page.getByRole('button', { name: 'Sign In with Google' });

  await google.click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Error! Try Again...')).toBeVisible();
  await expect(page.getByText('Signing In...')).toHaveCount(0);
  // The whole list is empty, not just the sign-in calls: a cancelled chooser leads to no member
  // call of any kind.
  expect(calls).toEqual([]);

  // The back end's answer waits until the screen has said it is signing in.
  const release = await holdRequests(page, googlePath);
  const email = uniqueEmail('google');
  await google.click();
  await chooseAccount(page, { email, name: 'Asha Google' });
  await expect(page.getByText('Signing In...')).toBeVisible();
  release();
  await passFirstStartLanguages(page);
  await waitForRoute(page, 'CatScr');
  // Home alone is left; the sign-in and language pages are gone from the navigator, so there is
  // nothing to go back to.
  expect(await routeNames(page)).toEqual(['CatScr']);

  const signIn = calls.filter((c) => c.path === 'public_member_login_google_no_free_recurring');
  expect(signIn).toHaveLength(1);
  expect(Object.keys(signIn[0].params)).toEqual(['idProject', 'email', 'token', 'name']);
  expect(signIn[0].params).toMatchObject({ idProject: '2', email, name: 'Asha Google' });
  // The token's value is not known to the test, so only a lower bound on its length is checked.
  expect(String(signIn[0].params.token).length).toBeGreaterThan(20);
  const rows = await storedRows(page, 'MEMBER_CREDENTIALS');
  expect(rows.map((r) => [r.title, r.extra1])).toEqual([[email, 'LOGIN_TYPE_GOOGLE']]);
  // The token is kept sealed, never as sent.
  expect(rows[0].subtitle).not.toContain(String(signIn[0].params.token));
});

test('Google: a refused sign-in says so on the sign-in screen; a failed call opens the failure page', async ({
  appPage: page,
}) => {
  await openSignIn(page);
  // A refusal is a call that succeeds with status 200 and says 'failure' in its body. The 500
  // further down is a call that fails. The app keeps the first on the sign-in screen and opens a
  // separate page for the second.
  await page.route(googlePath, (route) => route.fulfill({ json: { result: 'failure' } }), { times: 1 });
  await page.getByRole('button', { name: 'Sign In with Google' }).click();
  await chooseAccount(page, { email: 'asha.patil@example.com' });
  await expect(page.getByText('Error! Try Again...')).toBeVisible();
  expect(await routeNames(page)).toEqual(['LoginScr']);
  expect(await storedRows(page, 'MEMBER_CREDENTIALS')).toEqual([]);

  await page.route(googlePath, (route) => route.fulfill({ status: 500, body: 'upstream down' }), { times: 1 });
  await page.getByRole('button', { name: 'Sign In with Google' }).click();
  await chooseAccount(page, { email: 'ravi.sharma@example.com' });
  await waitForRoute(page, 'SomethingWentWrong');
  expect(await storedRows(page, 'MEMBER_CREDENTIALS')).toEqual([]);
  // "Try again" runs the launch again, which finds nobody signed in.
  await page.getByRole('button', { name: 'Try again' }).click();
  await waitForRoute(page, 'LoginScr');
});
