/*
 * Draws two notices about the record store. The first covers the window and needs no model or
 * theme, just the remembered language index; the second follows the store's state and loads its
 * snack when that state is memory.
 */
import { Suspense, useSyncExternalStore } from 'react';
import { recordStoreState } from './platform/record_store/browser';
import { lazy } from './toolkit/chunks';
import { rememberedAppLanguage } from './utils/remembered_language';
import type { TriText } from './utils/tri_text';

/**
 * The position is the app language index: 0 English, 1 Marathi, 2 Hindi. The length also bounds
 * the remembered index, so the order must match the language setting.
 */
export const openElsewhereTexts: TriText = [
  'Harkpebble is open in another tab. Close it there to use it here.',
  'हार्क पेबल दुसऱ्या टॅबमध्ये उघडे आहे. इथे वापरण्यासाठी ते तिथे बंद करा.',
  'हार्क पेबल दूसरे टैब में खुला है। यहाँ इस्तेमाल करने के लिए उसे वहाँ बंद करें।',
];

/** Shown instead of the app while another tab holds the record store, in the language last chosen here. */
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
      {openElsewhereTexts[rememberedAppLanguage(openElsewhereTexts.length)]}
    </div>
  );
}

const StorageUnavailableSnack = lazy(() => import('./storage_unavailable_snack'));

/** Says so when this visit keeps its records in memory only. */
export function StorageUnavailableNotice() {
  // The subscription redraws the notice when the state changes after the first draw, and the
  // snack's chunk is not requested before then.
  const state = useSyncExternalStore(recordStoreState.subscribe, recordStoreState.get);
  if (state !== 'memory') return null;
  return (
    <Suspense fallback={null}>
      <StorageUnavailableSnack />
    </Suspense>
  );
}
