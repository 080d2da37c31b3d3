import { storeOnDevice } from './store_on_device';

let started: Worker | null | undefined;

/** The one record store worker of the run, started at the first call; its SQL engine starts loading at once. */
export function recordStoreWorker(): Worker | null {
  if (started === undefined) {
    started =
      typeof Worker === 'function'
        ? new Worker(new URL('./record_store.worker.ts', import.meta.url), { type: 'module' })
        : null;
  }
  return started;
}

// The app's entry imports this before anything else, so the worker's script loads while the rest of the app is
// evaluated; the worker fetches the SQL engine at the store's first opening. A page the service worker serves gets
// that script from its cache. Without one the script comes over the network, and a first start (no store on the
// device) needs the worker only when it opens the store, after its first screen or at its first write: its script
// then takes none of that screen's bandwidth.
if (typeof navigator !== 'undefined' && navigator.serviceWorker?.controller) recordStoreWorker();
else {
  void storeOnDevice().then((onDevice) => {
    if (onDevice) recordStoreWorker();
  });
}
