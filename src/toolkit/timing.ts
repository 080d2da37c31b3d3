import { reportToolkitError } from './errors';

/** "After a zero delay": a later turn of the event loop. */
export function zeroDelay(fn: () => void): void {
  setTimeout(fn, 0);
}

/** A one-shot delay; deliberately never cancelled when a view goes away. */
export function oneShot(ms: number, fn: () => void): void {
  setTimeout(fn, ms);
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

type FrameScheduler = (flush: () => void) => void;

const defaultScheduler: FrameScheduler = (flush) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(flush, 0));
  else setTimeout(flush, 0);
};

let scheduler: FrameScheduler = defaultScheduler;
let queue: Array<() => void> = [];
let scheduled = false;

/**
 * "After the current frame": runs after the commit being drawn, or after the next frame when none is.
 * Flushed by the root view after each commit, with a frame-timer fallback.
 */
export function afterFrame(fn: () => void): void {
  queue.push(fn);
  if (!scheduled) {
    scheduled = true;
    scheduler(flushAfterFrame);
  }
}

/** Runs what is queued; a callback that throws is reported and the others still run. */
export function flushAfterFrame(): void {
  scheduled = false;
  const run = queue;
  queue = [];
  for (const fn of run) {
    try {
      fn();
    } catch (error) {
      reportToolkitError(error, 'scheduler library', 'during a callback after the frame');
    }
  }
}

/** Tests take the frame into their own hands. */
export function setFrameScheduler(next: FrameScheduler | null): void {
  scheduler = next ?? defaultScheduler;
  queue = [];
  scheduled = false;
}

export function pendingAfterFrame(): number {
  return queue.length;
}
