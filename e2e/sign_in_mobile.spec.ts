/*
 * Walks the mobile sign-in from the number page through the code page to the member call, reading
 * each code from the outbox panel that the code page shows. The helpers cover the repeated moves,
 * while the tests hold or replace single requests to make short-lived messages visible and to
 * force failures. Order matters throughout: a hold or a watch is set up before the action it
 * observes, and a new code is read only once it differs from the one before. The first test goes
 * on through both language screens to home.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  holdRequests,
  openSignIn,
  recordMemberCalls,
  routeNames,
  storedRows,
  waitForRoute,
  watchForText,
} from './sign_in';

/** A mobile number no other journey of the run uses. */
function uniqueMobile(): string {
  // Gives ten digits starting with 9: a draw of 1234 is padded to 000001234 and becomes
  // 9000001234, while the largest draw, 999999999, needs no padding.
  return `9${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
}

/** The phone stand-in's sends the page made, in order. */
function recordSmsSends(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    // A request without a body is read as an empty object, so it adds undefined to the list and
    // does not throw inside the listener.
    if (request.url().endsWith('/stand-in/phone/send')) sent.push(JSON.parse(request.postData() ?? '{}').phoneNumber);
  });
  return sent;
}

async function askForCode(page: Page, mobile: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill(mobile);
  await page.getByRole('button', { name: 'Next' }).click();
  await waitForRoute(page, 'PinScr');
}

/** The newest code in the development outbox panel of the code page, once it is not `other`. */
async function outboxCode(page: Page, other = ''): Promise<string> {
  const code = page.getByTestId('sms-outbox-code');
  // Waiting for six digits keeps a panel that is still empty from being read as a code. After a
  // second send the old code may still be showing, also six digits long, which is why the caller
  // passes it as `other`.
  await expect(code).toHaveText(/^\d{6}$/);
  if (other) await expect(code).not.toHaveText(other);
  return (await code.textContent()) ?? '';
}

async function typeCode(page: Page, code: string): Promise<void> {
  const boxes = page.getByLabel('Enter PIN');
  // Cleared first so that digits from an earlier try do not mix with the new ones, then typed key
  // by key, not set in one step.
  await boxes.fill('');
  await boxes.pressSequentially(code);
}

test('first start: a mobile sign-in with the code from the outbox, the first-start languages in Marathi, then home', async ({
  appPage: page,
}) => {
  const calls = recordMemberCalls(page);
  const sends = recordSmsSends(page);
  await openSignIn(page);
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  // Locators are looked up afresh at each use, so the same three serve for the disabled check, the
  // enabled check and the tap.
  const buttons = ['Sign In with your mobile', 'Sign In with Google', 'Continue with Facebook'].map((name) =>
    page.getByRole('button', { name }),
  );
  await page.getByRole('checkbox').uncheck();
  for (const b of buttons) await expect(b).toBeDisabled();
  await page.getByRole('checkbox').check();
  for (const b of buttons) await expect(b).toBeEnabled();
  await buttons[0].click();
  await waitForRoute(page, 'MobileScr');

  const field = page.getByRole('textbox', { name: 'Mobile Number' });
  // Both inputs are stopped in the page: the list of sends, still empty after the loop, shows that
  // no code was asked for.
  for (const [typed, error] of [
    ['', 'Mobile cannot be blank!'],
    ['0123456789', 'Invalid Mobile!'],
  ]) {
    await field.fill(typed);
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByTestId('mobile-error')).toHaveText(error);
  }
  expect(sends).toEqual([]);

  // The send waits until the page has said it is sending.
  const releaseSend = await holdRequests(page, '**/stand-in/phone/send');
  const mobile = uniqueMobile();
  await field.fill(mobile);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Sending PIN to mobile...')).toBeVisible();
  releaseSend();
  await waitForRoute(page, 'PinScr');
  await expect(page.getByText('Sending PIN to mobile...')).toHaveCount(0);
  await expect(page.getByTestId('sent-to')).toHaveText(`Sent via SMS to +91 ${mobile}`);
  const resend = page.getByRole('button', { name: 'Resend PIN' });
  await expect(resend).toBeDisabled();
  // Resending is shut at first and opens by itself; the longer limit leaves up to eight seconds
  // for that.
  await expect(resend).toBeEnabled({ timeout: 8000 });

  // The hold comes before typing because the last digit alone sets off the sign-in: no button is
  // pressed after it.
  const releaseSignIn = await holdRequests(page, '**/harkpebblemembers/public_member_login_mobile_firebase_recurring');
  await typeCode(page, await outboxCode(page));
  await expect(page.getByText('Signing In...').first()).toBeVisible();
  releaseSignIn();
  await waitForRoute(page, 'AppLangScr');
  expect(await routeNames(page)).toEqual(['AppLangScr']);

  await page.getByRole('radio', { name: 'मराठी' }).check();
  // the note shows for the 100 ms before the next screen replaces this one: watched for, not polled
  const savingShown = await watchForText(page, 'ऍपची भाषा सेव्ह होत आहे...');
  await page.getByRole('button', { name: 'SAVE' }).click();
  expect(await savingShown()).toBe(true);
  await waitForRoute(page, 'ContLangScr');
  // Replaced, not pushed over: nothing to go back to.
  expect(await routeNames(page)).toEqual(['ContLangScr']);
  await expect(page.getByText('ऐकण्याची भाषा निवडा')).toBeVisible();
  const save = page.getByRole('button', { name: 'सेव्ह करा' });
  // With English off no language is left and saving is shut. The two choices that follow open it
  // again and make the list 'hindi;tamil', in the order they were ticked.
  await page.getByRole('switch', { name: 'English' }).uncheck();
  await expect(save).toBeDisabled();
  await page.getByRole('switch', { name: 'हिंदी' }).check();
  await page.getByRole('switch', { name: 'தமிழ்' }).check();
  await expect(save).toBeEnabled();
  await save.click();
  await waitForRoute(page, 'CatScr');
  expect(await routeNames(page)).toEqual(['CatScr']);

  expect(sends).toEqual([`+91${mobile}`]);
  const signIn = calls.filter((c) => c.path === 'public_member_login_mobile_firebase_recurring');
  expect(signIn).toHaveLength(1);
  // The call carries no field for the number itself, yet the stored row checked below has it as
  // its title, without the country code.
  expect(Object.keys(signIn[0].params)).toEqual(['idProject', 'fbToken']);
  const rows = await storedRows(page, 'MEMBER_CREDENTIALS');
  expect(rows.map((r) => [r.title, r.extra1])).toEqual([[mobile, 'LOGIN_TYPE_MOBILE']]);
  const languageRows = await storedRows(page, 'LANGUAGE');
  expect(languageRows.map((r) => [r.title, r.subtitle])).toEqual([['1', 'hindi;tamil']]);
  // The saves of the two screens, in the order they were made: the app language first, then the listening ones.
  const saves = calls
    .filter((c) => c.path === 'public_member_save_preferences')
    .map((c) => `${c.params.displayLang}/${c.params.contentLangs}`);
  // indexOf gives -1 for a missing entry. The first check rules that out for the app language, and
  // the second then fails for a missing listening save too, as -1 is not above 0. Saves of
  // 'marathi/english' and then 'marathi/hindi;tamil' give 0 and 1, which passes.
  const appSave = saves.indexOf('marathi/english');
  expect(appSave).toBeGreaterThanOrEqual(0);
  expect(saves.indexOf('marathi/hindi;tamil')).toBeGreaterThan(appSave);
});

test('mobile sign-in failures: a wrong code, a refused sign-in, a new number, then a resent code that signs in', async ({
  appPage: page,
}) => {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Sign In with your mobile' }).click();
  const mobile = uniqueMobile();
  await askForCode(page, mobile);
  const first = await outboxCode(page);

  // Picks a code that is sure to be wrong: 111111, or 222222 in the rare case that the real code
  // is 111111.
  await typeCode(page, first === '111111' ? '222222' : '111111');
  await expect(page.getByText('Wrong PIN')).toBeVisible();
  // A wrong code leaves the code page open over the number page, so the next try needs no new
  // send.
  expect(await routeNames(page)).toEqual(['LoginScr', 'MobileScr', 'PinScr']);

  // The back end refuses the phone proof: nobody is signed in and the page says the PIN was wrong.
  await page.route(
    '**/harkpebblemembers/public_member_login_mobile_firebase_recurring',
    (route) => route.fulfill({ json: { result: 'failure' } }),
    { times: 1 },
  );
  // The code is right this time, so the failure comes from the back end's answer alone. That
  // answer is used up here, and the sign-in at the end is not affected by it.
  await typeCode(page, first);
  await expect(page.getByText('Wrong PIN')).toBeVisible();
  expect(await storedRows(page, 'MEMBER_CREDENTIALS')).toEqual([]);

  await page.getByRole('button', { name: 'Change Mobile Number' }).click();
  await waitForRoute(page, 'MobileScr');
  await expect(page.getByRole('textbox', { name: 'Mobile Number' })).toHaveValue('');
  await askForCode(page, mobile);
  // The number is the same as before, so only a code that differs from the first shows that the
  // second send has arrived.
  const second = await outboxCode(page, first);

  // A resent code belongs to a new verification, whose id the page takes: the old code no longer signs in,
  // the new one does.
  await expect(page.getByRole('button', { name: 'Resend PIN' })).toBeEnabled({ timeout: 8000 });
  await page.getByRole('button', { name: 'Resend PIN' }).click();
  await expect(page.getByText('Sending PIN to mobile...')).toBeVisible();
  const third = await outboxCode(page, second);
  // The older code has to be tried first, since a successful sign-in leaves the code page.
  await typeCode(page, second);
  await expect(page.getByText('Wrong PIN')).toBeVisible();
  await typeCode(page, third);
  await waitForRoute(page, 'AppLangScr');
  expect((await storedRows(page, 'MEMBER_CREDENTIALS')).map((r) => r.extra1)).toEqual(['LOGIN_TYPE_MOBILE']);
});

test('a send refused for too many codes says so on the number page, which stays usable', async ({ appPage: page }) => {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Sign In with your mobile' }).click();
  // Has no use limit, so sends stay refused until the route is taken off below.
  await page.route('**/stand-in/phone/send', (route) =>
    route.fulfill({ status: 429, json: { error: 'too-many-requests' } }),
  );
  const field = page.getByRole('textbox', { name: 'Mobile Number' });
  await field.fill(uniqueMobile());
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Error! Try Again...')).toBeVisible();
  expect(await routeNames(page)).toEqual(['LoginScr', 'MobileScr']);
  await page.unroute('**/stand-in/phone/send');
  // The number is not typed again: the field has kept it, and a second tap is enough to send.
  await page.getByRole('button', { name: 'Next' }).click();
  await waitForRoute(page, 'PinScr');
});
