import { lazy, Suspense, useSyncExternalStore } from 'react';
import { recordStoreState } from './platform/record_store/browser';

export const openElsewhereText = 'Harkpebble is open in another tab. Close it there to use it here.';
export const storageUnavailableText = 'Storage is not available: what you change is kept only for this visit.';

/** Shown instead of the app while another tab holds the record store. */
export function OpenElsewhereNotice() {
  return (
    <div
      role="alert"
      data-testid="open-elsewhere"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 32,
        background: '#222222',
        color: '#FFFFFF',
        fontFamily: 'QuilloraEuclid, sans-serif',
        fontSize: 16,
        lineHeight: 1.5,
        textAlign: 'center',
      }}
    >
      {openElsewhereText}
    </div>
  );
}

const StorageUnavailableSnack = lazy(() => import('./storage_unavailable_snack'));

/** Says so when this visit keeps its records in memory only. */
export function StorageUnavailableNotice() {
  const state = useSyncExternalStore(recordStoreState.subscribe, recordStoreState.get);
  if (state !== 'memory') return null;
  return (
    <Suspense fallback={null}>
      <StorageUnavailableSnack />
    </Suspense>
  );
}
