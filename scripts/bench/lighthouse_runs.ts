// Several Lighthouse runs of one screen brought down to the one to print: the median run of those that measured.
import type { Result } from 'lighthouse';
import { computeMedianRun } from 'lighthouse/core/lib/median-run.js';

/** The metrics a run must have measured to count; a run missing one scores 0 and says nothing. */
const metrics = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'interactive',
] as const;

/** Why a run measured nothing usable, or null if it did. */
export function runFailure(lhr: Result): string | null {
  if (lhr.runtimeError) return `${lhr.runtimeError.code}: ${lhr.runtimeError.message}`;
  const missing = metrics.filter((id) => !Number.isFinite(lhr.audits[id]?.numericValue));
  if (missing.length === 0) return null;
  return missing.map((id) => `${id}: ${lhr.audits[id]?.errorMessage ?? 'no value'}`).join('; ');
}

export interface MedianRun {
  /** The run nearest the median first contentful paint and time to interactive, or null if none measured. */
  median: Result | null;
  /** The performance score of each run that measured, in run order. */
  performance: number[];
  /** Each failed run's number (from 1) and why it failed. */
  failures: string[];
}

export function medianRun(runs: Result[]): MedianRun {
  const measured: Result[] = [];
  const failures: string[] = [];
  runs.forEach((lhr, i) => {
    const failure = runFailure(lhr);
    if (failure === null) measured.push(lhr);
    else failures.push(`run ${i + 1}: ${failure}`);
  });
  return {
    median: measured.length > 0 ? computeMedianRun(measured) : null,
    performance: measured.map((r) => Math.round((r.categories.performance?.score ?? 0) * 100)),
    failures,
  };
}
