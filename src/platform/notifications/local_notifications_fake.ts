import type {
  InitializationSettings,
  LocalNotificationsClient,
  NotificationAppLaunchDetails,
  NotificationDetails,
} from './local_notifications';

export interface ShownNotification {
  id: number;
  title: string | null;
  body: string | null;
  details: NotificationDetails;
  payload: string;
}

/** Keeps the notifications on show by id, as the phone does: a newer one with the same id replaces the older. */
export class FakeNotifications implements LocalNotificationsClient {
  readonly shown = new Map<number, ShownNotification>();
  showCalls = 0;
  settings: InitializationSettings | null = null;
  initializeFailure: Error | null = null;
  launch: NotificationAppLaunchDetails = { didNotificationLaunchApp: false, payload: null };

  async initialize(settings: InitializationSettings): Promise<boolean> {
    if (this.initializeFailure) throw this.initializeFailure;
    this.settings = settings;
    return true;
  }

  async show(
    id: number,
    title: string | null,
    body: string | null,
    details: NotificationDetails,
    options: { payload: string },
  ): Promise<void> {
    this.showCalls++;
    this.shown.set(id, { id, title, body, details, payload: options.payload });
  }

  async getNotificationAppLaunchDetails(): Promise<NotificationAppLaunchDetails> {
    return this.launch;
  }

  /** What the user taps: the payload goes to the handler given at set-up. */
  tap(payload: string | null): unknown {
    return this.settings?.onSelectNotification(payload);
  }
}
