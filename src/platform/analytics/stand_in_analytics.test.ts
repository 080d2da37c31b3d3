// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { idleWaitMs, stalledAfterMs } from '../stand_in';
import { StandInAnalytics, StandInCrashReports } from './stand_in_analytics';

// Runs after a failed test too, so a stubbed fetch or requestIdleCallback does not leak into the
// next one.
afterEach(() => vi.unstubAllGlobals());

// The third column picks the check: undefined expects the call to resolve, a pattern expects a
// rejection whose message matches it.
it.each([
  ['the network fails it: dropped, nothing thrown', () => Promise.reject(new TypeError('Failed to fetch')), undefined],
  ['the collector refuses it: the caller hears so', async () => new Response('', { status: 500 }), /answered 500/],
])('an event %s', async (_case, answer, thrown) => {
  vi.stubGlobal('fetch', vi.fn(answer));
  const sending = new StandInAnalytics().logEvent('btnPlay', { item_id: '7' });
  if (thrown) await expect(sending).rejects.toThrow(thrown);
  else await expect(sending).resolves.toBeUndefined();
});

it('sends a burst of records each in a task of its own, in the order made, and what still waits as the page goes', async () => {
  vi.useFakeTimers();
  try {
    const sent: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        // Analytics bodies carry a name, while a custom crash key carries only key, so the
        // fallback labels both kinds.
        const { seq, name, key } = JSON.parse(String(init.body));
        sent.push(`${seq} ${name ?? key}`);
        return new Response('{}');
      }),
    );
    const analytics = new StandInAnalytics();
    const crashes = new StandInCrashReports();
    void analytics.setUserProperty('language', 'hi');
    crashes.setCustomKey('theme', 'dark');
    void analytics.logEvent('skin', {});
    // Nothing goes out within the calling task, even though three records are already queued.
    expect(sent).toEqual([]);
    // One waits for an idle moment at a time.
    expect(vi.getTimerCount()).toBe(1);
    window.dispatchEvent(new Event('pagehide'));
    // There is no await after pagehide, so the waiting records must be sent synchronously by the
    // event itself. Analytics and crash records come out interleaved as they were made, which
    // shows they share one queue.
    expect(sent.map((s) => s.split(' ')[1])).toEqual(['language', 'theme', 'skin']);
    const seqs = sent.map((s) => Number(s.split(' ')[0]));
    // The comparison is numeric because a default sort orders as text and would put 10 before 9.
    expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
    // Timers left over from before pagehide run now and must not send anything a second time.
    await vi.runAllTimersAsync();
    expect(sent).toHaveLength(3);
  } finally {
    vi.useRealTimers();
  }
});

it('holds records while the page is busy and sends them one at a time, each at an idle moment once the last is answered', async () => {
  const sent: string[] = [];
  const answers: Array<() => void> = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((resolve) => {
          sent.push(JSON.parse(String(init.body)).name);
          // The resolver is kept instead of called, so the test decides when each request is
          // answered.
          answers.push(() => resolve(new Response('{}')));
        }),
    ),
  );
  const idle: Array<{ run: () => void; timeout: number | undefined }> = [];
  vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout?: number }) => {
    // The callback is stored and not run, so the page counts as busy until the test calls it.
    idle.push({ run, timeout: options?.timeout });
    return idle.length;
  });
  const analytics = new StandInAnalytics();
  const first = analytics.logEvent('first', {});
  const second = analytics.logEvent('second', {});
  // Tasks come and go; the page has not been idle yet.
  await new Promise((r) => setTimeout(r, 5));
  expect(sent).toEqual([]);
  // One callback is registered for two records. Its timeout makes the browser run it even if the
  // page never becomes idle.
  expect(idle.map((i) => i.timeout)).toEqual([idleWaitMs]);
  idle.shift()!.run();
  expect(sent).toEqual(['first']);
  // The second waits for the first's answer, then for an idle moment.
  await new Promise((r) => setTimeout(r, 5));
  // While the first request is unanswered, the second record has not even asked for an idle
  // moment.
  expect(idle).toEqual([]);
  answers.shift()!();
  await first;
  // The next idle request is made a few promise steps after the answer, so it is polled for
  // instead of expected at once.
  await vi.waitFor(() => expect(idle).toHaveLength(1));
  expect(sent).toEqual(['first']);
  idle.shift()!.run();
  expect(sent).toEqual(['first', 'second']);
  answers.shift()!();
  await second;
});

it('does not let a request that never answers hold back the records after it', async () => {
  vi.useFakeTimers();
  try {
    const sent: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        sent.push(JSON.parse(String(init.body)).name);
        // This promise never settles, so only a time limit in the sender can release the queue.
        return new Promise<Response>(() => {});
      }),
    );
    const analytics = new StandInAnalytics();
    void analytics.logEvent('stalls', {});
    void analytics.logEvent('after', {});
    await vi.advanceTimersByTimeAsync(idleWaitMs);
    expect(sent).toEqual(['stalls']);
    // The first span lets the sender give up on the stalled request, and the second covers the
    // idle wait of the record behind it.
    await vi.advanceTimersByTimeAsync(stalledAfterMs + idleWaitMs);
    expect(sent).toEqual(['stalls', 'after']);
  } finally {
    // What still waits is sent, so the next test starts with nothing on its way.
    window.dispatchEvent(new Event('pagehide'));
    // This has to come before real timers return, since timers set on the fake clock would not
    // fire afterwards.
    await vi.runOnlyPendingTimersAsync();
    vi.useRealTimers();
  }
});
