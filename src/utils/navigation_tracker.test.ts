/*
 * Drives a navigator and checks which routes NavigationTracker keeps and how many back steps it
 * reports. Before each test new sinks, a new tracker and a navigator starting at '/' are set up,
 * with FirebaseTracker's observer attached beside the tracker. The table cases act through the
 * navigator, so its own calls to the observers are tested too. The last two tests call the
 * tracker's hooks directly, with routes it was never told about.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryAnalytics } from '../platform/analytics/analytics';
import { installMemorySinks } from '../testing/test_scope';
import { NavigatorController, Route, type RouteSpec } from '../toolkit/navigator';
import { FirebaseTracker } from '../tracker/firebase_tracker';
import { NavigationTracker } from './navigation_tracker';

const page = (name: string): RouteSpec => ({ name, element: null });
const dialog = (name: string): RouteSpec => ({ name, kind: 'dialog', element: null });

let analytics: MemoryAnalytics;
let tracker: NavigationTracker;
let nav: NavigatorController;

beforeEach(() => {
  analytics = installMemorySinks().analytics;
  tracker = new NavigationTracker();
  nav = new NavigatorController(page('/'), [tracker, FirebaseTracker.observer]);
});

const names = () => tracker.routeStack.map((r) => r.name);
const backSteps = () =>
  analytics.events('select_content').filter((e) => e.params.item_id === 'navigationBackStep').length;

describe('NavigationTracker', () => {
  it.each<[string, (n: NavigatorController) => void, string[], number]>([
    [
      'a push and a pop',
      (n) => {
        n.push(page('A'));
        n.pop();
      },
      ['/'],
      1,
    ],
    [
      'a dialog shown and dismissed',
      (n) => {
        n.push(dialog('Rate'));
        n.pop();
      },
      ['/'],
      1,
    ],
    ['the first-run routing replacing the home', (n) => n.pushReplacement(page('LaunchScr')), ['LaunchScr'], 0],
    [
      'a replacement keeps the push order; a dialog is a route too',
      (n) => {
        n.push(page('A'));
        // B takes A's slot, index 1, so D lands after it at index 2.
        n.pushReplacement(page('B'));
        n.push(dialog('D'));
      },
      ['/', 'B', 'D'],
      0,
    ],
    [
      'a launch restart: push and removal of every route below',
      (n) => {
        n.push(page('A'));
        n.push(page('B'));
        // The predicate accepts no route, so even '/' goes. Removals are not pops, hence no back
        // steps.
        n.pushAndRemoveUntil(page('LaunchScr'), () => false);
      },
      ['LaunchScr'],
      0,
    ],
    [
      'pops back to the home, one step each',
      (n) => {
        n.push(page('A'));
        n.push(dialog('D'));
        // D is popped first, then A, each reported separately, which makes 2.
        n.popUntil((r) => r.name === '/');
      },
      ['/'],
      2,
    ],
  ])('%s', (_name, steps, expectedNames, expectedBackSteps) => {
    steps(nav);
    expect(names()).toEqual(expectedNames);
    expect(backSteps()).toBe(expectedBackSteps);
  });

  it('leaves the list alone for a pop or removal of a route it never saw', () => {
    // Routes are matched by identity, so indexOf gives -1 here. Without the tracker's check for
    // that, splice(-1, 1) would drop the last route, '/'.
    const stranger = new Route(page('elsewhere'));
    tracker.didPop(stranger, null);
    tracker.didRemove(stranger, null);
    expect(names()).toEqual(['/']);
  });

  it('survives a replacement whose old route it never saw, keeping the rest and the new route', () => {
    const fresh = new Route(page('fresh'));
    expect(() => tracker.didReplace({ newRoute: fresh, oldRoute: new Route(page('unknown')) })).not.toThrow();
    expect(names()).toEqual(['/', 'fresh']);
  });
});
