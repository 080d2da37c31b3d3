import { setFrameScheduler } from '../toolkit/timing';

/** Frames in the test's hands: work queued "after the current frame" runs only when the test ends the frame. */
export function manualFrames(): { end: () => void; readonly waiting: boolean } {
  let flush: (() => void) | null = null;
  setFrameScheduler((next) => {
    flush = next;
  });
  return {
    end() {
      const run = flush;
      flush = null;
      run?.();
    },
    get waiting() {
      return flush !== null;
    },
  };
}
