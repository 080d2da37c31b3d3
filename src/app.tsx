import { useDeferredValue, useEffect, useMemo, useState } from 'react';
import { GenericSaveButton } from './components/generic_buttons';
import { Platform } from './config/app_config';
import { DebugConfig } from './config/debug_config';
import { Globals } from './config/globals';
import { AppStateModel } from './models/app_state_model';
import { OnboardingModel } from './models/onboarding_model';
import { PlayerStateModel } from './models/player_state_model';
import { SettingsModel } from './models/settings_model';
import { getReferrerDetails, localDate } from './platform/install_referrer';
import { contextTheme, pageTextStyle, TextStyles } from './presentation/text_styles';
import { ThemeProvider } from './presentation/theme_provider';
import { openRoute } from './routes/open_route';
import { ErrorBoundary } from './toolkit/error_boundary';
import { useCreation } from './toolkit/lifecycle';
import { ModalLayer, ModalLayerHost } from './toolkit/modal_layer';
import { ContextTheme, type ScreenContext, useModel, useScreenContext } from './toolkit/model_scope';
import { Navigator, type RouteSpec } from './toolkit/navigator';
import { flushAfterFrame, zeroDelay } from './toolkit/timing';
import { FirebaseTracker } from './tracker/firebase_tracker';
import { ConnectionStatusSingleton } from './utils/connection_status';
import { debugLog } from './utils/debug_log';
import { type TriText, tri } from './utils/tri_text';

export const offlineText: TriText = ['No Internet Connection', 'इंटरनेट कनेक्शन नाही', 'इंटरनेट कनेक्शन नहीं है'];

/** The page's language tag for each app language, so a screen reader speaks the texts in their own language. */
const languageTags = ['en-US', 'mr', 'hi'] as const;

function useDocumentLanguage(settings: SettingsModel): void {
  useEffect(() => {
    const follow = () => {
      document.documentElement.lang = languageTags[settings.settings.selectedLang] ?? languageTags[0];
    };
    follow();
    return settings.subscribe(follow);
  }, [settings]);
}

/** The navigator's first route until the first-run routing replaces it. */
function EmptyHome() {
  return <div data-testid="empty-home" style={{ position: 'absolute', inset: 0, background: '#222222' }} />;
}

/** With the debug switch on, the start-up does not route; the first-run routing starts from here. */
function DebugHome({ state }: { state: StoriesAppState }) {
  return (
    <div
      data-testid="debug-home"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#222222',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <GenericSaveButton caption="Run App" onTap={() => void state._checkOnboard()} />
      <div style={{ height: 20 }} />
      <GenericSaveButton caption="Test App" onTap={() => undefined} />
    </div>
  );
}

function OfflineVeil() {
  const ctx = useScreenContext();
  return (
    <div
      data-testid="offline-veil"
      role="alert"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0,0,0,0.667)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transition: 'opacity 200ms',
        zIndex: 20,
      }}
    >
      <span style={{ ...pageTextStyle(contextTheme(ctx)), ...TextStyles.ratingBoldTextStyle(ctx) }}>
        {tri(ctx, offlineText)}
      </span>
    </div>
  );
}

/** The root screen's state, made once with the root view: the install referrer text and the start-up work. */
export class StoriesAppState {
  installReferrer = '';
  context: ScreenContext | null = null;

  private get appState(): AppStateModel {
    return this.context!.read(AppStateModel);
  }

  /**
   * The start-up work, once; each part starts in this order without waiting for the others. It runs in two tasks
   * after the root's first commit: all in that one made a long task.
   */
  initState(ctx: ScreenContext): void {
    this.context = ctx;
    zeroDelay(() => this.startServices());
    zeroDelay(() => this.startWatchers());
  }

  private startServices(): void {
    const appState = this.appState;
    if (Platform.isAndroid) {
      void appState.androidAppRetain.invokeMethod('wasActivityKilled').then((killed) => {
        if (typeof killed !== 'boolean') throw new TypeError(`wasActivityKilled answered ${String(killed)}`);
        debugLog(`wasActivityKilled: ${killed}`);
      });
      void this.trackInstallReferrer();
    }
    void this._initFirebaseMessaging();
  }

  private startWatchers(): void {
    const appState = this.appState;
    AppStateModel.localNotifications
      .getNotificationAppLaunchDetails()
      .then((details) => {
        if (details.didNotificationLaunchApp && details.payload !== null) appState.setNotifPayload(details.payload);
      })
      .catch((error) => debugLog('Notification launch details failed:', error));
    const connection = ConnectionStatusSingleton.getInstance();
    connection.initialize();
    connection.connectionChange.listen(appState.updateConnectivity);
    if (!DebugConfig.inDebug) void this._checkOnboard();
  }

  /** First start: onboarding. Later starts: the stored preferences, then the launch screen. */
  async _checkOnboard(): Promise<void> {
    const ctx = this.context!;
    const onboarding = ctx.read(OnboardingModel);
    await onboarding.checkOnboardingRecord();
    let route: 'OnboardingScr' | 'LaunchScr';
    if (!onboarding.isOnboarded) {
      route = 'OnboardingScr';
    } else {
      const settings = ctx.read(SettingsModel);
      await settings.checkThemePrefs();
      await settings.checkLanguagePrefs(ctx);
      route = 'LaunchScr';
    }
    // The empty home "/" is replaced, so it can never be reached again.
    zeroDelay(() => openRoute(ctx, route, undefined, { how: 'replace' }));
  }

  async trackInstallReferrer(): Promise<void> {
    let campaign: string;
    try {
      const details = await getReferrerDetails();
      this.installReferrer = details.installReferrer;
      campaign = localDate(details.installBeginTimestampSeconds);
    } catch (error) {
      this.installReferrer = `Failed to get referrer details: ${error}`;
      debugLog(this.installReferrer);
      return;
    }
    debugLog('Install referrer:', this.installReferrer);
    if (this.installReferrer.includes('utm_medium=organic')) return;
    await FirebaseTracker.instance.logCampaign({ source: this.installReferrer, campaign });
  }

  /** Push set-up first, then the device's push token. */
  async _initFirebaseMessaging(): Promise<void> {
    const appState = this.appState;
    await appState.configFCM(Globals.showNotif);
    const token = await appState.firebaseMessaging.getToken();
    if (token !== null) appState.setFcmToken(token);
  }
}

/**
 * The root app screen: the navigator's pages, the player layer above them, the modal layer (dialogs, popups,
 * menus, drawers) above the player, and the offline veil over all of it.
 */
export function StoriesApp() {
  const appState = useModel(AppStateModel);
  const ctx = useScreenContext();
  // Made at the root screen's first build; its notifies rebuild the root so the overlay follows the player.
  const player = useModel(PlayerStateModel);
  const [state] = useState(() => new StoriesAppState());
  useCreation(() => state.initState(ctx));
  const theme = ctx.read(SettingsModel).currentTheme;
  useDocumentLanguage(ctx.read(SettingsModel));
  const [home] = useState<RouteSpec>(() => ({
    name: '/',
    element: DebugConfig.inDebug ? <DebugHome state={state} /> : <EmptyHome />,
  }));
  const observers = useMemo(() => [appState.navigationTracker, FirebaseTracker.observer], [appState]);
  const [modalLayer] = useState(() => new ModalLayerHost());
  // Work queued "after the current frame" runs once this commit is done.
  useEffect(() => flushAfterFrame());
  const offline = !appState.hasConnection;
  // The full player view is a modal over the pages: they leave the focus order and the reading order.
  // It turns inert a render later: restyling every page below is then out of the commit that starts the audio.
  const covering = player.isPlayerVisible && !player.isMinimized;
  const playerCovers = useDeferredValue(covering) && covering;
  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden', background: '#222222' }}>
      <ThemeProvider theme={theme}>
        <ContextTheme theme={theme}>
          <div style={{ position: 'absolute', inset: 0 }} inert={offline || playerCovers}>
            <Navigator
              navigatorKey={appState.navigatorKey}
              home={home}
              observers={observers}
              handleBrowserBack
              modalLayer={modalLayer}
            />
          </div>
          <div
            data-player-layer
            style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 10 }}
            inert={offline}
          >
            <ErrorBoundary label="player layer">{player.plaverView(ctx)}</ErrorBoundary>
          </div>
          <ModalLayer host={modalLayer} zIndex={15} inert={offline} />
          {offline && <OfflineVeil />}
        </ContextTheme>
      </ThemeProvider>
    </div>
  );
}
