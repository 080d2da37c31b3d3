import type { AppScreens, RouteCall, RouteName, RouteParams } from '../routes/route_table';
import type { RouteSpec, Transition } from '../toolkit/navigator';

/** Screens that are only their names: a test sees which routes opened, with what, without the screens. */
export class RecordedScreens implements AppScreens {
  readonly opened: RouteCall[] = [];

  /** With `held`, the pages' code never arrives, so what they would cover stays on screen. */
  constructor(private readonly options: { held?: boolean } = {}) {}

  route<N extends RouteName>(name: N, params: RouteParams[N], transition?: Transition): RouteSpec {
    this.opened.push([name, params] as RouteCall);
    const chunk = this.options.held ? { loaded: false, load: () => new Promise<void>(() => {}) } : undefined;
    return { name, kind: 'page', transition, chunk, element: <div data-testid={`screen-${name}`}>{name}</div> };
  }

  /** What each route of that name was opened with, in order. */
  params<N extends RouteName>(name: N): RouteParams[N][] {
    return this.opened.filter(([n]) => n === name).map(([, p]) => p as RouteParams[N]);
  }

  preload = (): Promise<void> => Promise.resolve();
  preloadPlayer = (): Promise<void> => Promise.resolve();
  playerView = (): null => null;
}
