// The one call of React's scheduler the navigator uses; the package ships no types.
declare module 'scheduler' {
  /** Sets how long concurrent work runs before it yields: 1000 / fps ms; 0 goes back to the default (5 ms). */
  export function unstable_forceFrameRate(fps: number): void;
}
