import { delay } from '../toolkit/timing';
import { debugLog } from '../utils/debug_log';
import { firstScreenShown } from '../utils/start_marks';
import { whenOnline } from './when_online';

/** Longest wait for a first screen (a tab that waits for another, a debug start) before registering anyway. */
const firstScreenWaitMs = 10_000;

/**
 * Registers the service worker, which shows the local notifications; not waited for. It waits for the first
 * screen: a first visit's worker fills its cache with the whole app, which would share a slow network with the
 * files that screen needs.
 */
export function registerServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  Promise.race([firstScreenShown(), delay(firstScreenWaitMs)])
    // Offline, the worker's script cannot be fetched: it registers once the connection is back.
    .then(whenOnline)
    .then(() => import('virtual:pwa-register'))
    .then(({ registerSW }) =>
      registerSW({ immediate: true, onRegisterError: (e) => debugLog('No service worker:', e) }),
    )
    .catch((error) => debugLog('No service worker:', error));
}
