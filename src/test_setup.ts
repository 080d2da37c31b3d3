import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { setConnectivityPlatform } from './platform/connectivity';
import { setLocalNotificationsClient } from './platform/notifications/local_notifications';
import { FakeNotifications } from './platform/notifications/local_notifications_fake';
import { setPushMessagingClient } from './platform/push/push';
import { FakeMessaging } from './platform/push/push_fake';
import { checkConsoleErrors, recordConsoleError } from './testing/console_errors';
import { dialogChunk } from './toolkit/navigator';

// A wait ends as soon as what it waits for holds; its limit only decides how long a failing one takes. On a
// loaded machine a lazy screen's first compile, or a reply, can take seconds, so neither kind of wait gives up
// after the libraries' default second.
const waitLimitMs = 10000;
configure({ asyncUtilTimeout: waitLimitMs });
const waitFor = vi.waitFor;
vi.waitFor = (callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: waitLimitMs, ...options });

// The app fetches the dialogs' code once its first screen is drawn; tests start from there.
beforeAll(() => dialogChunk.load());

// Views that mount the root screen start push, notifications and the connectivity probe; unit tests keep them
// in memory. The probe never answers, so the connection stays as a test sets it.
beforeEach(() => {
  setPushMessagingClient(new FakeMessaging());
  setLocalNotificationsClient(new FakeNotifications());
  setConnectivityPlatform({ onConnectivityChanged: () => {}, lookup: () => new Promise(() => {}) });
});

// No back end answers at the test page's own origin: a call there fails as offline, at once, instead of
// trying a real connection (and printing its refusal), also from work a test left running. Tests that need
// answers start a local back end.
if (typeof location !== 'undefined') {
  const realFetch = globalThis.fetch;
  const pageOrigin = location.origin;
  globalThis.fetch = (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input), location.href);
    if (url.origin === pageOrigin) return Promise.reject(new TypeError('Failed to fetch: no back end in unit tests'));
    return realFetch(input, init);
  };
}

// React reports a recoverable render error, and warns of a misuse, only through console.error: any such line
// fails the test unless the test declared it (testing/console_errors.ts).
console.error = recordConsoleError;

afterEach(() => {
  cleanup();
  checkConsoleErrors();
});
// what a file's last test left running and logged after its end
afterAll(() => checkConsoleErrors());
