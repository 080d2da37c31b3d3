/*
 * Mounts the root screen with fake push, notification and connectivity back ends and checks the
 * order of its start-up work, the install campaign logging and the stacking of its layers. The
 * hooks put fresh fakes in place before a test renders, and the tests steer them through variables
 * shared by the module. Start-up work runs in tasks after the first commit, so a check made
 * straight after the render sees the state before it, and later states have to be awaited. The
 * screen stays offline until a test answers the held connectivity probe. The campaign tests skip
 * the render and call the state object directly.
 */
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Popover from '@mui/material/Popover';
import Snackbar from '@mui/material/Snackbar';
import Tooltip from '@mui/material/Tooltip';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoriesApp, StoriesAppState } from './app';
import { AppRoot, type AppScope, createAppScope } from './app_scope';
import { DebugConfig } from './config/debug_config';
import { AppStateModel } from './models/app_state_model';
import { PlayerStateModel } from './models/player_state_model';
import { SettingsModel } from './models/settings_model';
import type { MemoryAnalytics } from './platform/analytics/analytics';
import type { ConnectivityPlatform, InternetAddress } from './platform/connectivity';
import { setLocalNotificationsClient } from './platform/notifications/local_notifications';
import { FakeNotifications } from './platform/notifications/local_notifications_fake';
import { setPushMessagingClient } from './platform/push/push';
import { FakeMessaging } from './platform/push/push_fake';
import { appScreens } from './routes/app_screens';
import type { AppScreens } from './routes/route_table';
import { installMemorySinks, installMemoryStore } from './testing/test_scope';
import { GlobalKey } from './toolkit/keys';
import { PageFrame, type PageFrameState } from './toolkit/page_frame';
import { ConnectionStatusSingleton } from './utils/connection_status';

/** The notification set-up waits until the test lets it finish. */
class GatedNotifications extends FakeNotifications {
  /**
   * Assigned by the executor of the promise below, which runs during construction, so it is
   * callable once the object exists. It has to stay above that field: under standard class field
   * semantics a later declaration would set it back to undefined.
   */
  release!: () => void;
  private readonly gate = new Promise<void>((r) => {
    this.release = r;
  });
  /**
   * Holds back the fake's own set-up, and whatever awaits it, until release is called. In a test
   * that never releases, this promise simply stays pending.
   */
  override async initialize(settings: Parameters<FakeNotifications['initialize']>[0]): Promise<boolean> {
    await this.gate;
    return super.initialize(settings);
  }
}

let analytics: MemoryAnalytics;
let messaging: FakeMessaging;
let notifications: GatedNotifications;
/**
 * Resolves the latest connectivity lookup; null means that none has been asked for yet, which the
 * tests use as the sign that the second start-up task has not run.
 */
let answerProbe: ((a: readonly InternetAddress[]) => void) | null;
/** How many times the push set-up had been configured when the connectivity probe was asked. */
let configuredAtProbe: number | null;

beforeEach(() => {
  analytics = installMemorySinks().analytics;
  installMemoryStore();
  localStorage.clear();
  // The campaign tests put their parameters into the address, and the referrer is read from there,
  // so each test starts from a bare one.
  window.history.replaceState(null, '', '/');
  messaging = new FakeMessaging('device-token');
  notifications = new GatedNotifications();
  // Both clients have to be in place before the render, because the start-up tasks reach for them
  // soon after the first commit.
  setPushMessagingClient(messaging);
  setLocalNotificationsClient(notifications);
  answerProbe = null;
  configuredAtProbe = null;
  // Connectivity changes are never reported here, so the answer to the lookup is the only thing
  // this platform contributes to the online state.
  const network: ConnectivityPlatform = {
    onConnectivityChanged: () => undefined,
    lookup: () => {
      // Keeps the count seen by the first lookup only. A first count of 0 stays 0 too, since ??=
      // replaces just null and undefined, so a probe that came too early is not hidden by a later
      // one.
      configuredAtProbe ??= messaging.configureCalls;
      return new Promise((resolve) => (answerProbe = resolve));
    },
  };
  // The instance is built once per test and handed to each caller, so no listener or connection
  // state carries over from an earlier test.
  vi.spyOn(ConnectionStatusSingleton, 'getInstance').mockReturnValue(new ConnectionStatusSingleton(network));
});

afterEach(() => {
  vi.restoreAllMocks();
  setPushMessagingClient(null);
  setLocalNotificationsClient(null);
});

/**
 * Returns right after the first commit, with the start-up tasks still queued. The outer node is
 * drawn beside the root screen, under the same scope but outside its theme and navigator.
 */
function start(outer?: ReactNode, screens?: AppScreens): { scope: AppScope; appState: AppStateModel } {
  const scope = createAppScope({ screens });
  render(
    <AppRoot scope={scope}>
      {() => (
        <>
          <StoriesApp />
          {outer}
        </>
      )}
    </AppRoot>,
  );
  return { scope, appState: scope.level1.find(AppStateModel)! };
}

/** The start-up work runs in tasks after the root's first commit: answers the probe once it is asked. */
async function answerTheProbe(): Promise<void> {
  await waitFor(() => expect(answerProbe).not.toBeNull());
  // One address makes the lookup succeed. The async act also lets the updates that follow the
  // answer settle before the caller goes on.
  await act(async () => answerProbe?.([{ rawAddress: new Uint8Array([1]) }]));
}

describe('the root screen start-up', () => {
  it('shows the veil until the first check succeeds, and the tracker sees the home route first', async () => {
    const { appState } = start();
    expect(screen.getByTestId('offline-veil')).toHaveTextContent('No Internet Connection');
    // The tracker is handed to the navigator as an observer at its first build, so the home route
    // is already on its stack here, before any start-up task.
    expect(appState.navigationTracker.routeStack.map((r) => r.name)).toEqual(['/']);
    await answerTheProbe();
    await waitFor(() => expect(screen.queryByTestId('offline-veil')).toBeNull());
    expect(appState.hasConnection).toBe(true);
  });

  it('starts nothing in the task of the first commit, then the push set-up before the connectivity probe', async () => {
    const { appState } = start();
    // These three checks must follow the render with no await between them; an await could let the
    // queued tasks run first.
    expect(messaging.configureCalls).toBe(0);
    expect(appState.androidAppRetain.calls).toEqual([]);
    expect(answerProbe).toBeNull();
    await waitFor(() => expect(answerProbe).not.toBeNull());
    // The services task is queued before the watchers task and calls the push configuration
    // without waiting for the referrer, so the count is already 1 when the lookup comes.
    expect(configuredAtProbe).toBe(1);
  });

  it('asks for the push token only after the push set-up, then keeps it', async () => {
    const { appState } = start();
    await waitFor(() => expect(messaging.configureCalls).toBe(1));
    // The set-up has begun but hangs on the gate, and the token is requested only after it has
    // been awaited. Releasing the gate lets the request through.
    expect(messaging.tokenRequests).toBe(0);
    notifications.release();
    await waitFor(() => expect(appState.fcmToken).toBe('device-token'));
    expect(notifications.settings?.defaultIcon).toBe('notif_icon');
  });

  it('asks the host whether the app had been killed', async () => {
    const { appState } = start();
    await waitFor(() => expect(appState.androidAppRetain.calls.map((c) => c.method)).toEqual(['wasActivityKilled']));
    // The start-up code throws a TypeError on an answer that is not a boolean, so the fake host
    // has to answer with a real false.
    await expect(appState.androidAppRetain.invokeMethod('wasActivityKilled')).resolves.toBe(false);
  });

  it.each<[string, { didNotificationLaunchApp: boolean; payload: string | null }, string]>([
    [
      'opened by a notification',
      { didNotificationLaunchApp: true, payload: '{"idStream":"2","idItem":"15"}' },
      '{"idStream":"2","idItem":"15"}',
    ],
    ['opened by a notification without payload', { didNotificationLaunchApp: true, payload: null }, ''],
    ['opened normally', { didNotificationLaunchApp: false, payload: null }, ''],
  ])('takes over the launch payload when %s', async (_name, launch, stored) => {
    // Must be set before the render, as the watchers task reads the launch details once. They are
    // stored only if a notification launched the app and the payload is not null.
    notifications.launch = launch;
    const { appState } = start();
    await waitFor(() => expect(answerProbe).not.toBeNull());
    // The details are requested earlier in the same task as the probe but arrive through a
    // promise; this empty async act gives its handler time to run.
    await act(async () => undefined);
    expect(appState.notifPayload).toBe(stored);
  });
});

describe('the debug home', () => {
  it('does not route by itself; "Run App" starts the first-run routing and "Test App" does nothing', async () => {
    // Has to precede the render: the switch is read when the home route is made and again when the
    // watchers task decides whether to route.
    vi.spyOn(DebugConfig, 'inDebug', 'get').mockReturnValue(true);
    const { appState } = start();
    await answerTheProbe();
    await waitFor(() => expect(screen.queryByTestId('offline-veil')).toBeNull());
    const names = () => appState.navigatorKey.currentState!.routes.map((r) => r.name);
    await userEvent.click(screen.getByRole('button', { name: 'Test App' }));
    // Routes are opened from a queued task, so the check waits 20 ms of real time; checked at
    // once, a wrongly opened route would go unnoticed.
    await act(() => new Promise((later) => setTimeout(later, 20)));
    expect(names()).toEqual(['/']);
    await userEvent.click(screen.getByRole('button', { name: 'Run App' }));
    // A single name shows that the home route was replaced and not covered. With an empty store
    // the member is not onboarded, hence this screen.
    await waitFor(() => expect(names()).toEqual(['OnboardingScr']));
  });
});

describe('the install referrer', () => {
  const campaigns = () => analytics.events('campaign_details');

  it.each<[string, string, string, boolean]>([
    ['no campaign parameters', '/', 'utm_medium=organic', false],
    [
      'an organic medium',
      '/?utm_source=google-play&utm_medium=organic',
      'utm_source=google-play&utm_medium=organic',
      false,
    ],
    [
      'a campaign',
      '/?utm_source=news&utm_medium=email&utm_campaign=spring',
      'utm_source=news&utm_medium=email&utm_campaign=spring',
      true,
    ],
  ])('%s', async (_name, launchUrl, referrer, logged) => {
    window.history.replaceState(null, '', launchUrl);
    // No initState is needed, since the referrer tracking does not touch the context.
    const state = new StoriesAppState();
    await state.trackInstallReferrer();
    expect(state.installReferrer).toBe(referrer);
    // A referrer containing utm_medium=organic returns before logging. The bare address falls back
    // to just that text, so it logs nothing, while utm_medium=email logs one event.
    expect(campaigns()).toHaveLength(logged ? 1 : 0);
  });

  it('logs the install campaign at every start, dated by the first launch', async () => {
    // Without fake timers this mocks only the date. Month 4 is May, and the time is local: five
    // hours behind UTC, 23:30 on 9 May is already 10 May in UTC, yet the campaign must read
    // 2024-05-09.
    vi.setSystemTime(new Date(2024, 4, 9, 23, 30));
    window.history.replaceState(null, '', '/?utm_source=news&utm_medium=email');
    await new StoriesAppState().trackInstallReferrer();
    vi.useRealTimers();
    // The second start has neither the parameters nor the mocked date, so equal events prove that
    // both values were kept from the first launch.
    window.history.replaceState(null, '', '/');
    await new StoriesAppState().trackInstallReferrer();
    expect(campaigns().map((e) => e.params)).toEqual([
      { source: 'utm_source=news&utm_medium=email', medium: 'PlayStore', campaign: '2024-05-09' },
      { source: 'utm_source=news&utm_medium=email', medium: 'PlayStore', campaign: '2024-05-09' },
    ]);
  });

  it('keeps a failure text and logs nothing when the details cannot be read', async () => {
    // Makes reading a parameter throw, so the tracking ends in its catch branch, which stores the
    // text and returns before the logging.
    vi.spyOn(URLSearchParams.prototype, 'get').mockImplementation(() => {
      throw new Error('unreadable');
    });
    const state = new StoriesAppState();
    await state.trackInstallReferrer();
    expect(state.installReferrer).toBe('Failed to get referrer details: Error: unreadable');
    expect(campaigns()).toHaveLength(0);
  });
});

describe('the layers', () => {
  const layer = () => document.querySelector<HTMLElement>('[data-modal-layer]')!;
  // Reads the inline style only; an element without an inline z-index counts as 0.
  const zIndex = (el: Element) => Number((el as HTMLElement).style.zIndex);
  const anchor = () => document.body;

  /** The root screen online, with the member's theme and a page pushed on the app navigator. */
  async function online(darkSkin: boolean, outer?: ReactNode, screens?: AppScreens) {
    // Stubbed on the prototype because the root screen makes its own instance. Otherwise the
    // first-run routing would replace routes while a test pushes its own.
    vi.spyOn(StoriesAppState.prototype, '_checkOnboard').mockResolvedValue();
    const app = start(outer, screens);
    // Written without a notify; the root reads its theme again when the answer to the probe makes
    // it render.
    app.scope.level2.find(SettingsModel)!.settings.darkSkin = darkSkin;
    await answerTheProbe();
    return { ...app, nav: () => app.appState.navigatorKey.currentState! };
  }

  // Each entry holds a label, an open element and a finder for its content. The elements carry
  // keys because one page draws them as an array.
  const portals: Array<[string, ReactNode, () => HTMLElement]> = [
    [
      'a dialog',
      <Dialog key="d" open>
        dialog body
      </Dialog>,
      () => screen.getByText('dialog body'),
    ],
    [
      'a menu',
      <Menu key="m" open anchorEl={anchor}>
        <MenuItem>menu item</MenuItem>
      </Menu>,
      () => screen.getByText('menu item'),
    ],
    [
      'a drawer',
      <Drawer key="dr" open>
        drawer body
      </Drawer>,
      () => screen.getByText('drawer body'),
    ],
    [
      'a popover',
      <Popover key="p" open anchorEl={anchor}>
        popover body
      </Popover>,
      () => screen.getByText('popover body'),
    ],
    [
      'a tooltip',
      <Tooltip key="t" open title="tip text">
        <span>tipped</span>
      </Tooltip>,
      () => screen.getByText('tip text'),
    ],
    ['a snack bar on no page', <Snackbar key="s" open message="loose snack" />, () => screen.getByText('loose snack')],
  ];

  it.each([false, true])('draws every portal of a page in the modal layer (dark theme: %s)', async (dark) => {
    const app = await online(dark);
    // The void keeps the promise of the push from reaching act, which would otherwise turn
    // asynchronous.
    act(() => void app.nav().push({ name: 'Page', element: <>{portals.map(([, el]) => el)}</> }));
    for (const [name, , find] of portals) expect(layer().contains(find()), name).toBe(true);
  });

  // The outer menu sits outside the root screen's own tree, yet its portal must land in the modal
  // layer. The snack bar is the exception: it belongs to the page that shows it.
  it("draws the outer frame's portals there too, and a page frame's snack bar on its page", async () => {
    const frame = new GlobalKey<PageFrameState>();
    const app = await online(
      false,
      <Menu open anchorEl={anchor}>
        outer menu
      </Menu>,
    );
    act(() => void app.nav().push({ name: 'Page', element: <PageFrame frameKey={frame}>page body</PageFrame> }));
    act(() => frame.currentState!.showSnackBar('page snack', 4000));
    expect(layer().contains(screen.getByText('outer menu'))).toBe(true);
    const snack = screen.getByText('page snack');
    expect(layer().contains(snack)).toBe(false);
    expect(snack.closest('[data-route="Page"]')).not.toBeNull();
  });

  it('the pages under the full player turn inert after the commit that brings the player, and live at once when it goes', async () => {
    // A plain element in place of the lazily loaded player screen, so the player appears in the
    // very commit that makes it visible.
    const app = await online(false, undefined, { ...appScreens, playerView: () => <div data-player-screen /> });
    const player = app.scope.level3.find(PlayerStateModel)!;
    const pages = document.querySelector('[data-navigator]')!.parentElement!;
    const layerOfPlayer = document.querySelector('[data-player-layer]')!;
    // Restyling every page is then out of the task that starts the audio.
    const order: string[] = [];
    // One observer watches both targets, so its records arrive in the order of the mutations. The
    // inert state is read on delivery, not at the moment of the change.
    const watch = new MutationObserver((records) => {
      for (const r of records) order.push(r.type === 'attributes' ? `pages ${pages.hasAttribute('inert')}` : 'player');
    });
    watch.observe(pages, { attributes: true, attributeFilter: ['inert'] });
    watch.observe(layerOfPlayer, { childList: true, subtree: true });
    await act(async () => {
      Object.assign(player, { isPlayerVisible: true, isMinimized: false });
      player.notifyListeners();
    });
    await waitFor(() => expect(pages).toHaveAttribute('inert'));
    watch.takeRecords();
    // An order of player, then pages true gives 1 > 0. The next check is needed as well: a player
    // that never appeared has index -1 and would pass this one.
    expect(order.indexOf('pages true')).toBeGreaterThan(order.indexOf('player'));
    expect(order.indexOf('player')).toBeGreaterThanOrEqual(0);

    // Becoming inert is deferred, but the current value is combined with the deferred one, so
    // minimizing clears it in the same render and no wait is needed.
    act(() => player.updateMinimized(true));
    expect(pages).not.toHaveAttribute('inert');
    watch.disconnect();
  });

  it('draws dialog and popup routes above the player layer, pages below it, the veil over all', async () => {
    const app = await online(false);
    act(() => {
      void app.nav().push({ name: 'Page', element: <div>page body</div> });
      void app.nav().push({ name: 'Rate', kind: 'dialog', element: <div>rate dialog</div> });
      void app.nav().push({ name: 'More', kind: 'popup', element: <div>popup menu</div> });
    });
    const player = document.querySelector('[data-player-layer]')!;
    expect(within(layer()).getByText('rate dialog')).toBeVisible();
    expect(within(layer()).getByText('popup menu')).toBeVisible();
    expect(layer().contains(screen.getByText('page body'))).toBe(false);
    // The modal layer has 15 and the player layer 10; the veil checked further down has 20.
    expect(zIndex(layer())).toBeGreaterThan(zIndex(player));
    // The popup tapped outside goes; the dialog stays until its own turn.
    await userEvent.click(
      within(layer()).getByText('popup menu').closest('[data-route]')!.parentElement!.querySelector('[data-barrier]')!,
    );
    expect(app.nav().routes.map((r) => r.name)).toEqual(['/', 'Page', 'Rate']);

    // Goes straight to the model, past the probe, to take the running app offline with its dialog
    // still open.
    await act(async () => app.appState.updateConnectivity(false));
    const veil = screen.getByTestId('offline-veil');
    expect(zIndex(veil)).toBeGreaterThan(zIndex(layer()));
    expect(layer()).toHaveAttribute('inert');
    expect(player).toHaveAttribute('inert');
  });
});
