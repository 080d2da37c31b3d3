import {
  Activity,
  type AnimationEvent,
  type CSSProperties,
  type ReactNode,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { createPortal } from 'react-dom';
import { unstable_forceFrameRate } from 'scheduler';
import { type Chunk, lazy } from './chunks';
import { ErrorBoundary } from './error_boundary';
import { reportToolkitError } from './errors';
import { type GlobalKey, useGlobalKey } from './keys';
import type { ModalLayerHost } from './modal_layer';
import { useRouteFocus } from './route_focus';
import { flushAfterFrame } from './timing';

export type RouteKind = 'page' | 'dialog' | 'popup';

// Dialogs and popups are the UI library's modals, whose code comes with the first of them: no first screen has one.
const Modal = lazy(() => import('@mui/material/Modal'));

/** The code every dialog and popup needs besides its own. */
export const dialogChunk: Chunk = Modal.chunk;

/** In once every one of the chunks is. */
function allOf(chunks: Chunk[]): Chunk {
  return {
    get loaded() {
      return chunks.every((c) => c.loaded);
    },
    load: () => Promise.all(chunks.map((c) => c.load())).then(() => undefined),
  };
}
export type TransitionType = 'none' | 'fade' | 'slideLeftToRight' | 'slideRightToLeft';

export interface Transition {
  readonly type: TransitionType;
  readonly durationMs: number;
}

export const Transitions = {
  none: { type: 'none', durationMs: 0 } as Transition,
  fade: (durationMs: number): Transition => ({ type: 'fade', durationMs }),
  slideLeftToRight: (durationMs: number): Transition => ({ type: 'slideLeftToRight', durationMs }),
  slideRightToLeft: (durationMs: number): Transition => ({ type: 'slideRightToLeft', durationMs }),
};

export interface RouteSpec {
  readonly name?: string;
  readonly kind?: RouteKind;
  readonly transition?: Transition;
  /** Built once, when the route is pushed. */
  readonly element: ReactNode;
  /** Dialogs and popups: a tap outside dismisses them. */
  readonly barrierDismissible?: boolean;
  /** The code the element needs: the page is drawn, and starts its entrance, once it is in. */
  readonly chunk?: Chunk;
}

let nextRouteId = 0;

export class Route {
  readonly id = nextRouteId++;
  readonly name: string | undefined;
  readonly kind: RouteKind;
  readonly transition: Transition;
  readonly element: ReactNode;
  readonly barrierDismissible: boolean;
  readonly chunk: Chunk | undefined;
  private resolveResult!: (value: unknown) => void;
  readonly popped: Promise<unknown>;

  constructor(spec: RouteSpec) {
    this.name = spec.name;
    this.kind = spec.kind ?? 'page';
    this.transition = spec.transition ?? Transitions.none;
    this.element = spec.element;
    this.barrierDismissible = spec.barrierDismissible ?? true;
    this.chunk = this.kind === 'page' ? spec.chunk : allOf(spec.chunk ? [dialogChunk, spec.chunk] : [dialogChunk]);
    this.popped = new Promise((resolve) => {
      this.resolveResult = resolve;
    });
  }

  complete(result: unknown): void {
    this.resolveResult(result);
  }

  toString(): string {
    return `Route(${this.name ?? 'unnamed'}, ${this.kind})`;
  }
}

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
  didReplace?(args: { newRoute: Route | null; oldRoute: Route | null }): void;
}

/** Asked before the back key pops a route; answering false keeps the route. */
export type WillPopHandler = () => Promise<boolean> | boolean;

/** Asked before the navigator when the back key is pressed; answering true means it has handled the back. */
export type BackHandler = () => Promise<boolean> | boolean;

let transitionScale: number | undefined;

export const toolkitSettings = {
  /** Multiplies every transition; 0 in browser tests that set it. */
  get transitionScale(): number {
    transitionScale ??= readTransitionScale();
    return transitionScale;
  },
  set transitionScale(scale: number) {
    transitionScale = scale;
  },
};

// A page's first look at its storage takes milliseconds: taken in a task of its own, not in the main script's
// evaluation, and still before the first transition needs it.
setTimeout(() => toolkitSettings.transitionScale, 0);

function readTransitionScale(): number {
  try {
    const raw = typeof localStorage === 'undefined' ? null : localStorage.getItem('toolkit.transitionScale');
    const n = raw === null ? 1 : Number(raw);
    return Number.isFinite(n) && n >= 0 ? n : 1;
  } catch {
    return 1;
  }
}

/**
 * While a page is built ahead, React's idle work runs in slices of 20 ms instead of 5: the build has only the wait
 * before its push, and the gaps between short slices left a third of that wait unused. A slice still stays well
 * under a long task's 50 ms. (Slices of 10 ms, which would stay under it even on a CPU four times slower than the
 * one they are timed on, left the build unfinished at the push more often on a phone-speed CPU.)
 */
export const buildSliceMs = 20;

/** Sets the length of React's idle slices, or the default again; tests watch it. */
export const idleSlices = {
  set(ms: number | null): void {
    unstable_forceFrameRate(ms === null ? 0 : 1000 / ms);
  },
};

function buildingAhead(on: boolean): void {
  idleSlices.set(on ? buildSliceMs : null);
}

/** How long after its nominal end an entrance counts as ended when its view never said so. */
export const entranceGraceMs = 250;

/**
 * How a route is drawn: live, held under the route entering over it, playing its exit, or built ahead of its push
 * and not yet shown.
 */
export type DrawnAs = 'live' | 'held' | 'exiting' | 'prepared';

/** The navigator's state: a stack of routes with observers. */
export class NavigatorController {
  private _routes: Route[] = [];
  /** Popped routes playing their exit animation on top. */
  private _exiting: Route[] = [];
  /** Replaced or removed routes, still drawn under the route that took their place until its entrance ends. */
  private _held: Array<{ route: Route; by: Route }> = [];
  private readonly _entering = new Set<Route>();
  private readonly listeners = new Set<(gently: boolean) => void>();
  private version = 0;
  /** Counts the pushes that only show a page built ahead; a view draws those without blocking. */
  private gentleVersion = 0;
  /** Views that draw the gentle changes (and say when they have). */
  private gentleViews = 0;
  private readonly willPop = new Map<Route, WillPopHandler>();
  private readonly backHandlers: BackHandler[] = [];
  /** Routes in the stack whose chunk is still on its way; they are drawn once it is in. */
  private readonly _waiting = new Set<Route>();
  /** Pages built ahead of their push, by the route description that will push them. */
  private readonly _prepared = new Map<RouteSpec, Route>();
  /** Pages built ahead whose push is being made. */
  private readonly wasPrepared = new WeakSet<Route>();

  constructor(
    home: RouteSpec,
    private readonly observers: readonly NavigatorObserver[] = [],
  ) {
    const route = new Route({ name: '/', ...home });
    this._routes.push(route);
    this.each((o) => o.didPush?.(route, null));
  }

  get routes(): readonly Route[] {
    return this._routes;
  }

  /**
   * Whether the live route below a route must stay on screen: the route is still on its way in (its chunk or its
   * entrance), and it did not take the place of a route that is held under it instead.
   */
  showsRouteBelow(route: Route): boolean {
    return (this._waiting.has(route) || this._entering.has(route)) && !this._held.some((h) => h.by === route);
  }

  /** Live, held and leaving routes in drawing order: a held route under the route over it, a popped one on top. */
  get drawn(): ReadonlyArray<{ route: Route; as: DrawnAs }> {
    const out: Array<{ route: Route; as: DrawnAs }> = [];
    const heldUnder = (by: Route): void => {
      for (const h of this._held) {
        if (h.by !== by) continue;
        heldUnder(h.route);
        out.push({ route: h.route, as: 'held' });
      }
    };
    for (const route of this._routes) {
      heldUnder(route);
      out.push({ route, as: 'live' });
    }
    for (const route of this._exiting) out.push({ route, as: 'exiting' });
    for (const route of this._prepared.values()) {
      if (!route.chunk || route.chunk.loaded) out.push({ route, as: 'prepared' });
    }
    return out;
  }

  /**
   * Builds a page ahead of its push, unseen and with its effects held back (its creation step runs only once it is
   * pushed): pushing the same route description later only has to show what is already built. The building is
   * done in idle slices, so it blocks nothing meanwhile. A page whose chunk is still on its way is built once it is
   * in.
   */
  prepare(spec: RouteSpec): void {
    if ((spec.kind ?? 'page') !== 'page' || this._prepared.has(spec)) return;
    const route = new Route(spec);
    this._prepared.set(spec, route);
    buildingAhead(true);
    const chunk = route.chunk;
    if (chunk && !chunk.loaded) {
      void chunk
        .load()
        .catch(() => {})
        .then(() => {
          if (this._prepared.get(spec) === route) this.changed();
        });
      return;
    }
    this.changed();
  }

  /** Drops a page built ahead that will not be pushed after all. */
  discard(spec: RouteSpec): void {
    if (!this._prepared.has(spec)) return;
    this.routeFor(spec);
    this.changed();
    this.settleSlices();
  }

  /** Pages being built ahead of their push, drawn once their chunk is in. */
  get prepared(): readonly Route[] {
    return [...this._prepared.values()];
  }

  /** The route a description pushes: the one built ahead for it, or a new one. */
  private routeFor(spec: RouteSpec): Route {
    const prepared = this._prepared.get(spec);
    if (!prepared) return new Route(spec);
    this._prepared.delete(spec);
    this.wasPrepared.add(prepared);
    return prepared;
  }

  /** Longer slices while anything is still to build, or to show. */
  private settleSlices(): void {
    if (this._prepared.size === 0) buildingAhead(false);
  }

  /**
   * A push is made: one that shows a page built ahead is drawn in slices by the view (whatever of the page is not
   * built yet is built then, without one long task), and the slices stay long until it is drawn.
   */
  private pushed(route: Route): void {
    if (route.chunk?.loaded !== false && this.gentleViews > 0 && this.wasPrepared.delete(route)) {
      this.gentleVersion++;
      for (const l of [...this.listeners]) l(true);
      return;
    }
    this.wasPrepared.delete(route);
    this.changed();
    this.settleSlices();
  }

  readonly getGentleVersion = (): number => this.gentleVersion;

  /** A view that draws gentle changes; it calls `drawnGently` after each such commit. Returns the removal. */
  drawsGently(): () => void {
    this.gentleViews++;
    return () => {
      this.gentleViews--;
    };
  }

  drawnGently(): void {
    this.settleSlices();
  }

  get top(): Route | null {
    return this._routes[this._routes.length - 1] ?? null;
  }

  readonly subscribe = (l: (gently: boolean) => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  readonly getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l(false);
  }

  private each(fn: (o: NavigatorObserver) => void): void {
    for (const o of this.observers) fn(o);
  }

  /** Whether a route waits for its chunk before it is drawn. */
  isWaiting(route: Route): boolean {
    return this._waiting.has(route);
  }

  push<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    const route = this.routeFor(spec);
    const previous = this.top;
    this._routes.push(route);
    this.enter(route);
    this.each((o) => o.didPush?.(route, previous));
    this.pushed(route);
    return route.popped as Promise<T | undefined>;
  }

  pushReplacement<T = unknown>(spec: RouteSpec, result?: unknown): Promise<T | undefined> {
    const route = this.routeFor(spec);
    const old = this.top;
    const oldShown = old !== null && this.shown(old);
    if (old) {
      this._routes[this._routes.length - 1] = route;
      this.leave(old, result);
    } else {
      this._routes.push(route);
    }
    this.enter(route);
    if (old && oldShown) this.hold(old, route);
    this.each((o) => o.didReplace?.({ newRoute: route, oldRoute: old }));
    this.pushed(route);
    return route.popped as Promise<T | undefined>;
  }

  /** Pushes, then removes the routes below until one satisfies the predicate. */
  pushAndRemoveUntil<T = unknown>(spec: RouteSpec, predicate: (route: Route) => boolean): Promise<T | undefined> {
    const route = this.routeFor(spec);
    const previous = this.top;
    this._routes.push(route);
    this.enter(route);
    this.each((o) => o.didPush?.(route, previous));
    let i = this._routes.length - 2;
    let holding = false;
    while (i >= 0 && !predicate(this._routes[i])) {
      const removed = this._routes[i];
      const wasShown = this.shown(removed);
      this._routes.splice(i, 1);
      this.leave(removed, undefined);
      // The page that was on screen stays there under the new route until it has come in.
      if (!holding && wasShown) holding = this.hold(removed, route);
      const below = this._routes[i - 1] ?? null;
      this.each((o) => o.didRemove?.(removed, below));
      i--;
    }
    this.pushed(route);
    return route.popped as Promise<T | undefined>;
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  /** Never removes the last route: an empty stack would leave nothing on screen. */
  pop(result?: unknown): void {
    if (this._routes.length <= 1) return;
    const route = this._routes.pop()!;
    // A page never drawn (its chunk still on its way) has nothing to play out.
    const drawn = !this._waiting.has(route);
    this.leave(route, result);
    const ms = route.transition.durationMs * toolkitSettings.transitionScale;
    if (drawn && ms > 0) {
      this._exiting.push(route);
      setTimeout(() => {
        this._exiting = this._exiting.filter((r) => r !== route);
        this.changed();
      }, ms);
    }
    const previous = this.top;
    this.each((o) => o.didPop?.(route, previous));
    this.changed();
  }

  /** The back key: asks the top route, then pops it when the stack allows. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    const handler = this.willPop.get(top);
    if (handler && !(await handler())) return true;
    if (!this.canPop()) return false;
    if (this.top !== top) return true;
    this.pop(result);
    return true;
  }

  /**
   * Claims the back key ahead of the routes. Handlers are asked newest first; the first to answer true ends the
   * back. Returns the removal.
   */
  addBackHandler(handler: BackHandler): () => void {
    const entry: BackHandler = () => handler();
    this.backHandlers.push(entry);
    return () => {
      const i = this.backHandlers.indexOf(entry);
      if (i >= 0) this.backHandlers.splice(i, 1);
    };
  }

  /** The back key (and the browser's back button): the back handlers first, then `maybePop`. */
  async handleBack(): Promise<boolean> {
    for (const handler of [...this.backHandlers].reverse()) {
      if (!this.backHandlers.includes(handler)) continue;
      try {
        if (await handler()) return true;
      } catch (error) {
        // A failing handler must not swallow the back key: the next one (or the routes) still gets it.
        reportToolkitError(error, 'widgets library', 'while a back handler ran');
      }
    }
    return this.maybePop();
  }

  popUntil(predicate: (route: Route) => boolean): void {
    while (this._routes.length > 1 && !predicate(this.top!)) this.pop();
  }

  setWillPop(route: Route, handler: WillPopHandler | null): void {
    if (handler) this.willPop.set(route, handler);
    else this.willPop.delete(route);
  }

  /** A route left the stack: its result is given, and what it held under it goes with it. */
  private leave(route: Route, result: unknown): void {
    this.willPop.delete(route);
    route.complete(result);
    this._waiting.delete(route);
    this._entering.delete(route);
    this.release(route);
  }

  /** A page that is drawn: one still waiting for its chunk shows nothing, and a dialog would cover the new route. */
  private shown(route: Route): boolean {
    return route.kind === 'page' && !this._waiting.has(route);
  }

  private hold(route: Route, by: Route): boolean {
    if (!this._waiting.has(by) && !this._entering.has(by)) return false;
    this._held.push({ route, by });
    return true;
  }

  private release(by: Route): void {
    const released = this._held.filter((h) => h.by === by);
    if (released.length === 0) return;
    this._held = this._held.filter((h) => h.by !== by);
    for (const h of released) this.release(h.route);
  }

  /**
   * The route below stays on screen until the entering route is in: first its chunk, then its transition. The
   * view says when its animation ends (it starts a frame or so after it mounts); the timer covers a view whose
   * animation never runs.
   */
  private enter(route: Route): void {
    const chunk = route.chunk;
    if (chunk && !chunk.loaded) {
      this._waiting.add(route);
      // A chunk that fails still lets its page in: the page then shows the failure, as any page that fails.
      void chunk
        .load()
        .catch(() => {})
        .then(() => {
          if (!this._waiting.delete(route)) return;
          this.startEntrance(route);
          this.changed();
        });
      return;
    }
    this.startEntrance(route);
  }

  private startEntrance(route: Route): void {
    const ms = route.transition.durationMs * toolkitSettings.transitionScale;
    if (ms <= 0) {
      this.release(route);
      return;
    }
    this._entering.add(route);
    setTimeout(() => this.entered(route), ms + entranceGraceMs);
  }

  /** A route's entrance has ended: what it covers can go. */
  entered(route: Route): void {
    if (!this._entering.delete(route)) return;
    this.release(route);
    this.changed();
  }
}

// A fade starts just above nothing: the browser never counts what it first painted fully transparent as the page's
// largest paint, even once it shows, so a first screen fading in would otherwise report none.
const keyframes = `
@keyframes tk-fade-in { from { opacity: 0.01 } to { opacity: 1 } }
@keyframes tk-fade-out { from { opacity: 1 } to { opacity: 0 } }
@keyframes tk-slide-ltr-in { from { transform: translateX(-100%) } to { transform: none } }
@keyframes tk-slide-ltr-out { from { transform: none } to { transform: translateX(-100%) } }
@keyframes tk-slide-rtl-in { from { transform: translateX(100%) } to { transform: none } }
@keyframes tk-slide-rtl-out { from { transform: none } to { transform: translateX(100%) } }
`;

function animationFor(t: Transition, as: DrawnAs | 'waiting'): string | undefined {
  const ms = t.durationMs * toolkitSettings.transitionScale;
  // A held route stands still under the route coming in over it; a waiting or prepared one has not started.
  if (t.type === 'none' || ms <= 0 || as === 'held' || as === 'waiting' || as === 'prepared') return undefined;
  const name = { fade: 'tk-fade', slideLeftToRight: 'tk-slide-ltr', slideRightToLeft: 'tk-slide-rtl' }[t.type];
  return `${name}-${as === 'exiting' ? 'out' : 'in'} ${ms}ms ease-out both`;
}

const layer: CSSProperties = { position: 'absolute', inset: 0 };

function RouteView({ route, hidden, inert, as, onTop, controller }: DrawnView & { controller: NavigatorController }) {
  const animation = animationFor(route.transition, as);
  const pageRef = useRef<HTMLDivElement>(null);
  useRouteFocus(pageRef, onTop);
  const style: CSSProperties = { ...layer, animation, visibility: hidden ? 'hidden' : undefined };
  const onAnimationEnd = (e: AnimationEvent<HTMLDivElement>) => {
    if (as === 'live' && e.target === e.currentTarget) controller.entered(route);
  };
  const content =
    as === 'waiting' ? null : <ErrorBoundary label={`route ${route.name ?? route.id}`}>{route.element}</ErrorBoundary>;
  if (route.kind === 'page') {
    // A prepared page is rendered when the page is idle and its effects wait until it is shown; the same tree, then
    // shown, keeps what was built.
    return (
      <div
        ref={pageRef}
        data-route={as === 'prepared' ? undefined : route.name}
        data-route-kind="page"
        style={style}
        inert={inert}
        aria-hidden={hidden}
        onAnimationEnd={onAnimationEnd}
      >
        <Activity mode={as === 'prepared' ? 'hidden' : 'visible'}>{content}</Activity>
      </div>
    );
  }
  // Dialogs and popups are the UI library's modals: the focus stays inside while they are on top, Escape is the
  // back key, and the focus goes back to whatever had it before them once they have left. One still waiting for
  // the modal's code draws nothing; if that code failed to come, the route shows the failure as any route does.
  if (as === 'waiting' && !dialogChunk.loaded) return null;
  const isTop = () => controller.top === route;
  return (
    <ErrorBoundary label={`route ${route.name ?? route.id}`}>
      <Modal
        open
        disableScrollLock
        onClose={(_event, reason) => {
          if (!isTop()) return;
          if (reason === 'escapeKeyDown') void controller.maybePop();
          else if (route.barrierDismissible) controller.pop();
        }}
        slotProps={{
          backdrop: {
            transitionDuration: 0,
            // @ts-expect-error: a data attribute the tests find the barrier by
            'data-barrier': true,
            style: { backgroundColor: route.kind === 'dialog' ? 'rgba(0,0,0,0.54)' : 'transparent', animation },
          },
        }}
      >
        <div
          data-route={route.name}
          data-route-kind={route.kind}
          style={{ ...style, outline: 'none', pointerEvents: 'none' }}
          inert={inert}
          onAnimationEnd={onAnimationEnd}
        >
          <div style={{ ...layer, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div style={{ pointerEvents: 'auto' }}>{content}</div>
          </div>
        </div>
      </Modal>
    </ErrorBoundary>
  );
}

const noLayer = () => () => {};
const noElement = () => null;

/**
 * Renders the stack: every route stays mounted; those under the top page are inert, and hidden once the top
 * page's entrance has ended. Dialogs and
 * popups are drawn in the modal layer when one is given, so they stand above whatever lies over the pages.
 */
export function Navigator({
  navigatorKey,
  home,
  observers,
  handleBrowserBack = false,
  modalLayer,
}: {
  navigatorKey: GlobalKey<NavigatorController>;
  home: RouteSpec;
  observers?: readonly NavigatorObserver[];
  handleBrowserBack?: boolean;
  modalLayer?: ModalLayerHost;
}) {
  const [controller] = useState(() => new NavigatorController(home, observers));
  useGlobalKey(navigatorKey, controller);
  const version = useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  const gentle = useGentleChanges(controller);
  // biome-ignore lint/correctness/useExhaustiveDependencies: after each commit that drew a gentle change
  useLayoutEffect(() => controller.drawnGently(), [controller, gentle]);
  useBrowserBack(handleBrowserBack ? controller : null);
  // Work a page queued "after the current frame" as it was made (its first requests) runs once the commit that
  // made it is done, as after the root's own commits, rather than a frame later.
  useLayoutEffect(() => flushAfterFrame());
  const modalElement = useSyncExternalStore(
    modalLayer?.subscribe ?? noLayer,
    modalLayer?.getElement ?? noElement,
    modalLayer?.getElement ?? noElement,
  );

  // What a render draws is what the controller was at the last change it takes in: a render for anything else (the
  // parent's) while a gentle change is still being drawn keeps to what is on screen.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the versions say when the controller changed
  const views = useMemo(() => drawnViews(controller), [controller, version, gentle]);
  return (
    <div style={{ ...layer, overflow: 'hidden' }} data-navigator>
      <style>{keyframes}</style>
      {/* One keyed list, so a leaving route keeps its mounted view (and never runs its creation step again). */}
      {views.map((v) => {
        const view = <RouteView key={v.route.id} {...v} controller={controller} />;
        if (v.route.kind === 'page' || !modalLayer) return view;
        // Until the layer is on screen a dialog waits, rather than mount here and move (and build again) later.
        return modalElement ? createPortal(view, modalElement, String(v.route.id)) : null;
      })}
    </div>
  );
}

interface DrawnView {
  route: Route;
  hidden: boolean;
  inert: boolean;
  as: DrawnAs | 'waiting';
  /** The top page, which has the focus. */
  onTop: boolean;
}

/** How each route is drawn, as the controller stands. */
function drawnViews(controller: NavigatorController): DrawnView[] {
  const routes = controller.routes;
  const pages = routes.flatMap((r, i) => (r.kind === 'page' ? [i] : []));
  const topPage = pages[pages.length - 1] ?? 0;
  // The lowest page still on screen: while a page comes in, the page it covers stays visible under it.
  let floor = pages.length - 1;
  while (floor > 0 && controller.showsRouteBelow(routes[pages[floor]])) floor--;
  const lowestShown = pages[floor] ?? 0;
  const hiddenAt = (i: number) => i < lowestShown || (routes[i].kind !== 'page' && i < topPage);
  return controller.drawn.map(({ route, as }) => {
    const i = routes.indexOf(route);
    // Until its code is in, a route keeps its place but draws nothing, so it never enters blank.
    const waiting = controller.isWaiting(route);
    return {
      route,
      hidden: waiting || as === 'prepared' || (as === 'live' && hiddenAt(i)),
      inert: waiting || as !== 'live' || i < routes.length - 1,
      as: waiting ? 'waiting' : as,
      onTop: route.kind === 'page' && as === 'live' && controller.top === route,
    };
  });
}

/**
 * The pushes that show a page built ahead, drawn as a transition: the rest of a page not yet fully built is built in
 * slices, and only the commit that shows it is one piece. Every other change is drawn at once.
 */
function useGentleChanges(controller: NavigatorController): number {
  const [version, setVersion] = useState(controller.getGentleVersion);
  useLayoutEffect(() => {
    const off = controller.subscribe((gently) => {
      if (gently) startTransition(() => setVersion(controller.getGentleVersion()));
    });
    const undraw = controller.drawsGently();
    return () => {
      off();
      undraw();
    };
  }, [controller]);
  return version;
}

/** The browser's back button acts as the phone's back key, through a history sentinel. */
function useBrowserBack(controller: NavigatorController | null): void {
  useEffect(() => {
    if (!controller || typeof window === 'undefined') return;
    let armed = false;
    const arm = () => {
      if (armed) return;
      armed = true;
      window.history.pushState({ navigatorSentinel: true }, '');
    };
    arm();
    const onPop = () => {
      armed = false;
      void controller.handleBack().then((handled) => {
        if (handled) arm();
        else window.history.back();
      });
    };
    // Leaving from the first page of an installed app goes nowhere and uses the sentinel up: arm again once
    // there is a route to pop, or the next back would close the app instead.
    const offChange = controller.subscribe(() => {
      if (controller.canPop()) arm();
    });
    window.addEventListener('popstate', onPop);
    return () => {
      offChange();
      window.removeEventListener('popstate', onPop);
    };
  }, [controller]);
}
