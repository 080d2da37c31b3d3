import { useLayoutEffect } from 'react';

/** A key whose current state is set by the view it is given to, while that view is mounted. */
export class GlobalKey<T> {
  private static _next = 0;
  readonly id = `key-${GlobalKey._next++}`;
  currentState: T | null = null;
}

/**
 * Binds a key to a view's state for as long as the view is mounted. It is set during the render, so the
 * children's effects already find it, and cleared on unmount (unless another view has taken the key since).
 */
export function useGlobalKey<T>(key: GlobalKey<T> | null | undefined, state: T): void {
  if (key && key.currentState !== state) key.currentState = state;
  useLayoutEffect(() => {
    if (!key) return;
    key.currentState = state;
    return () => {
      if (key.currentState === state) key.currentState = null;
    };
  }, [key, state]);
}
