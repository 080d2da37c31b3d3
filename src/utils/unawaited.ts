/**
 * Work started without waiting for it: a failure goes to the page's uncaught-error handling (and from there to
 * the crash reports), as a throw would, rather than being left as a rejection nobody holds.
 */
export function unawaited(work: Promise<unknown>): void {
  work.catch((error: unknown) => {
    if (typeof window === 'undefined') return;
    if (typeof window.reportError === 'function') window.reportError(error);
    else window.dispatchEvent(new ErrorEvent('error', { error, message: String(error) }));
  });
}
