import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';
import { openSignIn, signInWithGoogle, uniqueEmail, waitForRoute } from './sign_in';

/** The stand-in account with a seeded listening history: a bookshelf, series to continue, listened series. */
export const demoListener = 'asha.patil@example.com';

async function topPage(page: Page): Promise<string | null> {
  return page.locator('[data-navigator] > [data-route-kind="page"]').last().getAttribute('data-route');
}

/**
 * Signs a Google member in and lands on home: on a first start it picks the app language (by its name in its own
 * script) and adds listening languages (by key) to the first choice.
 */
export async function reachHomeAs(
  page: Page,
  {
    email = uniqueEmail(),
    appLanguage,
    listening = [],
  }: { email?: string; appLanguage?: string; listening?: string[] } = {},
): Promise<string> {
  await openSignIn(page);
  await signInWithGoogle(page, email);
  await expect.poll(() => topPage(page)).toMatch(/^(AppLangScr|CatScr)$/);
  if ((await topPage(page)) === 'AppLangScr') {
    if (appLanguage) await page.getByRole('radio', { name: appLanguage }).check();
    await page.locator('[data-route="AppLangScr"] button').last().click();
    await waitForRoute(page, 'ContLangScr');
    for (const key of listening) await page.getByTestId(`listening-language-${key}`).click();
    await page.locator('[data-route="ContLangScr"] button').last().click();
  }
  await waitForRoute(page, 'CatScr');
  return email;
}

export interface Collected {
  kind: string;
  name: string;
  value: Record<string, unknown>;
}

/** What this page's device has sent to the analytics collector, in order. */
export async function collected(page: Page, request: APIRequestContext): Promise<Collected[]> {
  const device = await page.evaluate(() => localStorage.getItem('stand-in.device'));
  const reply = await request.get(`/stand-in/analytics?device=${device}`);
  return (await reply.json()) as Collected[];
}

/** The select-content events of taps (not of back steps), as [content type, item id]. */
export async function taps(page: Page, request: APIRequestContext): Promise<Array<[unknown, unknown]>> {
  return (await collected(page, request))
    .filter((r) => r.kind === 'event' && r.name === 'select_content' && String(r.value.content_type).startsWith('btn'))
    .map((r) => [r.value.content_type, r.value.item_id]);
}

/** A finger drag across the screen, as the phone's touch screen reports it. */
export async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The item ids of the tiles in the home grid (not in its rows), in order. */
export function gridIds(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid="grid"] [data-testid="grid-list-tile"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-id-item') ?? ''));
}
