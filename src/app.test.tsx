import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoriesAppState } from './app';
import { AppRoot, type AppScope, createAppScope } from './app_scope';
import { DebugConfig } from './config/debug_config';
import { AppStateModel } from './models/app_state_model';
import type { MemoryAnalytics } from './platform/analytics/analytics';
import type { ConnectivityPlatform, InternetAddress } from './platform/connectivity';
import { setLocalNotificationsClient } from './platform/notifications/local_notifications';
import { FakeNotifications } from './platform/notifications/local_notifications_fake';
import { setPushMessagingClient } from './platform/push/push';
import { FakeMessaging } from './platform/push/push_fake';
import { installMemorySinks, installMemoryStore } from './testing/test_scope';
import { ConnectionStatusSingleton } from './utils/connection_status';

/** The notification set-up waits until the test lets it finish. */
class GatedNotifications extends FakeNotifications {
  release!: () => void;
  private readonly gate = new Promise<void>((r) => {
    this.release = r;
  });
  override async initialize(settings: Parameters<FakeNotifications['initialize']>[0]): Promise<boolean> {
    await this.gate;
    return super.initialize(settings);
  }
}

let analytics: MemoryAnalytics;
let messaging: FakeMessaging;
let notifications: GatedNotifications;
let answerProbe: (a: readonly InternetAddress[]) => void;

beforeEach(() => {
  analytics = installMemorySinks().analytics;
  installMemoryStore();
  localStorage.clear();
  window.history.replaceState(null, '', '/');
  messaging = new FakeMessaging('device-token');
  notifications = new GatedNotifications();
  setPushMessagingClient(messaging);
  setLocalNotificationsClient(notifications);
  const network: ConnectivityPlatform = {
    onConnectivityChanged: () => undefined,
    lookup: () => new Promise((resolve) => (answerProbe = resolve)),
  };
  vi.spyOn(ConnectionStatusSingleton, 'getInstance').mockReturnValue(new ConnectionStatusSingleton(network));
});

afterEach(() => {
  vi.restoreAllMocks();
  setPushMessagingClient(null);
  setLocalNotificationsClient(null);
});

function start(): { scope: AppScope; appState: AppStateModel } {
  const scope = createAppScope();
  render(<AppRoot scope={scope} />);
  return { scope, appState: scope.level1.find(AppStateModel)! };
}

describe('the root screen start-up', () => {
  it('shows the veil until the first check succeeds, and the tracker sees the home route first', async () => {
    const { appState } = start();
    expect(screen.getByTestId('offline-veil')).toHaveTextContent('No Internet Connection');
    expect(appState.navigationTracker.routeStack.map((r) => r.name)).toEqual(['/']);
    await act(async () => answerProbe([{ rawAddress: new Uint8Array([1]) }]));
    await waitFor(() => expect(screen.queryByTestId('offline-veil')).toBeNull());
    expect(appState.hasConnection).toBe(true);
  });

  it('asks for the push token only after the push set-up, then keeps it', async () => {
    const { appState } = start();
    await act(async () => undefined);
    expect(messaging.configureCalls).toBe(1);
    expect(messaging.tokenRequests).toBe(0);
    notifications.release();
    await waitFor(() => expect(appState.fcmToken).toBe('device-token'));
    expect(notifications.settings?.defaultIcon).toBe('notif_icon');
  });

  it('asks the host whether the app had been killed', async () => {
    const { appState } = start();
    expect(appState.androidAppRetain.calls.map((c) => c.method)).toEqual(['wasActivityKilled']);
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
    notifications.launch = launch;
    const { appState } = start();
    await act(async () => undefined);
    expect(appState.notifPayload).toBe(stored);
  });
});

describe('the debug home', () => {
  it('does not route by itself; "Run App" starts the first-run routing and "Test App" does nothing', async () => {
    vi.spyOn(DebugConfig, 'inDebug', 'get').mockReturnValue(true);
    const { appState } = start();
    await act(async () => answerProbe([{ rawAddress: new Uint8Array([1]) }]));
    await waitFor(() => expect(screen.queryByTestId('offline-veil')).toBeNull());
    const names = () => appState.navigatorKey.currentState!.routes.map((r) => r.name);
    await userEvent.click(screen.getByRole('button', { name: 'Test App' }));
    await act(() => new Promise((later) => setTimeout(later, 20)));
    expect(names()).toEqual(['/']);
    await userEvent.click(screen.getByRole('button', { name: 'Run App' }));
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
    const state = new StoriesAppState();
    await state.trackInstallReferrer();
    expect(state.installReferrer).toBe(referrer);
    expect(campaigns()).toHaveLength(logged ? 1 : 0);
  });

  it('logs the install campaign at every start, dated by the first launch', async () => {
    vi.setSystemTime(new Date(2024, 4, 9, 23, 30));
    window.history.replaceState(null, '', '/?utm_source=news&utm_medium=email');
    await new StoriesAppState().trackInstallReferrer();
    vi.useRealTimers();
    window.history.replaceState(null, '', '/');
    await new StoriesAppState().trackInstallReferrer();
    expect(campaigns().map((e) => e.params)).toEqual([
      { source: 'utm_source=news&utm_medium=email', medium: 'PlayStore', campaign: '2024-05-09' },
      { source: 'utm_source=news&utm_medium=email', medium: 'PlayStore', campaign: '2024-05-09' },
    ]);
  });

  it('keeps a failure text and logs nothing when the details cannot be read', async () => {
    vi.spyOn(URLSearchParams.prototype, 'get').mockImplementation(() => {
      throw new Error('unreadable');
    });
    const state = new StoriesAppState();
    await state.trackInstallReferrer();
    expect(state.installReferrer).toBe('Failed to get referrer details: Error: unreadable');
    expect(campaigns()).toHaveLength(0);
  });
});
