import { type CSSProperties, type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { ErrorBoundary } from './error_boundary';
import { reportToolkitError } from './errors';
import { type GlobalKey, useGlobalKey } from './keys';
import type { ModalLayerHost } from './modal_layer';

export type RouteKind = 'page' | 'dialog' | 'popup';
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
}

let nextRouteId = 0;

export class Route {
  readonly id = nextRouteId++;
  readonly name: string | undefined;
  readonly kind: RouteKind;
  readonly transition: Transition;
  readonly element: ReactNode;
  readonly barrierDismissible: boolean;
  private resolveResult!: (value: unknown) => void;
  readonly popped: Promise<unknown>;

  constructor(spec: RouteSpec) {
    this.name = spec.name;
    this.kind = spec.kind ?? 'page';
    this.transition = spec.transition ?? Transitions.none;
    this.element = spec.element;
    this.barrierDismissible = spec.barrierDismissible ?? true;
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

export const toolkitSettings = {
  /** Multiplies every transition; 0 in browser tests that set it. */
  transitionScale: readTransitionScale(),
};

function readTransitionScale(): number {
  try {
    const raw = typeof localStorage === 'undefined' ? null : localStorage.getItem('toolkit.transitionScale');
    const n = raw === null ? 1 : Number(raw);
    return Number.isFinite(n) && n >= 0 ? n : 1;
  } catch {
    return 1;
  }
}

/** The navigator's state: a stack of routes with observers. */
export class NavigatorController {
  private _routes: Route[] = [];
  /** Routes playing their exit animation, each with the route that replaced it (null: it was popped). */
  private _exiting: Array<{ route: Route; replacedBy: Route | null }> = [];
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private readonly willPop = new Map<Route, WillPopHandler>();
  private readonly backHandlers: BackHandler[] = [];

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

  get exiting(): readonly Route[] {
    return this._exiting.map((e) => e.route);
  }

  /** Live and leaving routes in drawing order: a replaced route under its replacement, a popped one on top. */
  get drawn(): ReadonlyArray<{ route: Route; leaving: boolean }> {
    // The live route that finally took a leaving route's place, through replacements that are leaving too.
    const liveSuccessor = (e: { replacedBy: Route | null }): Route | null => {
      let r = e.replacedBy;
      while (r && !this._routes.includes(r)) r = this._exiting.find((x) => x.route === r)?.replacedBy ?? null;
      return r;
    };
    const out: Array<{ route: Route; leaving: boolean }> = [];
    for (const route of this._routes) {
      for (const e of this._exiting) if (liveSuccessor(e) === route) out.push({ route: e.route, leaving: true });
      out.push({ route, leaving: false });
    }
    for (const e of this._exiting) if (!liveSuccessor(e)) out.push({ route: e.route, leaving: true });
    return out;
  }

  get top(): Route | null {
    return this._routes[this._routes.length - 1] ?? null;
  }

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  readonly getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  private each(fn: (o: NavigatorObserver) => void): void {
    for (const o of this.observers) fn(o);
  }

  push<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    const route = new Route(spec);
    const previous = this.top;
    this._routes.push(route);
    this.each((o) => o.didPush?.(route, previous));
    this.changed();
    return route.popped as Promise<T | undefined>;
  }

  pushReplacement<T = unknown>(spec: RouteSpec, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    const route = new Route(spec);
    if (old) {
      this._routes[this._routes.length - 1] = route;
      this.retire(old, result, route);
    } else {
      this._routes.push(route);
    }
    this.each((o) => o.didReplace?.({ newRoute: route, oldRoute: old }));
    this.changed();
    return route.popped as Promise<T | undefined>;
  }

  /** Pushes, then removes the routes below until one satisfies the predicate. */
  pushAndRemoveUntil<T = unknown>(spec: RouteSpec, predicate: (route: Route) => boolean): Promise<T | undefined> {
    const route = new Route(spec);
    const previous = this.top;
    this._routes.push(route);
    this.each((o) => o.didPush?.(route, previous));
    let i = this._routes.length - 2;
    while (i >= 0 && !predicate(this._routes[i])) {
      const removed = this._routes[i];
      this._routes.splice(i, 1);
      this.willPop.delete(removed);
      removed.complete(undefined);
      const below = this._routes[i - 1] ?? null;
      this.each((o) => o.didRemove?.(removed, below));
      i--;
    }
    this.changed();
    return route.popped as Promise<T | undefined>;
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  /** Never removes the last route: an empty stack would leave nothing on screen. */
  pop(result?: unknown): void {
    if (this._routes.length <= 1) return;
    const route = this._routes.pop()!;
    this.retire(route, result);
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

  private retire(route: Route, result: unknown, replacedBy: Route | null = null): void {
    this.willPop.delete(route);
    route.complete(result);
    const ms = route.transition.durationMs * toolkitSettings.transitionScale;
    if (ms > 0) {
      this._exiting.push({ route, replacedBy });
      setTimeout(() => {
        this._exiting = this._exiting.filter((e) => e.route !== route);
        this.changed();
      }, ms);
    }
  }
}

const keyframes = `
@keyframes tk-fade-in { from { opacity: 0 } to { opacity: 1 } }
@keyframes tk-fade-out { from { opacity: 1 } to { opacity: 0 } }
@keyframes tk-slide-ltr-in { from { transform: translateX(-100%) } to { transform: none } }
@keyframes tk-slide-ltr-out { from { transform: none } to { transform: translateX(-100%) } }
@keyframes tk-slide-rtl-in { from { transform: translateX(100%) } to { transform: none } }
@keyframes tk-slide-rtl-out { from { transform: none } to { transform: translateX(100%) } }
`;

function animationFor(t: Transition, leaving: boolean): string | undefined {
  const ms = t.durationMs * toolkitSettings.transitionScale;
  if (t.type === 'none' || ms <= 0) return undefined;
  const name = { fade: 'tk-fade', slideLeftToRight: 'tk-slide-ltr', slideRightToLeft: 'tk-slide-rtl' }[t.type];
  return `${name}-${leaving ? 'out' : 'in'} ${ms}ms ease-out both`;
}

const layer: CSSProperties = { position: 'absolute', inset: 0 };

function RouteView({
  route,
  hidden,
  inert,
  leaving,
  controller,
}: {
  route: Route;
  hidden: boolean;
  inert: boolean;
  leaving: boolean;
  controller: NavigatorController;
}) {
  const animation = animationFor(route.transition, leaving);
  const style: CSSProperties = { ...layer, animation, visibility: hidden ? 'hidden' : undefined };
  const content = <ErrorBoundary label={`route ${route.name ?? route.id}`}>{route.element}</ErrorBoundary>;
  if (route.kind === 'page') {
    return (
      <div data-route={route.name} data-route-kind="page" style={style} inert={inert || leaving} aria-hidden={hidden}>
        {content}
      </div>
    );
  }
  return (
    <div data-route={route.name} data-route-kind={route.kind} style={style} inert={inert || leaving}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the modal barrier; the back key dismisses too */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the modal barrier; the back key dismisses too */}
      <div
        data-barrier
        style={{ ...layer, background: route.kind === 'dialog' ? 'rgba(0,0,0,0.54)' : 'transparent' }}
        onClick={() => {
          if (route.barrierDismissible && controller.top === route) controller.pop();
        }}
      />
      <div style={{ ...layer, pointerEvents: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ pointerEvents: 'auto' }}>{content}</div>
      </div>
    </div>
  );
}

const noLayer = () => () => {};
const noElement = () => null;

/**
 * Renders the stack: every route stays mounted; those under the top page are hidden and inert. Dialogs and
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
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  useBrowserBack(handleBrowserBack ? controller : null);
  const modalElement = useSyncExternalStore(
    modalLayer?.subscribe ?? noLayer,
    modalLayer?.getElement ?? noElement,
    modalLayer?.getElement ?? noElement,
  );

  const routes = controller.routes;
  let topPage = 0;
  routes.forEach((r, i) => {
    if (r.kind === 'page') topPage = i;
  });
  return (
    <div style={{ ...layer, overflow: 'hidden' }} data-navigator>
      <style>{keyframes}</style>
      {/* One keyed list, so a leaving route keeps its mounted view (and never runs its creation step again). */}
      {controller.drawn.map(({ route: r, leaving }) => {
        const i = routes.indexOf(r);
        const view = (
          <RouteView
            key={r.id}
            route={r}
            hidden={!leaving && i < topPage}
            inert={leaving || i < routes.length - 1}
            leaving={leaving}
            controller={controller}
          />
        );
        if (r.kind === 'page' || !modalLayer) return view;
        // Until the layer is on screen a dialog waits, rather than mount here and move (and build again) later.
        return modalElement ? createPortal(view, modalElement, String(r.id)) : null;
      })}
    </div>
  );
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
