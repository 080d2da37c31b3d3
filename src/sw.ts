/// <reference lib="webworker" />
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import {
  decideNotificationClick,
  isLaunchQuestion,
  launchAnswer,
  type PendingLaunch,
  type WindowInfo,
} from './platform/notifications/notification_click';

declare const self: ServiceWorkerGlobalScope;

// The Workbox build step puts the list of files to cache in place of `self.__WB_MANIFEST`, so this
// expression must stay written exactly so.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

self.addEventListener('install', () => {
  // Together with `clients.claim()` below, this lets a new worker take over pages already open
  // instead of waiting for them to close.
  void self.skipWaiting();
});
self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

/** The payload of a notification that opened a new window, until that window asks for it. */
let pendingLaunch: PendingLaunch | null = null;

async function openedFromNotification(notification: Notification): Promise<void> {
  // Tapping dismisses the notification.
  notification.close();
  // Windows loaded before this worker took control count too; without them a second window could
  // be opened needlessly.
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const info: WindowInfo[] = windows.map((w) => ({
    id: w.id,
    url: w.url,
    focused: w.focused,
    visibilityState: w.visibilityState,
  }));
  const decision = decideNotificationClick(info, notification.data, self.registration.scope);
  if (decision.action === 'focus') {
    const target = windows.find((w) => w.id === decision.clientId)!;
    target.postMessage(decision.message);
    // A refused focus is ignored, as the message has already been posted.
    await target.focus().catch(() => undefined);
    return;
  }
  // Stored before the window opens, so the payload is there when that window asks.
  pendingLaunch = { payload: decision.payload, at: Date.now() };
  await self.clients.openWindow(decision.url);
}

self.addEventListener('notificationclick', (event) => {
  // The work starts before waitUntil, which refuses events made by a script.
  const work = openedFromNotification(event.notification);
  try {
    event.waitUntil(work);
  } catch {
    void work;
  }
});

self.addEventListener('message', (event) => {
  if (!isLaunchQuestion(event.data) || !event.ports[0]) return;
  event.ports[0].postMessage(launchAnswer(pendingLaunch, Date.now()));
  // Handed out once: a later question finds null.
  pendingLaunch = null;
});
