/** A failure of a host-channel call: the method is not known on this channel. */
export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

type MethodHandler = (args: unknown) => unknown;

const androidAppRetain: Record<string, MethodHandler> = {
  // The browser discards a hidden page under memory pressure and reloads it when it is shown again.
  wasActivityKilled: () => (document as Document & { wasDiscarded?: boolean }).wasDiscarded === true,
  // A page cannot send itself to the background; the call is only recorded.
  sendToBackground: () => null,
};

const handlers: Record<string, Record<string, MethodHandler>> = {
  android_app_retain: androidAppRetain,
};

/** The host app's named channel; every call made on it is recorded. */
export class MethodChannel {
  readonly calls: Array<{ method: string; args: unknown }> = [];

  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    this.calls.push({ method, args });
    const handler = handlers[this.name]?.[method];
    if (!handler) throw new MissingPluginException(this.name, method);
    return handler(args) as T;
  }
}
