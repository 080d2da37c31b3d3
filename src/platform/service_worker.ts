import { debugLog } from '../utils/debug_log';

/** Registers the service worker, which shows the local notifications; not waited for. */
export function registerServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  import('virtual:pwa-register')
    .then(({ registerSW }) =>
      registerSW({ immediate: true, onRegisterError: (e) => debugLog('No service worker:', e) }),
    )
    .catch((error) => debugLog('No service worker:', error));
}
