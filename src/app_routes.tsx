/**
 * The routes that models open. Models reach screens only through here; each screen is loaded as a chunk of its
 * own when it is needed.
 */
import { AppStateModel } from './models/app_state_model';
import type { ScreenContext } from './toolkit/model_scope';
import { type RouteSpec, Transitions } from './toolkit/navigator';
import { oneShot } from './toolkit/timing';

type FailurePageModule = typeof import('./screens/something_went_wrong');

let loading: Promise<FailurePageModule> | null = null;

/**
 * The failure page is a chunk of its own, kept out of the start-up code; it is fetched ahead of need because it
 * has to show just when the network has failed.
 */
export function loadFailurePage(): Promise<FailurePageModule> {
  if (!loading) {
    const started = import('./screens/something_went_wrong');
    loading = started;
    started.catch(() => {
      if (loading === started) loading = null;
    });
  }
  return loading;
}

/** 100 ms later the failure page replaces the current route. */
export function scheduleFailurePage(context: ScreenContext): void {
  const page = loadFailurePage();
  oneShot(100, () => {
    void page.then((m) =>
      context.read(AppStateModel).navigatorKey.currentState?.pushReplacement(m.somethingWentWrongRoute()),
    );
  });
}

/**
 * The one place that builds the launch screen's route, so every launch restart pushes the same thing. Until
 * the launch screen is part of the app this shows an empty page.
 */
export function launchScrRoute(): RouteSpec {
  return {
    name: 'LaunchScr',
    kind: 'page',
    transition: Transitions.fade(20),
    element: <div data-testid="launch-scr-placeholder" style={{ position: 'absolute', inset: 0 }} />,
  };
}
