import { deliverRemoteMessage, type PushHandlers, type PushMessagingClient, type RemoteMessage } from './push';

/** Records the handlers it is given and delivers messages the way the stand-in client does. */
export class FakeMessaging implements PushMessagingClient {
  handlers: PushHandlers | null = null;
  configureCalls = 0;
  tokenRequests = 0;

  constructor(private readonly token: string | null = 'fake-token') {}

  configure(handlers: PushHandlers): void {
    this.configureCalls++;
    this.handlers = handlers;
  }

  async getToken(): Promise<string | null> {
    this.tokenRequests++;
    return this.token;
  }

  deliver(message: RemoteMessage, visibility: DocumentVisibilityState = 'visible'): Promise<unknown> | undefined {
    return deliverRemoteMessage(message, this.handlers, visibility);
  }
}
