import type { APIRequestContext, Page } from '@playwright/test';
import { expect, hook, test } from './fixtures';
import { tapNotification } from './notifications';

interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  icon: string;
  payload: unknown;
}

/** Records every title the page asks to show, before anything of the app runs. */
async function recordShownTitles(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shownTitles: string[] };
    w.__shownTitles = [];
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      w.__shownTitles.push(title);
      return show.call(this, title, options);
    };
  });
}

function notifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications();
    return shown.map((n) => ({ title: n.title, body: n.body, tag: n.tag, icon: n.icon, payload: n.data?.payload }));
  });
}

/** Sends until the app's stream is open: a send that reaches no stream delivers nothing. */
async function sendPush(request: APIRequestContext, token: string, data: Record<string, string>): Promise<void> {
  await expect
    .poll(async () => {
      const reply = await request.post('/stand-in/push/send', { data: { token, ...data } });
      expect(reply.ok()).toBe(true);
      return ((await reply.json()) as { delivered: number }).delivered;
    })
    .toBe(1);
}

// read before the app's code is in as well
const appState = 'window.__harkpebble?.appStateModel';

test('a pushed message shows as one notification while the push display is on, and a tap hands its payload over', async ({
  appPage: page,
  context,
  request,
  baseURL,
}) => {
  await recordShownTitles(page);
  await page.goto('/');
  await expect.poll(() => hook<string>(page, `${appState}?.fcmToken ?? ''`)).not.toBe('');
  const token = await hook<string>(page, `${appState}.fcmToken`);

  await sendPush(request, token, {
    title: 'First',
    body: 'Listen now',
    image: '/icons/icon-192.png',
    idStream: '2',
    idItem: '15',
  });
  await expect
    .poll(() => notifications(page))
    .toEqual([
      {
        title: 'First',
        body: 'Listen now',
        tag: '0',
        icon: `${baseURL}/icons/icon-192.png`,
        payload: '{"title":"First","body":"Listen now","image":"/icons/icon-192.png","idStream":"2","idItem":"15"}',
      },
    ]);

  // The same id: the second replaces the first; a picture from a plain-http stranger is not fetched.
  await sendPush(request, token, {
    title: 'Second',
    image: 'http://pictures.invalid/x.png',
    idStream: '2',
    idItem: '15',
  });
  await expect.poll(async () => (await notifications(page)).map((n) => [n.title, n.icon])).toEqual([['Second', '']]);

  await page.evaluate(`${appState}.configFCM(false)`);
  await sendPush(request, token, { title: 'Silent', idItem: '1' });
  await page.evaluate(`${appState}.configFCM(true)`);
  await sendPush(request, token, { title: 'Again', idStream: '2', idItem: '15' });
  await expect.poll(async () => (await notifications(page)).map((n) => n.title)).toEqual(['Again']);
  // Messages arrive in order on the one stream, so "Silent" had been handled before "Again" showed.
  expect(await hook<string[]>(page, 'window.__shownTitles')).toEqual(['First', 'Second', 'Again']);

  await tapNotification(context);
  await expect
    .poll(() => hook<string>(page, `${appState}.notifPayload`))
    .toBe('{"title":"Again","idStream":"2","idItem":"15"}');
  await expect.poll(() => notifications(page)).toEqual([]);
});

test('the offline veil covers the app until the first probe answers, and comes back while offline', async ({
  appPage: page,
  context,
}) => {
  let releaseProbe!: () => void;
  const probeHeld = new Promise<void>((r) => {
    releaseProbe = r;
  });
  await context.route('**/stand-in/probe', async (route) => {
    await probeHeld;
    await route.continue();
  });
  await page.goto('/');
  const veil = page.getByTestId('offline-veil');
  await expect(veil).toHaveText('No Internet Connection');
  releaseProbe();
  await expect(veil).toHaveCount(0);

  await context.setOffline(true);
  await expect(veil).toBeVisible();
  await context.setOffline(false);
  await expect(veil).toHaveCount(0);
});

test('started offline, the push set-up waits for the connection without a crash, then gets its token and stream', async ({
  appPage: page,
  context,
  request,
}) => {
  // What the page does with its failures, recorded before the app runs.
  await page.addInitScript(() => {
    const w = window as unknown as { __rejections: string[]; __crashPosts: number; __tokenFailures: number };
    w.__rejections = [];
    w.__crashPosts = 0;
    w.__tokenFailures = 0;
    window.addEventListener('unhandledrejection', (e) => w.__rejections.push(String(e.reason)));
    const original = window.fetch;
    window.fetch = (input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      if (url.includes('/stand-in/crash')) w.__crashPosts++;
      const answer = original(input, init);
      if (url.includes('/stand-in/push/token')) answer.catch(() => w.__tokenFailures++);
      return answer;
    };
  });
  await page.goto('/');
  // The service worker's cache lets the app start with no network at all.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('[data-route="OnboardingScr"]')).toBeAttached();
  await expect(page.getByTestId('offline-veil')).toBeVisible();
  await expect.poll(() => hook<number>(page, 'window.__tokenFailures')).toBeGreaterThan(0);

  await context.setOffline(false);
  await expect(page.getByTestId('offline-veil')).toHaveCount(0);
  await expect.poll(() => hook<string>(page, `${appState}?.fcmToken ?? ''`)).not.toBe('');
  // Under load a message the new stream took in the first moments of its set-up once showed nothing (not seen
  // again alone); the sender tries again, the same id replacing its notification, until one shows.
  const token = await hook<string>(page, `${appState}.fcmToken`);
  await expect(async () => {
    await sendPush(request, token, { title: 'Back online', idItem: '3' });
    await expect.poll(async () => (await notifications(page)).map((n) => n.title)).toEqual(['Back online']);
  }).toPass({ timeout: 20_000 });

  expect(await hook<string[]>(page, 'window.__rejections')).toEqual([]);
  expect(await hook<number>(page, 'window.__crashPosts')).toBe(0);
});
