import type { RouteSpec } from '../toolkit/navigator';
import { Transitions } from '../toolkit/navigator';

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
