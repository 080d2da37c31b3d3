import { storePoolName } from './protocol';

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

/** False when the device holds no record store yet (a first start); true when it holds one or cannot tell. */
export async function storeOnDevice(): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory();
    await root.getDirectoryHandle(`.${storePoolName}`);
    return true;
  } catch (error) {
    return !(error instanceof DOMException && error.name === 'NotFoundError');
  }
}

// The app's entry imports this before anything else, so where the device holds a store the worker's script loads
// while the rest of the app is evaluated (the browser fetches it only once that evaluation is done anyway); the
// worker fetches the SQL engine at the store's first opening. A first start needs the worker only at that opening,
// after its first screen or at its first write, so its script takes none of that screen's bandwidth.
void storeOnDevice().then((onDevice) => {
  if (onDevice) recordStoreWorker();
});
