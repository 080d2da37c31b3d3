import { AppStateModel } from '../models/app_state_model';
import type { ScreenContext } from '../toolkit/model_scope';
import { oneShot } from '../toolkit/timing';

type FailurePageModule = typeof import('./something_went_wrong');

let loading: Promise<FailurePageModule> | null = null;

/**
 * The failure page is a chunk of its own, kept out of the start-up code; it is fetched ahead of need because it
 * has to show just when the network has failed.
 */
export function loadFailurePage(): Promise<FailurePageModule> {
  if (!loading) {
    const started = import('./something_went_wrong');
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
