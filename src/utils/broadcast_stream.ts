export type StreamListener<T> = (value: T) => void;

/** What listeners see of a broadcast stream. */
export interface Stream<T> {
  listen(listener: StreamListener<T>): () => void;
}

/**
 * A broadcast stream: every listener gets the values sent after it subscribed, nothing is replayed, and each value
 * is delivered in a microtask after `add` has returned, to the listeners present when it was sent.
 */
export class BroadcastStream<T> implements Stream<T> {
  private readonly listeners = new Set<StreamListener<T>>();

  readonly stream: Stream<T> = { listen: (listener) => this.listen(listener) };

  listen(listener: StreamListener<T>): () => void {
    const entry: StreamListener<T> = (value) => listener(value);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  add(value: T): void {
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of targets) if (this.listeners.has(listener)) listener(value);
    });
  }
}
