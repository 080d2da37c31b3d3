import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, useState } from 'react';
import { Platform } from './config/app_config';
import { Globals } from './config/globals';
import { AppStateModel } from './models/app_state_model';
import { PlayerStateModel } from './models/player_state_model';
import { SettingsModel } from './models/settings_model';
import { getReferrerDetails, localDate } from './platform/install_referrer';
import { contextTheme, pageTextStyle, TextStyles } from './presentation/text_styles';
import { ErrorBoundary } from './toolkit/error_boundary';
import { useCreation } from './toolkit/lifecycle';
import { ContextTheme, type ScreenContext, useModel, useScreenContext } from './toolkit/model_scope';
import { Navigator } from './toolkit/navigator';
import { flushAfterFrame } from './toolkit/timing';
import { FirebaseTracker } from './tracker/firebase_tracker';
import { ConnectionStatusSingleton } from './utils/connection_status';
import { debugLog } from './utils/debug_log';
import { type TriText, tri } from './utils/tri_text';

export const offlineText: TriText = ['No Internet Connection', 'इंटरनेट कनेक्शन नाही', 'इंटरनेट कनेक्शन नहीं है'];

/** The navigator's first route until the first-run routing replaces it. */
function EmptyHome() {
  return <div data-testid="empty-home" style={{ position: 'absolute', inset: 0, background: '#222222' }} />;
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

  /** The start-up work, once; each part starts in this order without waiting for the others. */
  initState(ctx: ScreenContext): void {
    this.context = ctx;
    const appState = this.appState;
    if (Platform.isAndroid) {
      void appState.androidAppRetain.invokeMethod('wasActivityKilled').then((killed) => {
        if (typeof killed !== 'boolean') throw new TypeError(`wasActivityKilled answered ${String(killed)}`);
        debugLog(`wasActivityKilled: ${killed}`);
      });
      void this.trackInstallReferrer();
    }
    void this._initFirebaseMessaging();
    AppStateModel.localNotifications
      .getNotificationAppLaunchDetails()
      .then((details) => {
        if (details.didNotificationLaunchApp && details.payload !== null) appState.setNotifPayload(details.payload);
      })
      .catch((error) => debugLog('Notification launch details failed:', error));
    const connection = ConnectionStatusSingleton.getInstance();
    connection.initialize();
    connection.connectionChange.listen(appState.updateConnectivity);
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

/** The root app screen: the navigator, the player layer above every route, and the offline veil. */
export function StoriesApp() {
  const appState = useModel(AppStateModel);
  const ctx = useScreenContext();
  // Made at the root screen's first build; its notifies rebuild the root so the overlay follows the player.
  const player = useModel(PlayerStateModel);
  const [state] = useState(() => new StoriesAppState());
  useCreation(() => state.initState(ctx));
  const theme = ctx.read(SettingsModel).currentTheme;
  const observers = useMemo(() => [appState.navigationTracker, FirebaseTracker.observer], [appState]);
  // Work queued "after the current frame" runs once this commit is done.
  useEffect(() => flushAfterFrame());
  const offline = !appState.hasConnection;
  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden', background: '#222222' }}>
      <ThemeProvider theme={theme}>
        <ContextTheme theme={theme}>
          <div style={{ position: 'absolute', inset: 0 }} inert={offline}>
            <Navigator
              navigatorKey={appState.navigatorKey}
              home={{ name: '/', element: <EmptyHome /> }}
              observers={observers}
              handleBrowserBack
            />
          </div>
          <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 10 }} inert={offline}>
            <ErrorBoundary label="player layer">{player.plaverView(ctx)}</ErrorBoundary>
          </div>
          {offline && <OfflineVeil />}
        </ContextTheme>
      </ThemeProvider>
    </div>
  );
}
