import { AppConfig, Platform } from '../config/app_config';
import { Globals } from '../config/globals';
import { MethodChannel } from '../platform/host_channel';
import {
  type LocalNotificationsClient,
  localNotificationsClient,
  type NotificationDetails,
} from '../platform/notifications/local_notifications';
import { type PushMessagingClient, pushMessagingClient, type RemoteMessage } from '../platform/push/push';
import type { RateMyAppConfig } from '../platform/rate_my_app_config';
import { phoneAuthClient } from '../platform/sign_in/phone_auth';
import { exposeForTests } from '../platform/test_hooks';
import type { AppScreens } from '../routes/route_table';
import { BaseModel } from '../toolkit/base_model';
import { GlobalKey } from '../toolkit/keys';
import type { NavigatorController } from '../toolkit/navigator';
import { DatabaseHelper } from '../utils/database_helper';
import { debugLog } from '../utils/debug_log';
import { NavigationTracker } from '../utils/navigation_tracker';
import { initiateFirebaseAuth, resendFirebaseAuth } from './phone_verification';
import type { PlayerScreenState } from './player_state_model';

/** The record of an opened deep link; it holds nothing. */
export class DeepLinkData {}

type VerificationArgs = Parameters<typeof initiateFirebaseAuth>[1];
type ResendArgs = Parameters<typeof resendFirebaseAuth>[1];

/** How every push notification shows; one id, so a newer notification replaces an older one. */
export function pushNotificationDetails(largeIcon: string | null): NotificationDetails {
  return {
    android: {
      channelId: 'harkpebble channel id',
      channelName: 'harkpebble channel name',
      channelDescription: 'harkpebble by quillora',
      channelShowBadge: true,
      importance: 'max',
      priority: 'high',
      playSound: true,
      enableVibration: true,
      enableLights: false,
      autoCancel: true,
      showWhen: true,
      groupAlertBehavior: 'all',
      showProgress: false,
      largeIcon,
    },
  };
}

export const pushNotificationId = 0;

/** A data member that must be a text when present. */
function dataText(data: Record<string, unknown>, key: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`Push data "${key}" is not a text`);
  return value;
}

/** App-wide state; it notifies only for a connectivity change and for `appRebuild`. */
export class AppStateModel extends BaseModel {
  readonly navigationTracker = new NavigationTracker();
  hasConnection = false;
  readonly navigatorKey = new GlobalKey<NavigatorController>();
  readonly playerKey = new GlobalKey<PlayerScreenState>();
  readonly androidAppRetain = new MethodChannel('android_app_retain');
  readonly db: DatabaseHelper = DatabaseHelper.instance;
  fcmToken = '';
  notifPayload = '';
  readonly deepLinkData = new DeepLinkData();
  readonly rateMyApp: RateMyAppConfig = {
    preferencesPrefix: 'Harkpebble_',
    minDays: 3,
    minLaunches: 3,
    remindDays: 3,
    remindLaunches: 3,
    conditions: ['minimumDays', 'minimumLaunches', 'doNotOpenAgain'],
    googlePlayIdentifier: AppConfig.androidStoreId,
    appStoreIdentifier: AppConfig.iosStoreId,
  };
  readonly firebaseMessaging: PushMessagingClient = pushMessagingClient();
  readonly firebaseAuth = phoneAuthClient();

  /** The screens behind the route names, which the app's root hands over. */
  constructor(readonly screens: AppScreens) {
    super();
    exposeForTests('appStateModel', this);
  }

  /** The one local-notifications client of the app, made at its first use. */
  static get localNotifications(): LocalNotificationsClient {
    return localNotificationsClient();
  }

  /** Notifies without changing anything, which rebuilds the app below level 1. */
  readonly appRebuild = (): void => {
    this.notifyListeners();
  };

  get updateConnectivity(): (online: boolean) => void {
    return (online) => this._updateConnectivity(online);
  }

  /** Notifies every time, also when the value does not change. */
  _updateConnectivity(online: boolean): void {
    this.hasConnection = online;
    this.notifyListeners();
  }

  setNotifPayload(payload: string): void {
    this.notifPayload = payload;
  }

  setFcmToken(token: string): void {
    this.fcmToken = token;
  }

  /** Registers the push handlers (replacing earlier ones), then sets up local notifications. */
  async configFCM(show: boolean): Promise<void> {
    this.firebaseMessaging.configure({
      onMessage: async (message) => {
        if (!show) return;
        await AppStateModel._showPushNotification(message);
      },
      onBackgroundMessage: show
        ? AppStateModel.myBackgroundMessageHandler
        : AppStateModel.myBackgroundMessageHandlerNull,
      onLaunch: async (message) => debugLog('onLaunch:', message),
      onResume: async (message) => debugLog('onResume:', message),
    });
    await AppStateModel.localNotifications.initialize({
      defaultIcon: Platform.isAndroid ? 'notif_icon' : null,
      onSelectNotification: this.onSelectNotification,
    });
  }

  /** Runs without the app's views or models: only the push-display flag and the notifications client. */
  static async myBackgroundMessageHandler(message: RemoteMessage): Promise<string | undefined> {
    if (message.notification) debugLog('Background push notification part:', message.notification);
    if (!Globals.showNotif) return undefined;
    await AppStateModel._showPushNotification(message);
    return '';
  }

  static async myBackgroundMessageHandlerNull(_message: RemoteMessage): Promise<undefined> {
    return undefined;
  }

  /** A data message becomes a local notification whose payload is the data part as JSON. */
  private static async _showPushNotification(message: RemoteMessage): Promise<void> {
    const data = message.data;
    if (data === undefined || data === null) return;
    const title = dataText(data, 'title');
    const body = dataText(data, 'body');
    const image = dataText(data, 'image');
    await AppStateModel.localNotifications.show(pushNotificationId, title, body, pushNotificationDetails(image), {
      payload: JSON.stringify(data),
    });
  }

  /** A tapped notification's payload waits here for the home screen. */
  readonly onSelectNotification = async (payload: string | null): Promise<string | null> => {
    if (payload !== null && payload !== undefined) {
      debugLog('Notification payload:', payload);
      this.setNotifPayload(payload);
    }
    return payload;
  };

  initiateFirebaseAuth(args: VerificationArgs): Promise<void> {
    return initiateFirebaseAuth(this.firebaseAuth, args);
  }

  resendFirebaseAuth(args: ResendArgs): Promise<void> {
    return resendFirebaseAuth(this.firebaseAuth, args);
  }
}
