import { type APIRequestContext, type BrowserContext, expect, type Page } from '@playwright/test';
import { hook } from './fixtures';

// read before the app's code is in as well
const appState = 'window.__harkpebble?.appStateModel';

/** This device's push token, once the app has one. */
export async function pushToken(page: Page): Promise<string> {
  await expect.poll(() => hook<string>(page, `${appState}?.fcmToken ?? ''`)).not.toBe('');
  return hook<string>(page, `${appState}.fcmToken`);
}

export interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  icon: string;
  payload: unknown;
}

/** The notifications the app's worker shows now. */
export function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications();
    return shown.map((n) => ({ title: n.title, body: n.body, tag: n.tag, icon: n.icon, payload: n.data?.payload }));
  });
}

/**
 * The push stand-in delivers only to open streams, and a page just reloaded may leave a closing one behind: the
 * message is sent again until it shows (a newer one of the same id replaces the older).
 */
export async function pushUntilShown(
  page: Page,
  request: APIRequestContext,
  token: string,
  data: Record<string, string> & { title: string },
): Promise<void> {
  await expect
    .poll(async () => {
      await request.post('/stand-in/push/send', { data: { token, ...data } });
      return (await shownNotifications(page)).map((n) => n.title);
    })
    .toEqual([data.title]);
}

/** A real tap cannot be made headless; the worker's click handler is driven with a made-up event. */
export async function tapNotification(context: BrowserContext): Promise<void> {
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  await worker.evaluate(async () => {
    type WorkerScope = typeof globalThis & {
      registration: ServiceWorkerRegistration;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    };
    const sw = self as unknown as WorkerScope;
    const [notification] = await sw.registration.getNotifications();
    sw.dispatchEvent(new sw.NotificationEvent('notificationclick', { notification }));
  });
}
