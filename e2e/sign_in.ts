import { expect, type Page, type Request } from '@playwright/test';

/** The names of the routes on the app navigator, bottom first. */
export function routeNames(page: Page): Promise<(string | null)[]> {
  return page
    .locator('[data-navigator] > [data-route-kind]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
}

/** Waits until the top page of the app navigator is the named route. */
export async function waitForRoute(page: Page, name: string): Promise<void> {
  await expect
    .poll(
      async () => await page.locator('[data-navigator] > [data-route-kind="page"]').last().getAttribute('data-route'),
    )
    .toBe(name);
}

let counter = 0;

/** An e-mail address no other journey of the run signs in with, so each journey starts with a new member. */
export function uniqueEmail(prefix = 'listener'): string {
  counter += 1;
  return `${prefix}.${Date.now().toString(36)}${counter}${Math.floor(Math.random() * 1e6)}@example.com`;
}

/** A fresh start: onboarding is passed and the sign-in screen opens (without a back arrow). */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Listen Now for FREE' }).click();
  await waitForRoute(page, 'LoginScr');
}

/** On the stand-ins' account chooser or consent page: picks an offered account, or types one. */
export async function chooseAccount(page: Page, account: { email: string | null; name?: string }): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  const offered = account.email ? dialog.getByRole('button', { name: account.email }) : null;
  if (offered && (await offered.count()) > 0) {
    await offered.click();
    return;
  }
  await dialog.getByRole('button', { name: 'Use another account' }).click();
  if (account.email) await dialog.getByLabel(/^Email/).fill(account.email);
  await dialog.getByLabel('Name').fill(account.name ?? '');
  await dialog.getByRole('button', { name: /^(Next|Continue)$/ }).click();
}

/**
 * Signs in on the sign-in screen with the Google-like provider and its account chooser (a new account unless one
 * is given), and waits until the launch sequence has moved on from the sign-in screen. Gives the e-mail address.
 */
export async function signInWithGoogle(page: Page, email = uniqueEmail(), name = 'Journey Listener'): Promise<string> {
  await page.getByRole('button', { name: 'Sign In with Google' }).click();
  await chooseAccount(page, { email, name });
  await expect.poll(() => topPage(page)).not.toBe('LoginScr');
  return email;
}

async function topPage(page: Page): Promise<string | null> {
  return page.locator('[data-navigator] > [data-route-kind="page"]').last().getAttribute('data-route');
}

/** Passes the first-start app-language and listening-language screens with their first choices as they stand. */
export async function passFirstStartLanguages(page: Page): Promise<void> {
  await waitForRoute(page, 'AppLangScr');
  await page.getByRole('button', { name: 'SAVE' }).click();
  await waitForRoute(page, 'ContLangScr');
  await page.getByRole('button', { name: 'SAVE' }).click();
}

/** From a fresh browser to the home route: onboarding, a new Google member, the first-start language screens. */
export async function reachHome(page: Page, email = uniqueEmail()): Promise<string> {
  await openSignIn(page);
  await signInWithGoogle(page, email);
  await passFirstStartLanguages(page);
  await waitForRoute(page, 'CatScr');
  return email;
}

/** One call the app made to the back end: its path and its `params` object. */
export interface MemberCall {
  path: string;
  params: Record<string, unknown>;
}

function paramsOf(request: Request): Record<string, unknown> {
  const body = request.postData() ?? '';
  const type = request.headers()['content-type'] ?? '';
  let text: string | null = null;
  if (type.startsWith('application/x-www-form-urlencoded')) text = new URLSearchParams(body).get('params');
  else {
    const m = /name="params"\r\n(?:[^\r\n]+\r\n)*\r\n([\s\S]*?)\r\n--/.exec(body);
    text = m ? m[1] : null;
  }
  if (text === null) return {};
  const parsed: unknown = JSON.parse(text);
  return Array.isArray(parsed) && typeof parsed[0] === 'object' ? (parsed[0] as Record<string, unknown>) : {};
}

/** Records, in the order they were made, the app's calls to the back end's paths under one prefix. */
export function recordCalls(page: Page, prefix: '/harkpebble/' | '/harkpebblemembers/'): MemberCall[] {
  const calls: MemberCall[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'POST' && url.pathname.startsWith(prefix)) {
      calls.push({ path: url.pathname.replace(prefix, ''), params: paramsOf(request) });
    }
  });
  return calls;
}

/** Records, in the order they were made, the app's calls to the back end's member paths. */
export function recordMemberCalls(page: Page): MemberCall[] {
  return recordCalls(page, '/harkpebblemembers/');
}

type Row = Record<string, string>;

/** The rows of one kind in the app's local record store. */
export function storedRows(page: Page, type: string): Promise<Row[]> {
  return page.evaluate(async (kind) => {
    const hooks = (window as unknown as { __harkpebble?: { db?: { retrieveRecords(m: Row): Promise<Row[]> } } })
      .__harkpebble;
    return hooks?.db ? hooks.db.retrieveRecords({ type: kind }) : [];
  }, type);
}

/**
 * Starts watching for a text that the page shows only briefly (a note a screen shows just before it is replaced):
 * the answer is whether it was put in the page, however short a time it stayed, within the timeout.
 */
export async function watchForText(page: Page, text: string, timeoutMs = 10_000): Promise<() => Promise<boolean>> {
  await page.evaluate(
    ({ text, timeoutMs }) => {
      const w = window as unknown as { __textSeen: Promise<boolean> };
      w.__textSeen = new Promise<boolean>((resolve) => {
        const check = () => (document.body.textContent ?? '').includes(text);
        if (check()) return resolve(true);
        const observer = new MutationObserver(() => {
          if (!check()) return;
          observer.disconnect();
          resolve(true);
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        setTimeout(() => {
          observer.disconnect();
          resolve(false);
        }, timeoutMs);
      });
    },
    { text, timeoutMs },
  );
  return () => page.evaluate(() => (window as unknown as { __textSeen: Promise<boolean> }).__textSeen);
}

/** Holds the page's requests to a URL until the returned function is called, so a passing message can be seen. */
export async function holdRequests(page: Page, url: string | RegExp): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(url, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}
