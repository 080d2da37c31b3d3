import type { Theme } from '@mui/material/styles';
import {
  createContext,
  type ReactNode,
  startTransition,
  useContext,
  useLayoutEffect,
  useReducer,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { BaseModel } from './base_model';
import type { PageFrameState } from './page_frame';

// biome-ignore lint/suspicious/noExplicitAny: constructor parameters differ per model
export type ModelType<T> = abstract new (...args: any[]) => T;

export class ModelNotFoundError extends Error {
  constructor(type: ModelType<unknown>, level: string) {
    super(`No ${type.name} in the model scope above ${level}`);
    this.name = 'ModelNotFoundError';
  }
}

/** What a view, model or service is given to look models up, read the theme and reach the page frame. */
export interface ScreenContext {
  /** Lookup without listening. Throws when no level above holds the type. */
  read<T>(type: ModelType<T>): T;
  maybeRead<T>(type: ModelType<T>): T | undefined;
  readonly theme: Theme | undefined;
  readonly frame: PageFrameState | undefined;
  readonly levelName: string;
  /** False once the view the context belongs to has gone; a context of no view stays true. */
  readonly mounted: boolean;
}

export interface ScopeEntry<T> {
  readonly type: ModelType<T>;
  readonly create: (context: ScreenContext) => T;
  /** Another type the same model is found under: an interface it provides to layers that must not know it. */
  readonly alsoAs?: ModelType<unknown>;
}

export function scopeEntry<T extends I, I = T>(
  type: ModelType<T>,
  create: (context: ScreenContext) => T,
  alsoAs?: ModelType<I>,
): ScopeEntry<T> {
  return { type, create, alsoAs };
}

const emptyContext: ScreenContext = {
  read(type) {
    throw new ModelNotFoundError(type, 'the root');
  },
  maybeRead: () => undefined,
  theme: undefined,
  frame: undefined,
  levelName: 'root',
  mounted: true,
};

/**
 * One level of the model scope: a registry that makes each model at its first lookup and keeps it.
 * Its factories get the context of the level above, which cannot see this level.
 */
export class ScopeLevel {
  private readonly factories = new Map<ModelType<unknown>, ScopeEntry<unknown>>();
  private readonly made = new Map<ModelType<unknown>, unknown>();
  private readonly factoryContext: ScreenContext;

  constructor(
    readonly name: string,
    entries: readonly ScopeEntry<unknown>[],
    readonly parent: ScopeLevel | null,
    factoryTheme?: Theme,
  ) {
    for (const e of entries) {
      this.factories.set(e.type, e);
      if (e.alsoAs) this.factories.set(e.alsoAs, e);
    }
    this.factoryContext = parent ? parent.context({ theme: factoryTheme }) : emptyContext;
  }

  /** Whether a model of this type has been made here. */
  isMade(type: ModelType<unknown>): boolean {
    const entry = this.factories.get(type);
    return entry !== undefined && this.made.has(entry.type);
  }

  holds(type: ModelType<unknown>): boolean {
    return this.factories.has(type);
  }

  find<T>(type: ModelType<T>): T | undefined {
    const entry = this.factories.get(type);
    if (!entry) return this.parent?.find(type);
    // Made once, whichever of its types it is first looked up by.
    if (!this.made.has(entry.type)) this.made.set(entry.type, entry.create(this.factoryContext));
    return this.made.get(entry.type) as T;
  }

  /** The context of a view standing below this level. */
  context(extra: { theme?: Theme; frame?: PageFrameState } = {}): ScreenContext {
    const level = this;
    return {
      read<T>(type: ModelType<T>): T {
        const found = level.find(type);
        if (found === undefined) throw new ModelNotFoundError(type, level.name);
        return found;
      },
      maybeRead: (type) => level.find(type),
      theme: extra.theme,
      frame: extra.frame,
      levelName: level.name,
      mounted: true,
    };
  }
}

/**
 * A view's context: one object for the view's whole life, whose lookups, theme and page frame are always the
 * view's current ones, so work that resumes after an await sees what is on screen now.
 */
class LiveScreenContext implements ScreenContext {
  mounted = true;

  constructor(
    public level: ScopeLevel,
    public theme: Theme | undefined,
    public frame: PageFrameState | undefined,
  ) {}

  read<T>(type: ModelType<T>): T {
    const found = this.level.find(type);
    if (found === undefined) throw new ModelNotFoundError(type, this.level.name);
    return found;
  }

  maybeRead<T>(type: ModelType<T>): T | undefined {
    return this.level.find(type);
  }

  get levelName(): string {
    return this.level.name;
  }
}

const ScopeReactContext = createContext<ScopeLevel | null>(null);
const ThemeReactContext = createContext<Theme | undefined>(undefined);
const FrameReactContext = createContext<PageFrameState | undefined>(undefined);

export function ModelScope({ level, children }: { level: ScopeLevel; children: ReactNode }) {
  return <ScopeReactContext.Provider value={level}>{children}</ScopeReactContext.Provider>;
}

/** Makes a theme visible to screen contexts below (the MUI ThemeProvider is placed beside it). */
export function ContextTheme({ theme, children }: { theme: Theme; children: ReactNode }) {
  return <ThemeReactContext.Provider value={theme}>{children}</ThemeReactContext.Provider>;
}

export function ContextFrame({ frame, children }: { frame: PageFrameState; children: ReactNode }) {
  return <FrameReactContext.Provider value={frame}>{children}</FrameReactContext.Provider>;
}

export function useScopeLevel(): ScopeLevel {
  const level = useContext(ScopeReactContext);
  if (!level) throw new Error('No model scope above this view');
  return level;
}

export function useScreenContext(): ScreenContext {
  const level = useScopeLevel();
  const theme = useContext(ThemeReactContext);
  const frame = useContext(FrameReactContext);
  const live = useRef<LiveScreenContext | null>(null);
  live.current ??= new LiveScreenContext(level, theme, frame);
  const ctx = live.current;
  // Taken at render, so what this render draws and what later work reads agree.
  ctx.level = level;
  ctx.theme = theme;
  ctx.frame = frame;
  useLayoutEffect(() => {
    ctx.mounted = true;
    return () => {
      ctx.mounted = false;
    };
  }, [ctx]);
  return ctx;
}

/** Listening lookup: the view re-renders on every notify of the model. */
export function useModel<T extends BaseModel>(type: ModelType<T>): T {
  const model = useScreenContext().read(type);
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  return model;
}

/**
 * Listening lookup whose re-render runs later, in slices. A notify at the end of an awaited call lets the
 * caller's next steps run first (with `useModel` the re-render comes before them), and what those steps wait
 * for is taken in between the slices.
 */
export function useModelLater<T extends BaseModel>(type: ModelType<T>): T {
  const model = useScreenContext().read(type);
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const drawn = model.getVersion();
  useLayoutEffect(() => {
    const redraw = () => startTransition(bump);
    const off = model.subscribe(redraw);
    // a notify between this render and the subscription
    if (model.getVersion() !== drawn) redraw();
    return off;
  }, [model, drawn]);
  return model;
}

/** Lookup without listening. */
export function useModelRead<T>(type: ModelType<T>): T {
  return useScreenContext().read(type);
}
