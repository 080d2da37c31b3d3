// @vitest-environment node
import type { Result } from 'lighthouse';
import { describe, expect, it } from 'vitest';
import { medianRun } from './lighthouse_runs';

/** A run with the given metrics (milliseconds); a metric given as a string is one the run failed with that error. */
function run(score: number | null, values: Record<string, number | string>, runtimeError?: string): Result {
  // Defaults cover all five metrics that `runFailure` checks, so `run(0.92, {})` counts as
  // measured; `values` is spread last so that a case can override one.
  const base: Record<string, number | string> = {
    'first-contentful-paint': 2000,
    'largest-contentful-paint': 3000,
    'total-blocking-time': 100,
    'cumulative-layout-shift': 0,
    interactive: 3000,
    ...values,
  };
  // `NaN` is still a number, so it lands in `numericValue` with no `errorMessage` and is reported
  // as "no value"; a string leaves `numericValue` undefined.
  const audits = Object.fromEntries(
    Object.entries(base).map(([id, v]) => [
      id,
      typeof v === 'number' ? { id, numericValue: v } : { id, score: null, errorMessage: v },
    ]),
  );
  // `runFailure` looks at `runtimeError` first, so a run given one is rejected even though its
  // five metrics are finite.
  return {
    audits,
    categories: { performance: { id: 'performance', score } },
    ...(runtimeError ? { runtimeError: { code: runtimeError, message: 'the page did not load' } } : {}),
  } as unknown as Result;
}

describe('the median of several Lighthouse runs', () => {
  it('is the run nearest the median first paint and time to interactive', () => {
    // The median first paint of 2400, 1900 and 2000 is 2000, and of interactive 3600, 2900 and
    // 3100 is 3100; the third run matches both, though its score is not what picks it.
    const runs = [
      run(0.9, { 'first-contentful-paint': 2400, interactive: 3600 }),
      run(0.93, { 'first-contentful-paint': 1900, interactive: 2900 }),
      run(0.92, { 'first-contentful-paint': 2000, interactive: 3100 }),
    ];
    const { median, performance, failures } = medianRun(runs);
    expect(median).toBe(runs[2]);
    expect(performance).toEqual([90, 93, 92]);
    expect(failures).toEqual([]);
  });

  it.each([
    [
      'an unmeasured largest paint',
      run(0, { 'largest-contentful-paint': 'NO_LCP', interactive: 'NO_LCP' }),
      'largest-contentful-paint: NO_LCP; interactive: NO_LCP',
    ],
    ['a runtime error', run(null, {}, 'NO_FCP'), 'NO_FCP: the page did not load'],
    [
      'a metric missing from the report',
      run(0, { 'total-blocking-time': Number.NaN }),
      'total-blocking-time: no value',
    ],
  ])('leaves out a run with %s and says why', (_, failed, why) => {
    // The failed run goes second, so numbering from 1 gives "run 2", and its score must not appear
    // in `performance`.
    const good = run(0.92, {});
    const { median, performance, failures } = medianRun([good, failed]);
    expect(median).toBe(good);
    expect(performance).toEqual([92]);
    expect(failures).toEqual([`run 2: ${why}`]);
  });

  it('has no median when every run failed', () => {
    const { median, failures } = medianRun([run(0, { 'largest-contentful-paint': 'NO_LCP' })]);
    expect(median).toBeNull();
    expect(failures).toHaveLength(1);
  });
});
