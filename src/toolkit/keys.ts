/** A key whose current state is set by the view it is given to, while that view is mounted. */
export class GlobalKey<T> {
  private static _next = 0;
  readonly id = `key-${GlobalKey._next++}`;
  currentState: T | null = null;
}
