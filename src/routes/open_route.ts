import { AppStateModel } from '../models/app_state_model';
import { PlayerStateModel } from '../models/player_state_model';
import type { ScreenContext } from '../toolkit/model_scope';
import type { Transition } from '../toolkit/navigator';
import { oneShot } from '../toolkit/timing';
import { FirebaseTracker } from '../tracker/firebase_tracker';
import type { RouteName, RouteParams } from './route_table';

export interface OpenOptions {
  /**
   * `push` by default; `replace` takes the top route's place; `clear` leaves the new route alone in the stack
   * (only a route named "/" would stay, and none bears that name once the app has started).
   */
  how?: 'push' | 'replace' | 'clear';
  /** Instead of the one the route enters with. */
  transition?: Transition;
}

type OpenArgs = { [N in RouteName]: [name: N, params: RouteParams[N], options?: OpenOptions] }[RouteName];

/** The route a call names, on the app's navigator, and how to open it; null before the navigator is up. */
function namedRoute(ctx: ScreenContext, [name, params, options = {}]: OpenArgs) {
  const appState = ctx.read(AppStateModel);
  const navigator = appState.navigatorKey.currentState;
  if (!navigator) return null;
  const spec = appState.screens.route(name, params, options.transition);
  const how = options.how ?? 'push';
  const open = (): Promise<unknown> => {
    if (how === 'replace') return navigator.pushReplacement(spec);
    if (how === 'clear') return navigator.pushAndRemoveUntil(spec, (r) => r.name === '/');
    return navigator.push(spec);
  };
  return { navigator, spec, open };
}

/** Opens a route by its name; the result is what the route is popped with. */
export function openRoute(ctx: ScreenContext, ...args: OpenArgs): Promise<unknown> {
  return namedRoute(ctx, args)?.open() ?? Promise.resolve(undefined);
}

/** A route being built ahead: opened later, or dropped when the way leads elsewhere. */
export interface PreparedRoute {
  open(): Promise<unknown>;
  discard(): void;
}

/**
 * Builds a route now, unseen: what waits before it opens is spent building the page, and opening it then only shows
 * it. The page's own steps still run when it opens.
 */
export function prepareRoute(ctx: ScreenContext, ...args: OpenArgs): PreparedRoute {
  const route = namedRoute(ctx, args);
  if (!route) return { open: () => Promise.resolve(undefined), discard: () => {} };
  route.navigator.prepare(route.spec);
  return { open: route.open, discard: () => route.navigator.discard(route.spec) };
}

/**
 * Fetches the player's code ahead, so a tap on play waits for no download and the player is drawn at once, and
 * looks at the first-listen record, so the queue's start waits for no store.
 */
export function preloadPlayer(ctx: ScreenContext): void {
  const appState = ctx.read(AppStateModel);
  appState.screens.preloadPlayer().catch(() => undefined);
  ctx.read(PlayerStateModel).lookAheadFirstConsume(appState.db);
}

/** 100 ms later the failure page replaces the current route, once its code is in (fetched after the first screen, or now). */
export function scheduleFailurePage(ctx: ScreenContext): void {
  const ready = ctx.read(AppStateModel).screens.preload('SomethingWentWrong');
  oneShot(100, () => {
    void ready.then(
      () => openRoute(ctx, 'SomethingWentWrong', undefined, { how: 'replace' }),
      () => undefined,
    );
  });
}

/** The launch restart: logged as a way home, then the launch screen alone, so the launch sequence runs again. */
export function restartAtLaunch(ctx: ScreenContext): void {
  void FirebaseTracker.instance.logNavigationBackwards({ home: true });
  void openRoute(ctx, 'LaunchScr', undefined, { how: 'clear' });
}
