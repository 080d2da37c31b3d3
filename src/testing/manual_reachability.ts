import { vi } from 'vitest';
import { Reachability, setReachability } from '../platform/reachability';

/** The app's watch of the way to the back end, put in place for a test that says when the network is back. */
export function manualReachability() {
  let open: (() => void) | null = null;
  const watch = new Reachability(
    0,
    async () => [{ rawAddress: new Uint8Array([50]) }],
    () =>
      new Promise<void>((resolve) => {
        open = resolve;
      }),
  );
  const lost = vi.spyOn(watch, 'lost');
  setReachability(watch);
  return {
    lost,
    /** The network is back: a watch that runs ends, and its listeners hear it. */
    back: async () => {
      open?.();
      open = null;
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
  };
}
