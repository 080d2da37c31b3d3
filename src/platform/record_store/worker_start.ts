/**
 * The one record store worker of the run. The app's entry imports this before anything else, so the SQL engine
 * starts loading before the rest of the app's code is even evaluated.
 */
export const recordStoreWorker: Worker | null =
  typeof Worker === 'function'
    ? new Worker(new URL('./record_store.worker.ts', import.meta.url), { type: 'module' })
    : null;
