import type { NavigatorObserver, Route } from '../toolkit/navigator';
import { FirebaseTracker } from '../tracker/firebase_tracker';
import { debugLog } from './debug_log';

/** Follows the inner navigator's live routes, of every kind, and reports each pop as a backwards step. */
export class NavigationTracker implements NavigatorObserver {
  /** The live routes in the order they were pushed; for diagnostics only. */
  readonly routeStack: Route[] = [];

  didPush(route: Route, previousRoute: Route | null): void {
    this.routeStack.push(route);
    this._log('didPush', route, previousRoute);
  }

  didPop(route: Route, previousRoute: Route | null): void {
    this.removeFirst(route);
    void FirebaseTracker.instance.logNavigationBackwards();
    this._log('didPop', route, previousRoute);
  }

  didRemove(route: Route, previousRoute: Route | null): void {
    this.removeFirst(route);
    this._log('didRemove', route, previousRoute);
  }

  didReplace({ newRoute, oldRoute }: { newRoute: Route | null; oldRoute: Route | null }): void {
    const at = oldRoute ? this.routeStack.indexOf(oldRoute) : -1;
    if (newRoute) {
      // An old route we never saw: the new one is live all the same, so it goes at the end.
      if (at >= 0) this.routeStack[at] = newRoute;
      else this.routeStack.push(newRoute);
    } else if (at >= 0) {
      this.routeStack.splice(at, 1);
    }
    this._log('didReplace', newRoute, oldRoute);
  }

  _log(name: string, route: Route | null, previousRoute: Route | null): void {
    debugLog(`${name} route`, String(route), String(previousRoute));
  }

  private removeFirst(route: Route): void {
    const at = this.routeStack.indexOf(route);
    if (at >= 0) this.routeStack.splice(at, 1);
  }
}
