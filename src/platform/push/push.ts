import { AppConfig } from '../../config/app_config';
import { debugLog } from '../../utils/debug_log';
import { isJsonObject } from '../../utils/json_read';
import { clientSlot } from '../client_slot';
import { isNetworkFailure, networkMayBeBack } from '../connectivity';
import { deviceId, postStandIn } from '../stand_in';

/** A push message as the push service hands it over: an optional data part and an optional notification part. */
export interface RemoteMessage {
  data?: Record<string, unknown>;
  notification?: { title?: unknown; body?: unknown };
}

export type MessageHandler = (message: RemoteMessage) => Promise<unknown>;

export interface PushHandlers {
  /** A message while the app is in the foreground. */
  onMessage: MessageHandler;
  /** A message while the app is in the background. */
  onBackgroundMessage: MessageHandler;
  /** The app was launched from a system notification of a push message. */
  onLaunch: MessageHandler;
  /** The app was resumed from such a notification. */
  onResume: MessageHandler;
}

export interface PushMessagingClient {
  /** Registers the handlers, replacing those registered before. */
  configure(handlers: PushHandlers): void;
  getToken(): Promise<string | null>;
}

/** Reads one message text of the stream; anything that is not a message object is dropped. */
export function parseRemoteMessage(text: string): RemoteMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(value)) return null;
  const message: RemoteMessage = {};
  if (isJsonObject(value.data)) message.data = value.data;
  if (isJsonObject(value.notification)) message.notification = value.notification;
  return message;
}

/** Shown pages get the foreground handler; hidden ones the background handler. */
export function deliverRemoteMessage(
  message: RemoteMessage,
  handlers: PushHandlers | null,
  visibility: DocumentVisibilityState,
): Promise<unknown> | undefined {
  if (!handlers) return undefined;
  return visibility === 'visible' ? handlers.onMessage(message) : handlers.onBackgroundMessage(message);
}

/** Longest wait between two tries of an unreachable push service while the browser counts itself online. */
const maxRetryMs = 60_000;

/**
 * The local back end's push stand-in: it issues this device's token and sends its messages over a Server-Sent
 * Events stream, opened once the handlers are first registered.
 */
export class StandInMessaging implements PushMessagingClient {
  private handlers: PushHandlers | null = null;
  private token: Promise<string> | null = null;
  private source: EventSource | null = null;

  configure(handlers: PushHandlers): void {
    this.handlers = handlers;
    if (!this.source) void this.connect();
  }

  /** Waits out a missing network, as a push service does, and answers once the token has come. */
  getToken(): Promise<string | null> {
    if (!this.token) {
      const request = this.requestToken();
      this.token = request;
      // Any other failure is the caller's; the next call asks again.
      request.catch(() => {
        if (this.token === request) this.token = null;
      });
    }
    return this.token;
  }

  private async requestToken(): Promise<string> {
    for (let wait = 2_000; ; wait = Math.min(wait * 2, maxRetryMs)) {
      let body: { token?: unknown };
      try {
        body = await (await postStandIn('push/token', { device: deviceId() })).json();
      } catch (error) {
        if (!isNetworkFailure(error)) throw error;
        debugLog('Push token waits for the network:', error);
        await networkMayBeBack(wait);
        continue;
      }
      if (typeof body.token !== 'string') throw new Error('The push stand-in gave no token');
      return body.token;
    }
  }

  private async connect(): Promise<void> {
    let token: string;
    try {
      token = (await this.getToken())!;
    } catch (error) {
      debugLog('Push stream not opened:', error);
      return;
    }
    if (this.source) return;
    const url = `${AppConfig.standInHost}/stand-in/push/stream?token=${encodeURIComponent(token)}`;
    this.source = new EventSource(url);
    this.source.addEventListener('message', (event) => {
      const message = parseRemoteMessage(String(event.data));
      if (!message) return debugLog('Push message dropped: not a message object');
      // A failing handler goes to the error-catching scope, as the push service's would.
      void deliverRemoteMessage(message, this.handlers, document.visibilityState);
    });
  }
}

const slot = clientSlot<PushMessagingClient>(() => new StandInMessaging());

/** The one push-message client for the run. */
export const pushMessagingClient = slot.get;
export const setPushMessagingClient = slot.set;
