import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setToolkitErrorHook, type ToolkitError } from './errors';
import { GlobalKey } from './keys';
import { useCreation } from './lifecycle';
import { Navigator, NavigatorController, type NavigatorObserver, type Route, Transitions } from './navigator';

function recorder(): { log: string[]; observer: NavigatorObserver } {
  const log: string[] = [];
  const n = (r: Route | null) => r?.name ?? 'none';
  return {
    log,
    observer: {
      didPush: (r, p) => log.push(`push ${n(r)} over ${n(p)}`),
      didPop: (r, p) => log.push(`pop ${n(r)} to ${n(p)}`),
      didRemove: (r, p) => log.push(`remove ${n(r)} above ${n(p)}`),
      didReplace: ({ newRoute, oldRoute }) => log.push(`replace ${n(oldRoute)} with ${n(newRoute)}`),
    },
  };
}

const page = (name: string) => ({ name, element: <div>{name}</div>, transition: Transitions.fade(20) });

describe('NavigatorController', () => {
  it('removing until "/" after the home was replaced removes every route, each seen in order', () => {
    const { log, observer } = recorder();
    const nav = new NavigatorController({ element: <div /> }, [observer]);
    nav.pushReplacement(page('LaunchScr'));
    nav.pushReplacement(page('CatScr'));
    nav.push(page('SeriesScr'));
    nav.push({ name: 'dialog', kind: 'dialog', element: <div /> });
    log.length = 0;
    nav.pushAndRemoveUntil(page('LaunchScr'), (r) => r.name === '/');
    expect(nav.routes.map((r) => r.name)).toEqual(['LaunchScr']);
    expect(log).toEqual([
      'push LaunchScr over dialog',
      'remove dialog above SeriesScr',
      'remove SeriesScr above CatScr',
      'remove CatScr above none',
    ]);
  });

  it('keeps the home when it still bears "/", and pops report the route that comes back', async () => {
    const { log, observer } = recorder();
    const nav = new NavigatorController({ element: <div /> }, [observer]);
    nav.push(page('A'));
    nav.pushAndRemoveUntil(page('B'), (r) => r.name === '/');
    expect(nav.routes.map((r) => r.name)).toEqual(['/', 'B']);
    const result = nav.push(page('C'));
    nav.pop('done');
    await expect(result).resolves.toBe('done');
    expect(await nav.maybePop()).toBe(true);
    expect(await nav.maybePop()).toBe(false);
    expect(log.filter((l) => l.startsWith('pop'))).toEqual(['pop C to B', 'pop B to /']);
  });

  it('asks the top route before the back key pops it', async () => {
    const nav = new NavigatorController({ element: <div /> });
    nav.push(page('Player'));
    let allow = false;
    nav.setWillPop(nav.top!, () => allow);
    expect(await nav.maybePop()).toBe(true);
    expect(nav.top?.name).toBe('Player');
    allow = true;
    await nav.maybePop();
    expect(nav.top?.name).toBe('/');
  });
});

describe('the back key', () => {
  afterEach(() => setToolkitErrorHook(null));

  it('asks the back handlers newest first, and the routes only when none handled it', async () => {
    const nav = new NavigatorController({ element: <div /> });
    nav.push(page('A'));
    const asked: string[] = [];
    let olderAnswer = false;
    nav.addBackHandler(() => {
      asked.push('older');
      return olderAnswer;
    });
    const removeNewer = nav.addBackHandler(async () => {
      asked.push('newer');
      return false;
    });
    olderAnswer = true;
    expect(await nav.handleBack()).toBe(true);
    expect(asked).toEqual(['newer', 'older']);
    expect(nav.routes.map((r) => r.name)).toEqual(['/', 'A']);
    removeNewer();
    olderAnswer = false;
    asked.length = 0;
    expect(await nav.handleBack()).toBe(true);
    expect(asked).toEqual(['older']);
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('goes on to the next handler when one throws, and reports the error', async () => {
    const reported: ToolkitError[] = [];
    setToolkitErrorHook((e) => reported.push(e));
    const nav = new NavigatorController({ element: <div /> });
    nav.push(page('A'));
    nav.addBackHandler(() => false);
    nav.addBackHandler(() => {
      throw new Error('handler broke');
    });
    expect(await nav.handleBack()).toBe(true);
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
    expect(reported.map((e) => (e.exception as Error).message)).toEqual(['handler broke']);
  });

  it("the browser's back button reaches a back handler before the routes", async () => {
    const key = new GlobalKey<NavigatorController>();
    render(<Navigator navigatorKey={key} home={{ element: <div>home</div> }} handleBrowserBack />);
    act(() => void key.currentState!.push(page('Second')));
    const handler = vi.fn(() => true);
    const remove = key.currentState!.addBackHandler(handler);
    await act(async () => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(key.currentState!.routes.map((r) => r.name)).toEqual(['/', 'Second']);
    remove();
    await act(async () => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(key.currentState!.routes.map((r) => r.name)).toEqual(['/']);
  });

  it.each([
    ['pop', (nav: NavigatorController) => nav.pop('x')],
    ['popUntil a name no route bears', (nav: NavigatorController) => nav.popUntil((r) => r.name === 'none')],
    [
      'pop twice after a replacement',
      (nav: NavigatorController) => {
        nav.pushReplacement(page('B'));
        nav.pop();
        nav.pop();
      },
    ],
  ])('never removes the last route: %s', (_name, leave) => {
    const nav = new NavigatorController({ element: <div /> });
    leave(nav);
    expect(nav.routes).toHaveLength(1);
    expect(nav.top).not.toBeNull();
  });
});

describe('Navigator view', () => {
  it('keeps pages mounted below the top, hidden and inert, and shows dialogs over the top page', () => {
    const key = new GlobalKey<NavigatorController>();
    render(<Navigator navigatorKey={key} home={{ element: <div>home</div> }} />);
    act(() => {
      key.currentState!.push(page('Second'));
      key.currentState!.push({ name: 'Dialog', kind: 'dialog', element: <div>dialog</div> });
    });
    const home = screen.getByText('home').closest('[data-route]')!;
    const second = screen.getByText('Second').closest('[data-route]')!;
    expect(home).toHaveAttribute('aria-hidden', 'true');
    expect(home).toHaveAttribute('inert');
    expect(second).not.toHaveAttribute('aria-hidden', 'true');
    expect(second).toHaveAttribute('inert');
    expect(screen.getByText('dialog')).toBeVisible();
  });
});

const created: string[] = [];
function Made({ name }: { name: string }) {
  useCreation(() => created.push(name));
  return <div>{name}</div>;
}
const made = (name: string) => ({ name, element: <Made name={name} />, transition: Transitions.fade(20) });
const drawnNames = () => [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route'));

describe('leaving routes', () => {
  it.each([
    ['popped: drawn over the route that comes back', (nav: NavigatorController) => nav.pop(), ['/', 'A', 'B']],
    [
      'replaced: drawn under its replacement',
      (nav: NavigatorController) => nav.pushReplacement(made('C')),
      ['/', 'A', 'B', 'C'],
    ],
  ])('keep their mounted view while they animate out when %s', async (_n, leave, order) => {
    created.length = 0;
    const key = new GlobalKey<NavigatorController>();
    render(<Navigator navigatorKey={key} home={{ element: <div>home</div> }} />);
    act(() => {
      key.currentState!.push(made('A'));
      key.currentState!.push(made('B'));
    });
    act(() => {
      leave(key.currentState!);
    });
    expect(drawnNames()).toEqual(order);
    expect(screen.getByText('B').closest('[data-route]')).toHaveAttribute('inert');
    await act(() => new Promise((r) => setTimeout(r, 40)));
    expect(screen.queryByText('B')).toBeNull();
    expect(created.filter((n) => n === 'B')).toEqual(['B']);
  });
});
