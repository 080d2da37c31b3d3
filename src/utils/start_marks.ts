/** Performance marks of a start, read by the benchmark. */
export const StartMarks = {
  /** The record store answered its first query. */
  storeFirstAnswer: 'record-store-first-answer',
  /** The first screen's text is in the page. */
  firstScreenText: 'first-screen-text',
  /** The first tiles of a catalog grid are in the page. */
  firstGridTiles: 'first-grid-tiles',
} as const;

let firstScreenIn: () => void = () => {};
const firstScreen = new Promise<void>((resolve) => {
  firstScreenIn = resolve;
});

/** Marks the first time only: a start has one of each. */
export function markStart(name: (typeof StartMarks)[keyof typeof StartMarks]): void {
  if (name === StartMarks.firstScreenText) firstScreenIn();
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  if (performance.getEntriesByName(name, 'mark').length === 0) performance.mark(name);
}

/** Resolves once the first screen's text is in the page. */
export function firstScreenShown(): Promise<void> {
  return firstScreen;
}

/**
 * Resolves once the first screen's text is in and the pictures it shows have loaded or failed, or `capMs` after its
 * text at the latest.
 */
export async function firstScreenDrawn(capMs = 5000): Promise<void> {
  await firstScreen;
  const loading = [...document.querySelectorAll('img')]
    .filter((img) => !img.complete)
    .map(
      (img) =>
        new Promise<void>((resolve) => {
          img.addEventListener('load', () => resolve(), { once: true });
          img.addEventListener('error', () => resolve(), { once: true });
        }),
    );
  await Promise.race([Promise.all(loading), new Promise<void>((resolve) => setTimeout(resolve, capMs))]);
}
