/*
 * Signs in through the Facebook button and follows the access token from the consent dialog to the
 * profile request and on to the member sign-in call. Listeners set up before the first navigation
 * collect the tokens and the posted reports while the tests act on the dialog, so the checks at
 * the end compare what was really sent. The failure test makes three attempts that break at
 * different points and expects no member call and no stored credentials from them. The last test
 * visits the two consent pages and returns from each.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  chooseAccount,
  holdRequests,
  openSignIn,
  passFirstStartLanguages,
  recordMemberCalls,
  storedRows,
  uniqueEmail,
  waitForRoute,
} from './sign_in';
import { tapAtCentre } from './taps';

const facebookCall = 'public_member_login_facebook_no_free_recurring';

/** The access tokens of the Graph "me" requests, and every body posted to the crash and analytics collectors. */
function watchTokens(page: Page) {
  const graphTokens: string[] = [];
  const reports: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/v2.12/me')) graphTokens.push(url.searchParams.get('access_token') ?? '');
    if (/\/stand-in\/(crash|analytics)$/.test(url.pathname) && request.method() === 'POST') {
      reports.push(request.postData() ?? '');
    }
  });
  // Both arrays are handed out live: the listener goes on filling them, so read them only after
  // the step in question has finished.
  return { graphTokens, reports };
}

async function continueWithFacebook(page: Page, account: { email: string | null; name?: string }) {
  await page.getByRole('button', { name: 'Continue with Facebook' }).click();
  await chooseAccount(page, account);
}

test('Facebook: a cancelled consent fails; a consented account signs in with its access token and reaches home', async ({
  appPage: page,
}) => {
  const calls = recordMemberCalls(page);
  const { graphTokens } = watchTokens(page);
  await openSignIn(page);
  await page.getByRole('button', { name: 'Continue with Facebook' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Error! Try Again...')).toBeVisible();
  // After a cancel there is no token, and the profile is not asked for at all.
  expect(graphTokens).toEqual([]);

  const email = uniqueEmail('facebook');
  await continueWithFacebook(page, { email, name: 'Ravi Facebook' });
  await passFirstStartLanguages(page);
  await waitForRoute(page, 'CatScr');

  const signIn = calls.filter((c) => c.path === facebookCall);
  expect(signIn).toHaveLength(1);
  // Object.keys follows the order of the JSON text here, so this pins the order in which the app
  // sends the fields as well as their names.
  expect(Object.keys(signIn[0].params)).toEqual(['idProject', 'email', 'token', 'name']);
  // The name and the address come from the profile; the token is the login's access token, sent to the profile too.
  expect(signIn[0].params).toMatchObject({ idProject: '2', email, name: 'Ravi Facebook', token: graphTokens[0] });
  expect(graphTokens).toHaveLength(1);
  const rows = await storedRows(page, 'MEMBER_CREDENTIALS');
  expect(rows.map((r) => [r.title, r.extra1])).toEqual([[email, 'LOGIN_TYPE_FACEBOOK']]);
});

test('Facebook: a failed profile request or a profile without an e-mail address fails the sign-in, and no token is reported', async ({
  appPage: page,
}) => {
  const calls = recordMemberCalls(page);
  const { graphTokens, reports } = watchTokens(page);
  await openSignIn(page);

  // The three attempts below fail in turn on an HTTP 400, on a 200 whose body is not JSON, and on
  // a readable profile that has no address.
  await page.route('**/v2.12/me?*', (route) =>
    route.fulfill({ status: 400, json: { error: { message: 'Invalid OAuth access token.', code: 190 } } }),
  );
  await continueWithFacebook(page, { email: 'meera.iyer@example.com' });
  await expect(page.getByText('Error! Try Again...')).toBeVisible();
  // This handler has no use limit, so it must come off; otherwise it would answer the third
  // attempt once the one-time handler below is spent.
  await page.unroute('**/v2.12/me?*');

  await page.route('**/v2.12/me?*', (route) => route.fulfill({ status: 200, body: 'not json' }), { times: 1 });
  await continueWithFacebook(page, { email: 'meera.iyer@example.com' });
  await expect(page.getByText('Error! Try Again...')).toBeVisible();

  // An account with no e-mail address has nothing to sign in with.
  await continueWithFacebook(page, { email: null, name: 'No Mail' });
  // Requests answered by a route still raise the request event, so the count is one for each
  // attempt: 3. Waiting for it makes sure the last attempt got as far as the profile before the
  // call list is checked.
  await expect.poll(() => graphTokens.length).toBe(3);
  await expect(page.getByText('Error! Try Again...')).toBeVisible();

  expect(calls.filter((c) => c.path === facebookCall)).toEqual([]);
  expect(await storedRows(page, 'MEMBER_CREDENTIALS')).toEqual([]);
  for (const token of graphTokens) {
    // Rules out an empty or very short token, with which the search through the reports would
    // prove nothing.
    expect(token.length).toBeGreaterThan(20);
    for (const report of reports) expect(report).not.toContain(token);
  }
});

test('the consent links open the terms and the privacy pages of the web host, each back to the sign-in screen', async ({
  appPage: page,
}) => {
  await openSignIn(page);
  for (const [link, path] of [
    ['Terms and Conditions', '/terms.php'],
    ['Privacy Policy', '/privacy.php'],
  ]) {
    // The hold is in place before the tap, so the frame cannot finish loading and take the waiting
    // text away before it has been checked.
    const release = await holdRequests(page, `**${path}`);
    await page.getByRole('button', { name: link }).click();
    await waitForRoute(page, 'TermsScr');
    await expect(page.getByTestId('generic-app-bar')).toContainText(link);
    await expect(page.getByText('Waiting.....')).toBeVisible();
    const frame = page.locator(`iframe[title="${link}"]`);
    // Only the path is compared, so the check does not depend on which host serves the page.
    expect(new URL((await frame.getAttribute('src')) ?? '').pathname).toBe(path);
    release();
    await expect(page.getByText('Waiting.....')).toHaveCount(0);
    await expect(frame).toBeVisible();
    await page.unroute(`**${path}`);
    await tapAtCentre(page.getByTestId('generic-app-bar').getByRole('button', { name: 'Back' }));
    await waitForRoute(page, 'LoginScr');
  }
});
