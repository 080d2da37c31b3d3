import { debugLog } from '../../utils/debug_log';
import { clientSlot } from '../client_slot';
import { isTapMessage, type LaunchAnswer, launchQuestionType } from './notification_click';

export type Importance = 'min' | 'low' | 'default' | 'high' | 'max';
export type Priority = 'min' | 'low' | 'default' | 'high' | 'max';
export type GroupAlertBehavior = 'all' | 'summary' | 'children';

/** How a notification shows on the phone; kept as given so the choices stay visible and testable. */
export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  channelShowBadge: boolean;
  importance: Importance;
  priority: Priority;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  autoCancel: boolean;
  showWhen: boolean;
  groupAlertBehavior: GroupAlertBehavior;
  showProgress: boolean;
  /** A picture address; only https or this app's own origin are used. */
  largeIcon: string | null;
}

export interface NotificationDetails {
  android: AndroidNotificationDetails;
}

export interface InitializationSettings {
  /** The small icon's resource name. */
  defaultIcon: string | null;
  onSelectNotification: (payload: string | null) => unknown;
}

export type NotificationAppLaunchDetails = LaunchAnswer;

export interface LocalNotificationsClient {
  initialize(settings: InitializationSettings): Promise<boolean>;
  show(
    id: number,
    title: string | null,
    body: string | null,
    details: NotificationDetails,
    options: { payload: string },
  ): Promise<void>;
  getNotificationAppLaunchDetails(): Promise<NotificationAppLaunchDetails>;
}

/** Resource names map to the icons the app ships. */
export function iconUrl(resource: string): string {
  return `/icons/${encodeURIComponent(resource)}.png`;
}

/** The picture is outside input: only https or this app's own origin may be fetched for it. */
export function allowedIcon(image: string | null, origin: string): string | undefined {
  if (image === null || image === '') return undefined;
  try {
    const url = new URL(image, origin);
    return url.protocol === 'https:' || url.origin === origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export interface ShowOptions extends NotificationOptions {
  renotify: boolean;
  timestamp?: number;
}

/** The options of `showNotification`: the id is the tag, so a newer notification replaces an older one. */
export function notificationOptions(
  id: number,
  body: string | null,
  details: NotificationDetails,
  payload: string,
  smallIcon: string | undefined,
  origin: string,
  now: number,
): ShowOptions {
  const options: ShowOptions = {
    tag: String(id),
    renotify: true,
    data: { payload },
  };
  if (details.android.showWhen) options.timestamp = now;
  if (body !== null) options.body = body;
  const icon = allowedIcon(details.android.largeIcon, origin);
  if (icon !== undefined) options.icon = icon;
  if (smallIcon !== undefined) options.badge = smallIcon;
  return options;
}

const launchQuestionTimeoutMs = 3000;

/** Local notifications through the service worker's registration, so a tap reaches the worker and then the page. */
export class ServiceWorkerNotifications implements LocalNotificationsClient {
  private smallIcon: string | undefined;
  private onSelect: InitializationSettings['onSelectNotification'] | null = null;
  private listening = false;

  async initialize(settings: InitializationSettings): Promise<boolean> {
    this.smallIcon = settings.defaultIcon === null ? undefined : iconUrl(settings.defaultIcon);
    this.onSelect = settings.onSelectNotification;
    if (!('serviceWorker' in navigator)) throw new Error('Notifications need a service worker');
    if (!this.listening) {
      this.listening = true;
      navigator.serviceWorker.addEventListener('message', (event) => {
        if (isTapMessage(event.data)) void this.onSelect?.(event.data.payload);
      });
      navigator.serviceWorker.startMessages();
    }
    // Asking is not waited for: the answer may take as long as the user likes.
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      void Notification.requestPermission().catch(() => undefined);
    }
    return true;
  }

  async show(
    id: number,
    title: string | null,
    body: string | null,
    details: NotificationDetails,
    options: { payload: string },
  ): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      // Notifications switched off for the app: the phone drops them silently too.
      debugLog('Notification not shown: no permission');
      return;
    }
    const registration = await navigator.serviceWorker.ready;
    await registration.showNotification(
      title ?? '',
      notificationOptions(id, body, details, options.payload, this.smallIcon, location.origin, Date.now()),
    );
  }

  async getNotificationAppLaunchDetails(): Promise<NotificationAppLaunchDetails> {
    const worker = 'serviceWorker' in navigator ? navigator.serviceWorker.controller : null;
    // A page the worker does not control was not opened by it.
    if (!worker) return { didNotificationLaunchApp: false, payload: null };
    const channel = new MessageChannel();
    const answer = new Promise<NotificationAppLaunchDetails>((resolve) => {
      const timer = setTimeout(
        () => resolve({ didNotificationLaunchApp: false, payload: null }),
        launchQuestionTimeoutMs,
      );
      channel.port1.onmessage = (event) => {
        clearTimeout(timer);
        const data = event.data as Partial<NotificationAppLaunchDetails> | null;
        resolve({
          didNotificationLaunchApp: data?.didNotificationLaunchApp === true,
          payload: typeof data?.payload === 'string' ? data.payload : null,
        });
      };
    });
    worker.postMessage({ type: launchQuestionType }, [channel.port2]);
    return answer;
  }
}

const slot = clientSlot<LocalNotificationsClient>(() => new ServiceWorkerNotifications());

/** The one client for the run, made at its first use. */
export const localNotificationsClient = slot.get;
export const setLocalNotificationsClient = slot.set;
