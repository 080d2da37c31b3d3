/*
 * Drives the route stack on two planes: some tests call the controller alone and read its `routes`
 * and observer log, others render the view and read the `data-route` elements it draws. The two
 * may differ for a while, since a route that has left the stack can still be drawn while it is
 * covered or animates out, and one already in the stack can wait for its chunk. Entrances are
 * ended by timers or by animation events fired by hand, and chunks arrive when a test delivers
 * them. Module-level arrays record builds, creation steps and fallbacks, so a test empties those
 * it reads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, Suspense, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { expectConsoleError } from '../testing/console_errors';
import { manualFrames } from '../testing/manual_frames';
import { lazy } from './chunks';
import { setToolkitErrorHook, type ToolkitError } from './errors';
import { GlobalKey } from './keys';
import { useCreation } from './lifecycle';
import {
  buildSliceMs,
  entranceGraceMs,
  idleSlices,
  Navigator,
  NavigatorController,
  type NavigatorObserver,
  type Route,
  type RouteSpec,
  Transitions,
} from './navigator';
import { afterFrame, setFrameScheduler } from './timing';

/**
 * Turns each observer call into one line of text, so a test can compare the order of events as
 * well as their content. A missing neighbour is written as `none`.
 */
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

/**
 * Makes a new description at each call, with a 20 ms fade, short enough for tests that wait in
 * real time.
 */
const page = (name: string) => ({ name, element: <div>{name}</div>, transition: Transitions.fade(20) });

describe('NavigatorController', () => {
  it('removing until "/" after the home was replaced removes every route, each seen in order', () => {
    const { log, observer } = recorder();
    const nav = new NavigatorController({ element: <div /> }, [observer]);
    // This takes away the home and with it the only route named "/", so the predicate used below
    // matches nothing and the removal runs to the bottom of the stack.
    nav.pushReplacement(page('LaunchScr'));
    nav.pushReplacement(page('CatScr'));
    nav.push(page('SeriesScr'));
    nav.push({ name: 'dialog', kind: 'dialog', element: <div /> });
    // Drops the lines of the setup, so the log holds the last navigation alone.
    log.length = 0;
    nav.pushAndRemoveUntil(page('LaunchScr'), (r) => r.name === '/');
    expect(nav.routes.map((r) => r.name)).toEqual(['LaunchScr']);
    // The new route is pushed before anything is removed, so the stack is never empty. The old
    // ones then go from the top down, each reported with the route that was beneath it.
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
    // The promise of a push settles when its route leaves, with the value given to `pop`.
    const result = nav.push(page('C'));
    nav.pop('done');
    await expect(result).resolves.toBe('done');
    expect(await nav.maybePop()).toBe(true);
    // Only the home is left, so there is nothing to pop, and false tells the caller that the back
    // key was not used.
    expect(await nav.maybePop()).toBe(false);
    expect(log.filter((l) => l.startsWith('pop'))).toEqual(['pop C to B', 'pop B to /']);
  });

  it('asks the top route before the back key pops it', async () => {
    const nav = new NavigatorController({ element: <div /> });
    nav.push(page('Player'));
    let allow = false;
    nav.setWillPop(nav.top!, () => allow);
    // True although nothing was popped: the route's refusal counts as handling the key. With
    // false, the caller would take the key for unused.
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
    // Added first and so asked last. Its answer is read from a variable, which lets the test
    // change it between the two presses.
    nav.addBackHandler(() => {
      asked.push('older');
      return olderAnswer;
    });
    // Answers through a promise. The older handler may be asked only once this has resolved to
    // false, so the controller has to await each answer in turn.
    const removeNewer = nav.addBackHandler(async () => {
      asked.push('newer');
      return false;
    });
    olderAnswer = true;
    expect(await nav.handleBack()).toBe(true);
    expect(asked).toEqual(['newer', 'older']);
    // The older handler said true, so the routes were left alone and A is still on top.
    expect(nav.routes.map((r) => r.name)).toEqual(['/', 'A']);
    removeNewer();
    // With the newer handler gone and the older one declining, the second press falls through to
    // the routes and pops A.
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
    // Added last, so it is asked first. Its error counts as not handled: the older handler is
    // asked next, declines, and the key reaches the routes.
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
    // The event only starts the handling, which awaits the handlers' answers. The async `act` lets
    // those promises and the redraw after them finish before anything is checked.
    await act(async () => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(key.currentState!.routes.map((r) => r.name)).toEqual(['/', 'Second']);
    remove();
    await act(async () => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(key.currentState!.routes.map((r) => r.name)).toEqual(['/']);
  });

  // Each case tries to empty the stack in its own way. In the last one the home has been replaced
  // by B, so B is what both pops must leave in place, whatever its name.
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
  it('keeps pages mounted below the top, hidden and inert, and shows dialogs over the top page', async () => {
    const key = new GlobalKey<NavigatorController>();
    render(<Navigator navigatorKey={key} home={{ element: <div>home</div> }} />);
    act(() => {
      key.currentState!.push(page('Second'));
      key.currentState!.push({ name: 'Dialog', kind: 'dialog', element: <div>dialog</div> });
    });
    const home = screen.getByText('home').closest('[data-route]')!;
    const second = screen.getByText('Second').closest('[data-route]')!;
    // The home is hidden only once Second has finished coming in, hence the wait.
    await vi.waitFor(() => expect(home).toHaveAttribute('aria-hidden', 'true'));
    expect(home).toHaveAttribute('inert');
    // A dialog does not hide the page under it: Second stays visible and is merely inert, while
    // the home, covered by a whole page, is both.
    expect(second).not.toHaveAttribute('aria-hidden', 'true');
    expect(second).toHaveAttribute('inert');
    expect(screen.getByText('dialog')).toBeVisible();
  });
});

/** Which routes are drawn, in order, and whether each can be seen. */
const shown = () =>
  [...document.querySelectorAll<HTMLElement>('[data-route]')].map(
    (e) => `${e.dataset.route}${e.style.visibility === 'hidden' ? ' (hidden)' : ''}`,
  );

describe('entrances', () => {
  afterEach(() => vi.useRealTimers());

  const slide = (name: string) => ({
    name,
    element: <div>{name}</div>,
    transition: Transitions.slideRightToLeft(300),
  });

  // Each row gives the drawn routes while B comes in and after it has. For a replacement, A has
  // already left the stack but stays drawn until the end, then disappears instead of being hidden.
  it.each<[string, (nav: NavigatorController) => void, string[], string[]]>([
    ['a push', (nav) => nav.push(slide('B')), ['/ (hidden)', 'A', 'B'], ['/ (hidden)', 'A (hidden)', 'B']],
    ['a replacement', (nav) => nav.pushReplacement(slide('B')), ['/ (hidden)', 'A', 'B'], ['/ (hidden)', 'B']],
    [
      'a push that removes the routes below',
      (nav) => nav.pushAndRemoveUntil(slide('B'), () => false),
      ['A', 'B'],
      ['B'],
    ],
  ])('%s keeps the page it covers on screen until its transition ends', (_name, enter, during, after) => {
    vi.useFakeTimers();
    const key = new GlobalKey<NavigatorController>();
    render(<Navigator navigatorKey={key} home={{ element: <div>home</div> }} />);
    act(() => void key.currentState!.push(page('A')));
    // Lets A's own entrance end by its timer, so the home is already hidden and only B's entrance
    // is under way in what follows.
    act(() => vi.advanceTimersByTime(20 + entranceGraceMs));
    act(() => {
      enter(key.currentState!);
    });
    expect(shown()).toEqual(during);
    // What it covers takes no touches meanwhile.
    expect(document.querySelector('[data-route="A"]')).toHaveAttribute('inert');
    // The full duration has passed, but the fallback timer also waits for `entranceGraceMs`, so
    // the entrance is still open and the events below decide when it ends.
    act(() => vi.advanceTimersByTime(300));
    expect(shown()).toEqual(during);
    // An animation of something inside the page is not the page's entrance.
    fireEvent.animationEnd(screen.getByText('B'));
    expect(shown()).toEqual(during);
    // The same event on the route's own element ends the entrance. The one fired inside the page
    // bubbled up to this element too, so the target has to be told apart.
    fireEvent.animationEnd(document.querySelector('[data-route="B"]')!);
    expect(shown()).toEqual(after);
  });

  it('ends an entrance whose animation never reports by a timer, a little after its duration', () => {
    vi.useFakeTimers();
    const key = new GlobalKey<NavigatorController>();
    render(<Navigator navigatorKey={key} home={{ element: <div>home</div> }} />);
    act(() => void key.currentState!.push(slide('B')));
    // One millisecond short of the duration plus the grace, the home is still visible. The next
    // millisecond hides it, which pins the exact moment.
    act(() => vi.advanceTimersByTime(300 + entranceGraceMs - 1));
    expect(shown()).toEqual(['/', 'B']);
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toEqual(['/ (hidden)', 'B']);
  });
});

/** A chunk the test delivers (or fails) when it chooses. */
function gatedChunk() {
  // Both are set inside the promise's executor, which runs at once, so they are ready before
  // `gatedChunk` returns.
  let deliver!: () => void;
  let fail!: (e: Error) => void;
  const gate = new Promise<{ default: (p: { text: string }) => ReactNode }>((resolve, reject) => {
    deliver = () => resolve({ default: ({ text }) => <div>{text}</div> });
    fail = reject;
  });
  const Screen = lazy(() => gate);
  // The async `act` around each one lets the promise callbacks and the redraw they cause finish,
  // so a test can check the screen straight after awaiting it.
  return { Screen, deliver: () => act(async () => deliver()), fail: (e: Error) => act(async () => fail(e)) };
}

/**
 * Gets a name whenever a Suspense fallback is drawn. Tests expect it to stay empty, which shows
 * that the navigator held the page back rather than drawing it and letting it suspend.
 */
const fallbacks: string[] = [];
function Blank({ name }: { name: string }) {
  fallbacks.push(name);
  return null;
}

describe('routes whose code is a chunk', () => {
  afterEach(() => vi.useRealTimers());

  // Hands the chunk to the route as well as using it in the element, so the navigator can know of
  // the wait before it draws anything.
  const chunkRoute = (name: string, chunk: ReturnType<typeof gatedChunk>) => ({
    name,
    transition: Transitions.fade(20),
    chunk: chunk.Screen.chunk,
    element: (
      <Suspense fallback={<Blank name={name} />}>
        <chunk.Screen text={`${name} content`} />
      </Suspense>
    ),
  });

  it('are in the stack at once, drawn once the chunk is in, the page below staying on screen until then', async () => {
    fallbacks.length = 0;
    vi.useFakeTimers();
    const { log, observer } = recorder();
    const key = new GlobalKey<NavigatorController>();
    render(<Navigator navigatorKey={key} home={{ element: <div>home</div> }} observers={[observer]} />);
    log.length = 0;
    const chunk = gatedChunk();
    const nav = key.currentState!;
    act(() => void nav.push(chunkRoute('Series', chunk)));
    expect(nav.routes.map((r) => r.name)).toEqual(['/', 'Series']);
    expect(log).toEqual(['push Series over /']);
    // Far longer than the 20 ms fade and its grace. The page below must still be on screen, so the
    // entrance time cannot have been counted from the push.
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toEqual(['/', 'Series (hidden)']);
    // The route has its element, which keeps its place in the order, but its content is not
    // rendered yet.
    expect(document.querySelector('[data-route="Series"]')).toBeEmptyDOMElement();
    await chunk.deliver();
    expect(shown()).toEqual(['/', 'Series']);
    expect(screen.getByText('Series content')).toBeInTheDocument();
    expect(fallbacks).toEqual([]);
    // Its entrance starts only now.
    act(() => vi.advanceTimersByTime(20 + entranceGraceMs));
    expect(shown()).toEqual(['/ (hidden)', 'Series']);
    // Loaded once, a route of the same chunk is drawn at once.
    act(() => void nav.push(chunkRoute('Series again', chunk)));
    expect(shown()).toEqual(['/ (hidden)', 'Series', 'Series again']);
    expect(fallbacks).toEqual([]);
  });

  it('a replaced page stays on screen while its replacement waits for its chunk, and a pop takes the waiting page', async () => {
    const key = new GlobalKey<NavigatorController>();
    render(<Navigator navigatorKey={key} home={{ element: <div>home</div> }} />);
    const nav = key.currentState!;
    const chunk = gatedChunk();
    act(() => void nav.pushReplacement(chunkRoute('Series', chunk)));
    // The replaced home is no longer in the stack but stays drawn, as there is nothing else to
    // show. It is inert, so it takes no touches while it waits.
    expect(shown()).toEqual(['/', 'Series (hidden)']);
    expect(document.querySelector('[data-route="/"]')).toHaveAttribute('inert');
    // This chunk is never delivered. The pop has to take the waiting route away without its code,
    // and leave the earlier wait for Series as it was.
    act(() => void nav.push(chunkRoute('Details', gatedChunk())));
    act(() => nav.pop());
    expect(nav.routes.map((r) => r.name)).toEqual(['Series']);
    expect(shown()).toEqual(['/', 'Series (hidden)']);
    await chunk.deliver();
    // The home is still drawn because Series has only now begun to come in; it covers the home
    // from here on.
    expect(shown()).toEqual(['/', 'Series']);
  });

  it('a route replaced before its chunk came is never drawn, and a replaced dialog is not kept over the new page', () => {
    fallbacks.length = 0;
    const key = new GlobalKey<NavigatorController>();
    render(<Navigator navigatorKey={key} home={{ element: <div>home</div> }} />);
    const nav = key.currentState!;
    act(() => void nav.push(chunkRoute('Launch', gatedChunk())));
    act(() => void nav.pushReplacement(page('Failure')));
    // Launch had drawn nothing, so there is no view to keep while Failure comes in, and the home
    // stays as the page beneath.
    expect(shown()).toEqual(['/', 'Failure']);
    act(() => void nav.push({ name: 'Rate', kind: 'dialog', element: <div>rate</div> }));
    act(() => void nav.pushReplacement(page('Thanks')));
    // Rate is gone at once, unlike a replaced page: a dialog kept during the entrance would lie
    // over the page that comes in.
    expect(shown()).toEqual(['/', 'Failure', 'Thanks']);
    expect(fallbacks).toEqual([]);
  });

  it('a chunk that fails still lets its page in, which shows the failure; the next push tries again', async () => {
    const key = new GlobalKey<NavigatorController>();
    render(<Navigator navigatorKey={key} home={{ element: <div>home</div> }} />);
    let calls = 0;
    const Screen = lazy(async () => {
      calls++;
      // Only the first load fails. The second push must call the loader again, so a failed load
      // may not be remembered the way a successful one is.
      if (calls === 1) throw new Error('offline');
      return { default: () => <div>arrived</div> };
    });
    const route = (name: string) => ({ name, chunk: Screen.chunk, element: <Screen /> });
    expectConsoleError(/Error: offline\s+The above error occurred in the <Chunked> component/);
    act(() => void key.currentState!.push(route('First')));
    // The error is shown by the boundary around that one route, marked with the route's name, and
    // the navigator goes on working for the push that follows.
    await vi.waitFor(() => expect(document.querySelector('[data-failed-part="route First"]')).not.toBeNull());
    act(() => void key.currentState!.push(route('Second')));
    expect(await screen.findByText('arrived')).toBeInTheDocument();
    expect(calls).toBe(2);
  });
});

/**
 * One entry for each time a `Made` view is created. A second entry for the same name would mean
 * that the view had been mounted anew and had lost its state.
 */
const created: string[] = [];
function Made({ name }: { name: string }) {
  useCreation(() => created.push(name));
  return <div>{name}</div>;
}
const made = (name: string) => ({ name, element: <Made name={name} />, transition: Transitions.fade(20) });
const drawnNames = () => [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route'));

describe('leaving routes', () => {
  // `order` is the document order, which decides what is painted on top: a popped B stays above A,
  // while a replaced B lies below C.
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
    // The leaving view is still drawn but must take no input, as its route is already out of the
    // stack.
    expect(screen.getByText('B').closest('[data-route]')).toHaveAttribute('inert');
    // A popped route goes when its exit has played; a replaced one once its replacement has come in.
    const replacement = document.querySelector('[data-route="C"]');
    // Only the replacement case has a C. Ending its entrance by hand is what releases B there;
    // after a pop this does nothing.
    if (replacement) fireEvent.animationEnd(replacement);
    // A real wait of 40 ms, twice the length of the 20 ms fade, so the exit is over by the time B
    // is looked for.
    await act(() => new Promise((r) => setTimeout(r, 40)));
    expect(screen.queryByText('B')).toBeNull();
    // B was created once, at its push, so leaving reused the mounted view instead of building it
    // again.
    expect(created.filter((n) => n === 'B')).toEqual(['B']);
  });
});

const built: string[] = [];
/** Counts its builds (a new state) and its creation steps apart. */
function Built({ name }: { name: string }) {
  // A state initialiser runs when the component is first built, so a page thrown away and built
  // again adds a second `build` line.
  useState(() => built.push(`build ${name}`));
  useCreation(() => built.push(`create ${name}`));
  return <div>{name} body</div>;
}

const order: string[] = [];
const parts = Array.from({ length: 10 }, (_, n) => `part ${n}`);
/** A part of a page that takes a while to build, as the UI library's first use of a component does. */
function Slow({ name }: { name: string }) {
  // Keeps the thread busy for 4 ms. Ten such parts need at least 40 ms, which gives the build room
  // to be interrupted between parts.
  const end = performance.now() + 4;
  while (performance.now() < end) {
    // busy
  }
  // Recorded as the part renders, not when it is committed, so the list shows how far a build has
  // come before anything is on screen.
  order.push(name);
  return <span>{name}</span>;
}

describe('pages built ahead of their push', () => {
  const spec = (name: string, transition = Transitions.fade(20)) => ({
    name,
    element: <Built name={name} />,
    transition,
  });

  // The three ways of opening a route differ only in the stack they leave; each has to take over
  // the build made beforehand.
  it.each<[string, (nav: NavigatorController, s: RouteSpec) => unknown, string[]]>([
    ['a replacement', (nav, s) => nav.pushReplacement(s), ['Home']],
    ['a push', (nav, s) => nav.push(s), ['/', 'Home']],
    ['a push that removes the routes below', (nav, s) => nav.pushAndRemoveUntil(s, () => false), ['Home']],
  ])(
    'are built unseen with their creation step held back, and %s of the same route description shows that build',
    async (_n, open, stack) => {
      built.length = 0;
      const key = new GlobalKey<NavigatorController>();
      render(<Navigator navigatorKey={key} home={{ element: <div>home</div> }} />);
      const nav = key.currentState!;
      // Kept in a variable because a prepared page is found by the description object itself.
      // Another call of `spec('Home')` would give an equal description that matches nothing.
      const home = spec('Home');
      await act(async () => nav.prepare(home));
      // Built, out of sight and out of reach, and not part of the stack.
      expect(built).toEqual(['build Home']);
      const body = screen.getByText('Home body', { selector: 'div' });
      expect(body).not.toBeVisible();
      expect(body.closest('[inert]')).not.toBeNull();
      expect(shown()).toEqual(['/']);
      expect(nav.routes.map((r) => r.name)).toEqual(['/']);
      await act(async () => void open(nav, home));
      expect(nav.routes.map((r) => r.name)).toEqual(stack);
      // Still a single `build` line: the push showed the waiting view and only then ran its
      // creation step. A rebuild would have added a second one.
      expect(built).toEqual(['build Home', 'create Home']);
      expect(screen.getByText('Home body')).toBeVisible();
      expect(screen.getByText('Home body').closest('[data-route]')).toHaveAttribute('data-route', 'Home');
    },
  );

  it('are built in longer slices, the usual 5 ms once none is left to build', async () => {
    // The spy still calls the real `set`, and the checks read its latest call: a number asks for
    // longer slices, null brings back the usual ones.
    const rate = vi.spyOn(idleSlices, 'set');
    const key = new GlobalKey<NavigatorController>();
    render(<Navigator navigatorKey={key} home={{ element: <div>home</div> }} />);
    const nav = key.currentState!;
    const [first, second] = [spec('First'), spec('Second')];
    await act(async () => {
      nav.prepare(first);
      nav.prepare(second);
    });
    expect(rate.mock.calls.at(-1)).toEqual([buildSliceMs]);
    await act(async () => void nav.push(first));
    // Second is still waiting, so showing First must not yet return the slices to normal.
    expect(rate.mock.calls.at(-1)).toEqual([buildSliceMs]);
    await act(async () => void nav.push(second));
    expect(rate.mock.calls.at(-1)).toEqual([null]);
    expect(buildSliceMs).toBeGreaterThan(5);
    expect(buildSliceMs).toBeLessThan(50);
  });

  it.each([
    ['', false],
    [', even when the parent is drawn again meanwhile', true],
  ])(
    'showing one not yet fully built builds the rest in slices%s: a timer queued at the push runs before it is drawn',
    async (_n, parentAgain) => {
      const flag = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
      const actEnvironment = flag.IS_REACT_ACT_ENVIRONMENT;
      // In an `act` environment React expects updates to be wrapped and flushed at once. Turned
      // off, the work goes through React's own scheduler in real slices, which is what this test
      // measures.
      flag.IS_REACT_ACT_ENVIRONMENT = false;
      const container = document.body.appendChild(document.createElement('div'));
      const root = createRoot(container);
      try {
        order.length = 0;
        const key = new GlobalKey<NavigatorController>();
        const home = { element: <div>home</div> };
        // Rendered synchronously, so the controller is there for the next line.
        flushSync(() => root.render(<Navigator navigatorKey={key} home={home} />));
        const nav = key.currentState!;
        const heavy = {
          name: 'Heavy',
          element: parts.map((name) => <Slow key={name} name={name} />),
          transition: Transitions.fade(20),
        };
        nav.prepare(heavy);
        // Its building has begun, and is not done.
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(order.length).toBeLessThan(parts.length);
        nav.pushReplacement(heavy);
        // An urgent redraw of the parent must not pull the unfinished page into its own
        // synchronous render, as that would build the rest in one go.
        if (parentAgain) flushSync(() => root.render(<Navigator navigatorKey={key} home={home} />));
        // Queued right after the push. It can run early only if the build gives the thread back
        // between slices.
        await new Promise<void>((resolve) => setTimeout(() => resolve(void order.push('timer')), 0));
        await expect.poll(() => container.querySelector('[data-route="Heavy"]')?.textContent).toBe(parts.join(''));
        expect(order.indexOf('timer')).toBeGreaterThan(-1);
        // An order such as part 0 to part 5, timer, part 6 to part 9 passes. Were the rest built
        // in one go at the push, the timer would come last and this would fail.
        expect(order.indexOf('timer')).toBeLessThan(order.length - 1);
      } finally {
        root.unmount();
        container.remove();
        // Put back in `finally`, so that a failed expectation does not leave later tests outside
        // the `act` environment.
        flag.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
      }
    },
  );

  it('a page dropped before its push leaves the page, and the slices are the usual ones again', async () => {
    const rate = vi.spyOn(idleSlices, 'set');
    const key = new GlobalKey<NavigatorController>();
    render(<Navigator navigatorKey={key} home={{ element: <div>home</div> }} />);
    const nav = key.currentState!;
    const home = spec('Home');
    await act(async () => nav.prepare(home));
    expect(screen.getByText('Home body', { selector: 'div' })).not.toBeVisible();
    // Takes the same description object that was given to `prepare`, since that is how the waiting
    // page is told from others.
    await act(async () => nav.discard(home));
    expect(screen.queryByText('Home body')).toBeNull();
    expect(nav.prepared).toEqual([]);
    expect(rate.mock.calls.at(-1)).toEqual([null]);
    // Pushed after all, it is built anew.
    built.length = 0;
    await act(async () => void nav.push(home));
    expect(built).toEqual(['build Home', 'create Home']);
  });

  it('a page whose chunk is still on its way is built once the chunk is in; another route description is built anew', async () => {
    built.length = 0;
    const key = new GlobalKey<NavigatorController>();
    render(<Navigator navigatorKey={key} home={{ element: <div>home</div> }} />);
    const nav = key.currentState!;
    const chunk = gatedChunk();
    const gated = {
      name: 'Series',
      transition: Transitions.fade(20),
      chunk: chunk.Screen.chunk,
      element: <chunk.Screen text="Series content" />,
    };
    act(() => nav.prepare(gated));
    // Preparing does not draw a fallback either: nothing of the page exists until its chunk has
    // arrived.
    expect(screen.queryByText('Series content')).toBeNull();
    await chunk.deliver();
    expect(screen.getByText('Series content')).not.toBeVisible();
    // Pushing a route description that was not prepared builds its page as ever, and leaves the prepared one waiting.
    await act(async () => void nav.push(spec('Other')));
    expect(built).toEqual(['build Other', 'create Other']);
    expect(screen.getByText('Series content')).not.toBeVisible();
    // The push of Other did not use up the prepared Series page, so the description given to
    // `prepare` still leads to it.
    await act(async () => void nav.push(gated));
    expect(shown()).toEqual(['/', 'Other', 'Series']);
    expect(screen.getByText('Series content')).toBeVisible();
  });
});

const asked: string[] = [];
function Asking() {
  // Queues its work during the creation step, that is, while the commit which makes the page is
  // still under way.
  useCreation(() => afterFrame(() => asked.push('first page asked')));
  return <div>asking</div>;
}

describe('work queued after the frame by a page as it is made', () => {
  // The frame scheduler is shared by the whole module, so the one put in by the test is taken out
  // again.
  afterEach(() => setFrameScheduler(null));

  it('runs once the commit that made the page is done, without waiting for a frame', () => {
    manualFrames();
    asked.length = 0;
    const key = new GlobalKey<NavigatorController>();
    render(<Navigator navigatorKey={key} home={{ element: <div>home</div> }} />);
    act(() => void key.currentState!.push({ name: 'Grid', element: <Asking /> }));
    // The test asks for no frame between the push and this check, so the entry can only have come
    // from the end of the commit.
    expect(asked).toEqual(['first page asked']);
  });
});

describe("dialogs before the modal's code is in", () => {
  afterEach(() => {
    // Removes the gated modal and the modules loaded with it, so a later import does not receive
    // them.
    vi.doUnmock('@mui/material/Modal');
    vi.resetModules();
  });

  it('keep their place in the stack, draw nothing (not even a barrier) and come in once the code is in', async () => {
    let deliver!: () => void;
    const gate = new Promise<void>((r) => {
      deliver = r;
    });
    // `doMock` is not hoisted like `mock`: it acts on imports made after it. The factory waits for
    // the gate and then hands over the real module, so only the time of arrival is changed.
    vi.doMock('@mui/material/Modal', async () => {
      await gate;
      return vi.importActual('@mui/material/Modal');
    });
    vi.resetModules();
    // A new copy of the navigator, loaded after the reset, so its dialog chunk starts unloaded.
    // The copy imported at the top may already have loaded the modal for earlier tests.
    const fresh = await import('./navigator');
    const key = new GlobalKey<NavigatorController>();
    render(<fresh.Navigator navigatorKey={key} home={{ element: <div>home</div> }} />);
    const nav = key.currentState!;
    act(() => void nav.push({ name: 'Rate', kind: 'dialog', element: <div>rate</div> }));
    expect(nav.routes.map((r) => r.name)).toEqual(['/', 'Rate']);
    expect(fresh.dialogChunk.loaded).toBe(false);
    // Neither the route nor its barrier may be drawn yet; a barrier alone would block the page
    // with no dialog to answer.
    expect(document.querySelector('[data-route="Rate"], [data-barrier]')).toBeNull();
    expect(screen.getByText('home')).toBeInTheDocument();
    await act(async () => {
      deliver();
      // Opening the gate only lets the import go on. Awaiting the load inside `act` makes sure
      // that the code is in and the redraw has followed.
      await fresh.dialogChunk.load();
    });
    expect(await screen.findByText('rate')).toBeInTheDocument();
    expect(document.querySelector('[data-barrier]')).not.toBeNull();
  });
});
