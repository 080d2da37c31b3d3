/** Unit tests run without the PWA plugin; registering the service worker does nothing there. */
export function registerSW(): () => Promise<void> {
  return () => Promise.resolve();
}
