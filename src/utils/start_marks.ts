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
