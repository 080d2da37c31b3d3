/**
 * Browser journeys reach a few objects of the running app through `window.__harkpebble`. Nothing is exposed
 * unless the page was opened with the test flag in its storage, which only the test browser sets.
 */
export function exposeForTests(name: string, value: unknown): void {
  try {
    if (typeof window === 'undefined' || localStorage.getItem('harkpebble.testHooks') !== '1') return;
    const w = window as unknown as { __harkpebble?: Record<string, unknown> };
    w.__harkpebble ??= {};
    w.__harkpebble[name] = value;
  } catch {
    // no storage: no hooks
  }
}
