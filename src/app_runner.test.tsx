/*
 * Drives AppRunner from start-up to a drawn page and watches where errors end up. `start` swaps
 * the outside services for fakes, then runs a new runner on a fresh container and returns the
 * memory sinks along with it. Because `_run` resolves before anything is mounted, tests that need
 * the app wait for the onboarding route first and only then raise an error. Reports pass through
 * the runner's hooks to the crash-report client, whose recorded errors the tests read.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRunner } from './app_runner';
import { DebugConfig } from './config/debug_config';
import { AppStateModel } from './models/app_state_model';
import { type CrashReportClient, setCrashReportClient } from './platform/analytics/crash_reports';
import { CloudServices } from './platform/cloud_services';
import { setLocalNotificationsClient } from './platform/notifications/local_notifications';
import { FakeNotifications } from './platform/notifications/local_notifications_fake';
import { setPushMessagingClient } from './platform/push/push';
import { FakeMessaging } from './platform/push/push_fake';
import { installMemorySinks, installMemoryStore } from './testing/test_scope';
import { afterFrame } from './toolkit/timing';

/**
 * Kept outside the tests so that `afterEach` can dispose of it even when a test fails halfway.
 * Tests that never call `start` leave it null.
 */
let runner: AppRunner | null = null;
afterEach(() => {
  // Takes the window listeners and the toolkit hook away. A runner left listening would also
  // record errors raised by the next test.
  runner?.dispose();
  runner = null;
  CloudServices.setInitializer(null);
  setPushMessagingClient(null);
  setLocalNotificationsClient(null);
  // Undoes the `fetch` spy and the `inDebug` getter spy, so the debug switch does not stay on for
  // later tests.
  vi.restoreAllMocks();
});

/**
 * All the fakes must be in place before `_run`, which applies its settings and asks for the cloud
 * services before it returns.
 */
function start(init: () => Promise<void>, callback = vi.fn()) {
  const sinks = installMemorySinks();
  installMemoryStore();
  // The root screen's start-up reaches push, notifications and the connectivity probe: keep them in the test.
  setPushMessagingClient(new FakeMessaging());
  setLocalNotificationsClient(new FakeNotifications());
  // A 204 response may have no body: the constructor throws if it is given anything but null here.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(null, { status: 204 }));
  CloudServices.setInitializer(init);
  const container = document.createElement('div');
  document.body.append(container);
  runner = new AppRunner(callback, () => container);
  // `run` is the promise of `_run` itself. It settles while start-up is still going on, so
  // awaiting it proves nothing about the mount.
  return { sinks, container, callback, run: runner._run() };
}

describe('AppRunner', () => {
  it('waits for the cloud services, then calls the start-up callback and mounts the root view', async () => {
    let release!: () => void;
    const { container, callback, run } = start(() => new Promise<void>((r) => (release = r)));
    // Returns although the initialiser is still pending, so the next two checks look at the runner
    // in the middle of its wait.
    await run;
    expect(callback).not.toHaveBeenCalled();
    expect(runner!.root).toBeNull();
    release();
    // The mount happens some time after `release`, and rendering is not synchronous, hence the
    // polling.
    await vi.waitFor(() => expect(container.querySelector('[data-route="OnboardingScr"]')).not.toBeNull());
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('records a failed initialisation and never mounts', async () => {
    const { sinks, callback, run } = start(() => Promise.reject(new Error('cloud down')));
    await run;
    await vi.waitFor(() => expect(sinks.crash.errors).toHaveLength(1));
    // The text is the error's name and message joined by a colon, and 'Stories' is the library
    // `_reportZoneError` gives to whatever does not come from the toolkit.
    expect(sinks.crash.errors[0]).toMatchObject({ error: 'Error: cloud down', library: 'Stories' });
    expect(callback).not.toHaveBeenCalled();
    // The failure branch returns before both the callback and the mount, so no root is ever
    // created.
    expect(runner!.root).toBeNull();
  });

  it.each([
    [
      'an uncaught error',
      () => window.dispatchEvent(new ErrorEvent('error', { error: new TypeError('bad tap') })),
      'TypeError: bad tap',
    ],
    [
      'an unhandled rejection',
      () => {
        // The runner's listener reads only `reason`, so a plain event carrying that field is
        // enough.
        const event = new Event('unhandledrejection') as Event & { reason?: unknown };
        event.reason = new RangeError('late reply');
        window.dispatchEvent(event);
      },
      'RangeError: late reply',
    ],
  ])('records %s in the crash-report service and goes on', async (_n, raise, text) => {
    const { sinks, run, container } = start(() => Promise.resolve());
    await run;
    await vi.waitFor(() => expect(container.querySelector('[data-route="OnboardingScr"]')).not.toBeNull());
    raise();
    await vi.waitFor(() => expect(sinks.crash.errors.map((e) => e.error)).toContain(text));
    expect(container.querySelector('[data-route="OnboardingScr"]')).not.toBeNull();
  });

  it('records an error thrown while a page builds, and keeps the rest of the app', async () => {
    const { sinks, run, container } = start(() => Promise.resolve());
    await run;
    await vi.waitFor(() => expect(container.querySelector('[data-route="OnboardingScr"]')).not.toBeNull());
    // The navigator state is reached through its key, which is why the wait for the onboarding
    // route has to come first.
    const navigator = runner!.scope!.level1.context().read(AppStateModel).navigatorKey.currentState!;
    await act(async () => {
      navigator.push({ name: 'Broken', element: <Broken /> });
    });
    await vi.waitFor(() => expect(sinks.crash.errors.map((e) => e.error)).toContain('Error: cannot build'));
    // React hands the error to the root's error options, and these label it 'widgets library'
    // before passing it to the toolkit hook.
    expect(sinks.crash.errors[0].library).toBe('widgets library');
    expect(container.querySelector('[data-route="OnboardingScr"]')).not.toBeNull();
    expect(container.querySelector('[data-failed-part="route Broken"]')).not.toBeNull();
  });

  it('records a callback after the frame that throws; the others still run and every route stays', async () => {
    const { sinks, run, container } = start(() => Promise.resolve());
    await run;
    await vi.waitFor(() => expect(container.querySelector('[data-route="OnboardingScr"]')).not.toBeNull());
    const ran: string[] = [];
    const navigator = runner!.scope!.level1.context().read(AppStateModel).navigatorKey.currentState!;
    // The throwing callback sits between two that note their run, so ['first', 'third'] shows that
    // it stopped neither the order nor the rest.
    await act(async () => {
      afterFrame(() => ran.push('first'));
      afterFrame(() => {
        throw new Error('late step');
      });
      afterFrame(() => ran.push('third'));
      navigator.push({ name: 'Next', element: <div>next</div> });
    });
    await vi.waitFor(() => expect(ran).toEqual(['first', 'third']));
    // Compares the whole list: one throw must give exactly one record. It arrives through the hook
    // set in `_applyMandatorySettings`, not through the React root.
    await vi.waitFor(() => expect(sinks.crash.errors.map((e) => e.error)).toEqual(['Error: late step']));
    expect(sinks.crash.errors[0].library).toBe('scheduler library');
    expect(navigator.routes.map((r) => r.name)).toEqual(['OnboardingScr', 'Next']);
    expect(container.querySelector('[data-failed-part]')).toBeNull();
  });

  it('prints the settings block only through the debug log', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    AppRunner.debugPrintSettings();
    expect(debug).not.toHaveBeenCalled();
    debug.mockRestore();
  });

  it('with the debug switch on, each hook writes its own report once before recording', async () => {
    vi.spyOn(DebugConfig, 'inDebug', 'get').mockReturnValue(true);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { crash } = installMemorySinks();
    // The hooks are called directly, without `_run`: no window listeners are added and the
    // container is never looked up.
    const hooks = new AppRunner(null);
    AppRunner.debugPrintSettings();
    expect(debug.mock.calls.map((c) => c.join(' '))).toEqual([
      '******************',
      '*  THREADED PARSING: true',
      '*  DEBUG BANNER: false',
      '******************\n',
    ]);
    // Drops the four settings lines, so that the counts below start from zero.
    debug.mockClear();
    await hooks._reportZoneError(new Error('late'), 'at x');
    // `_reportZoneError` writes through the debug log alone, giving [1, 0]. The toolkit hook then
    // writes through `console.error` alone, giving [1, 1].
    expect([debug.mock.calls.length, consoleError.mock.calls.length]).toEqual([1, 0]);
    await hooks.toolkitErrorHook({
      exception: new Error('build'),
      stack: null,
      library: 'widgets library',
      context: 'A',
    });
    expect([debug.mock.calls.length, consoleError.mock.calls.length]).toEqual([1, 1]);
    expect(crash.errors.map((e) => [e.error, e.library])).toEqual([
      ['Error: late', 'Stories'],
      ['Error: build', 'widgets library'],
    ]);
  });

  it('an unreachable crash-report service is tried once per error and never feeds the hooks again', async () => {
    const { run, container } = start(() => Promise.resolve());
    await run;
    await vi.waitFor(() => expect(container.querySelector('[data-route="OnboardingScr"]')).not.toBeNull());
    const tries: string[] = [];
    // Notes the attempt before rejecting, so `tries` counts calls to the service and not
    // successes.
    const unreachable: CrashReportClient = {
      log: () => {},
      setCustomKey: () => {},
      recordError: (report) => {
        tries.push(report.error);
        return Promise.reject(new TypeError('Failed to fetch'));
      },
    };
    // Can be swapped after the mount because the runner asks for the current client at each error.
    setCrashReportClient(unreachable);
    const event = new Event('unhandledrejection') as Event & { reason?: unknown };
    event.reason = new Error('event refused');
    window.dispatchEvent(event);
    // `record` swallows the client's rejection. If it let it through, the window listener's
    // unawaited promise would reject, raise another unhandled rejection and start the cycle again.
    await expect(runner!._reportZoneError(new Error('direct'), null)).resolves.toBeUndefined();
    // The event comes first since dispatching runs its listener synchronously. A retry or a loop
    // would add further entries, such as the client's own TypeError.
    await vi.waitFor(() => expect(tries).toEqual(['Error: event refused', 'Error: direct']));
  });
});

/**
 * Throws at every render, so React cannot recover by trying the render a second time.
 */
function Broken(): never {
  throw new Error('cannot build');
}
