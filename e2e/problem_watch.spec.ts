/*
 * Provokes problems in a page and checks that a `ProblemWatch` reports them until an expectation
 * covers them. `causes` holds what runs in the page, `seen` the source and text to be reported,
 * and each pair becomes one test. The last test covers console lines that must not count and an
 * expectation that stays unmet.
 */
import { expect, type Problem, ProblemWatch, test } from './fixtures';

// The shared fixture's watch, on a context of its own so that the journey's own watch sees none of this.
const causes = {
  'an uncaught page error': () => {
    // Thrown directly, the error would only reject `page.evaluate`; from a timer nothing catches
    // it, so it surfaces as a page error.
    setTimeout(() => {
      throw new Error('thrown from a timer');
    });
  },
  "React's error logged to the console": () => console.error('Minified React error #520; visit https://react.dev'),
  'an error record reaching the crash collector': async () => {
    const device = localStorage.getItem('stand-in.device') ?? 'problem-watch';
    await fetch('/stand-in/crash', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ device, seq: 1, kind: 'error', error: 'Error: recorded', context: 'a journey' }),
    });
  },
};
/**
 * The keys must equal those of `causes`, as the test looks up `seen[name]`.
 */
const seen: Record<string, [Problem['source'], RegExp]> = {
  'an uncaught page error': ['page error', /thrown from a timer/],
  "React's error logged to the console": ['console', /Minified React error #520/],
  'an error record reaching the crash collector': ['crash record', /Error: recorded a journey/],
};

for (const [name, cause] of Object.entries(causes)) {
  test(`the watch fails a journey on ${name}, unless the journey expects it`, async ({ browser, baseURL }) => {
    const context = await browser.newContext();
    const watch = new ProblemWatch();
    // Attached before the page exists, so that nothing from its start is missed.
    watch.watchContext(context);
    const page = await context.newPage();
    await page.goto('/');
    await page.evaluate(cause);
    const collector = new URL('/stand-in/crash', baseURL).href;
    const [source, pattern] = seen[name];
    await expect
      .poll(async () => {
        // Crash records have to be fetched, so each round of the poll collects again before asking
        // for the verdict.
        await watch.collectCrashRecords(context, collector);
        return watch.verdict().unexpected.map((p) => p.source);
      })
      .toContain(source);
    // the app itself also records an uncaught error to the collector, under the same text
    for (const p of watch.verdict().unexpected) expect(p.text).toMatch(pattern);
    // An expectation added afterwards still counts: the next verdict neither reports the problem
    // nor calls the pattern unmet.
    watch.expect(pattern);
    expect(watch.verdict()).toEqual({ unexpected: [], unmet: [] });
    await context.close();
  });
}

test("the watch lets the browser's own lines for failed fetches pass, and fails on an expectation never met", async ({
  browser,
}) => {
  const context = await browser.newContext();
  const watch = new ProblemWatch();
  watch.watchContext(context);
  const page = await context.newPage();
  await page.goto('/');
  // Listening starts before the fetch, or the console line could pass unseen.
  const refused = page.waitForEvent('console', (m) => m.text().startsWith('Failed to load resource'));
  await page.evaluate(() => fetch('/stand-in/no-such-thing').then((r) => r.status));
  await refused;
  // a service worker registered while offline
  await context.setOffline(true);
  const unfetched = page.waitForEvent('console', (m) => m.text().includes('fetching the script'));
  // Offline the registration rejects; without the catch that would fail `evaluate`.
  await page.evaluate(() => navigator.serviceWorker.register('/offline-worker.js').catch(() => null));
  await unfetched;
  await context.setOffline(false);
  watch.expect(/never happens/);
  expect(watch.verdict()).toEqual({ unexpected: [], unmet: [/never happens/] });
  await context.close();
});
