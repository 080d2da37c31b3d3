import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';

const navigator = 'window.__harkpebble.appStateModel.navigatorKey.currentState';

interface Collected {
  kind: string;
  name: string;
  value: unknown;
}

async function collected(page: Page, request: APIRequestContext): Promise<Collected[]> {
  const device = await page.evaluate(() => localStorage.getItem('stand-in.device'));
  const reply = await request.get(`/stand-in/analytics?device=${device}`);
  return (await reply.json()) as Collected[];
}

const screens = (records: Collected[]) => records.filter((r) => r.kind === 'screen').map((r) => r.name);
const backSteps = (records: Collected[]) =>
  records.filter(
    (r) =>
      r.kind === 'event' &&
      r.name === 'select_content' &&
      (r.value as { item_id?: string }).item_id === 'navigationBackStep',
  ).length;

const routeNames = (page: Page) => page.evaluate(`${navigator}.routes.map((r) => r.name)`);

test("the browser's back button pops a dialog, then a page, then leaves the app", async ({
  appPage: page,
  request,
}) => {
  await page.goto('/');
  await expect.poll(() => page.evaluate(`!!window.__harkpebble?.appStateModel?.navigatorKey.currentState`)).toBe(true);
  // The first-run routing has replaced the empty root by then.
  await expect.poll(() => routeNames(page)).toEqual(['OnboardingScr']);
  await page.evaluate(`void ${navigator}.push({ name: 'CatScr', element: null })`);
  await page.evaluate(`void ${navigator}.push({ name: 'RateDialog', kind: 'dialog', element: null })`);
  await expect(page.locator('[data-route="RateDialog"][data-route-kind="dialog"]')).toBeAttached();
  await expect.poll(async () => screens(await collected(page, request))).toEqual(['/', 'OnboardingScr', 'CatScr']);

  await page.goBack();
  await expect.poll(() => routeNames(page)).toEqual(['OnboardingScr', 'CatScr']);
  await expect(page.locator('[data-route="CatScr"]')).toBeVisible();
  await expect(page.locator('[data-route="CatScr"]')).not.toHaveAttribute('inert');

  await page.goBack();
  await expect.poll(() => routeNames(page)).toEqual(['OnboardingScr']);
  // A dismissed dialog reports no screen; the page that comes back after a page pops does.
  await expect
    .poll(async () => screens(await collected(page, request)))
    .toEqual(['/', 'OnboardingScr', 'CatScr', 'OnboardingScr']);
  await expect.poll(async () => backSteps(await collected(page, request))).toBe(2);

  // Nothing left to pop: the back button leaves the app as the phone's back key would.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('in a window with no page before the app, a back at the root still leaves the next page poppable', async ({
  appPage: page,
  context,
}) => {
  // A page of the same origin that is not the app opens it in a window of its own, with no history entry
  // before it, like an app started from the home screen.
  await page.goto('/icons/icon-192.png');
  const [app] = await Promise.all([context.waitForEvent('page'), page.evaluate(() => void window.open('/'))]);
  await expect.poll(() => app.evaluate(`!!window.__harkpebble?.appStateModel?.navigatorKey.currentState`)).toBe(true);
  expect(await app.evaluate(() => history.length)).toBe(2);
  await app.goBack();
  await expect.poll(() => app.evaluate(() => history.length)).toBe(2);
  await expect.poll(() => routeNames(app)).toEqual(['OnboardingScr']);

  await app.evaluate(`void ${navigator}.push({ name: 'CatScr', element: null })`);
  await expect.poll(() => routeNames(app)).toEqual(['OnboardingScr', 'CatScr']);
  await app.goBack();
  await expect.poll(() => routeNames(app)).toEqual(['OnboardingScr']);
});
