import { type ComponentProps, type ComponentType, type ReactNode, use } from 'react';

/** Code fetched on demand, which the navigator waits for before a route that needs it starts its entrance. */
export interface Chunk {
  readonly loaded: boolean;
  /** Starts the fetch once; after a failure, the next call tries again. */
  load(): Promise<void>;
}

// biome-ignore lint/suspicious/noExplicitAny: any component's props
export type ChunkComponent<T extends ComponentType<any>> = ((props: ComponentProps<T>) => ReactNode) & {
  readonly chunk: Chunk;
};

type Module<T> = { default: T };

/**
 * A component whose code is a chunk of its own, as React's `lazy`; once its chunk is in, it renders at once
 * (React's `lazy` suspends at least once per component, so a page would enter blank for a frame). The factory
 * gives a real promise, or the module itself when it is already in; anything else fails the load, as a fetch
 * that failed, instead of breaking a render.
 */
// biome-ignore lint/suspicious/noExplicitAny: any component's props
export function lazy<T extends ComponentType<any>>(factory: () => Promise<Module<T>> | Module<T>): ChunkComponent<T> {
  let module: Module<T> | null = null;
  let attempt: Promise<Module<T>> | null = null;
  let failed = false;
  const fetched = (): Promise<Module<T>> => {
    const got = factory();
    if (got instanceof Promise) return got;
    if (isModule<T>(got)) {
      module = got;
      return Promise.resolve(got);
    }
    return Promise.reject(new TypeError('a chunk loads from a promise or a module already in'));
  };
  const start = (): Promise<Module<T>> => {
    failed = false;
    const started = fetched().then(
      (m) => {
        module = m;
        return m;
      },
      (error: unknown) => {
        failed = true;
        throw error;
      },
    );
    // Whoever waits for it sees the failure; the rest of the app must not take it for an unhandled one.
    started.catch(() => {});
    attempt = started;
    return started;
  };
  const chunk: Chunk = {
    get loaded() {
      return module !== null;
    },
    // Only a new load tries a failed fetch again: a render that met the failure shows it, and does not refetch.
    load: () => (module ? Promise.resolve() : (attempt && !failed ? attempt : start()).then(() => undefined)),
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module level, as React's lazy
  function Chunked(props: ComponentProps<T>): ReactNode {
    if (!module && !attempt) start();
    const Loaded = (module ?? use(attempt as Promise<Module<T>>)).default;
    return <Loaded {...props} />;
  }
  return Object.assign(Chunked, { chunk });
}

function isModule<T>(value: unknown): value is Module<T> {
  return typeof value === 'object' && value !== null && !('then' in value) && 'default' in value;
}

/** The chunk an element's component waits for, if it is one made by `lazy` above. */
export function chunkOf(element: ReactNode): Chunk | undefined {
  if (element === null || typeof element !== 'object' || !('type' in element)) return undefined;
  const type = element.type as { chunk?: Chunk } | string;
  return typeof type === 'function' ? (type as { chunk?: Chunk }).chunk : undefined;
}
