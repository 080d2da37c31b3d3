// Shared by the page and the service worker: no DOM or worker types here.

/** The page learns of a tapped notification through this message. */
export const tapMessageType = 'harkpebble.notification-tap';
/** The page asks the worker whether a notification opened it; the worker answers on the given port. */
export const launchQuestionType = 'harkpebble.notification-launch?';

export interface TapMessage {
  type: typeof tapMessageType;
  payload: string | null;
}

export interface LaunchAnswer {
  didNotificationLaunchApp: boolean;
  payload: string | null;
}

/** What the worker knows of one open window of the app. */
export interface WindowInfo {
  id: string;
  url: string;
  focused: boolean;
  visibilityState: string;
}

export type ClickDecision =
  { action: 'focus'; clientId: string; message: TapMessage } | { action: 'open'; url: string; payload: string | null };

/** The notification's payload; anything but a text counts as none. */
export function payloadOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const payload = (data as { payload?: unknown }).payload;
  return typeof payload === 'string' ? payload : null;
}

/**
 * A tapped notification goes to a window of the app that is open (the focused one, else a visible one, else the
 * first); with none open, a new window is opened at the app's start page and the payload waits for it to ask.
 */
export function decideNotificationClick(windows: readonly WindowInfo[], data: unknown, scope: string): ClickDecision {
  const payload = payloadOf(data);
  const ours = windows.filter((w) => w.url.startsWith(scope));
  const target =
    ours.find((w) => w.focused) ??
    ours.find((w) => w.visibilityState === 'visible') ??
    (ours[0] as WindowInfo | undefined);
  if (target) return { action: 'focus', clientId: target.id, message: { type: tapMessageType, payload } };
  return { action: 'open', url: scope, payload };
}

/** How long a launch payload waits for the window it opened to ask for it. */
export const launchWaitMs = 60_000;

export interface PendingLaunch {
  payload: string | null;
  at: number;
}

export function launchAnswer(pending: PendingLaunch | null, now: number): LaunchAnswer {
  if (!pending || now - pending.at > launchWaitMs) return { didNotificationLaunchApp: false, payload: null };
  return { didNotificationLaunchApp: true, payload: pending.payload };
}

export function isTapMessage(value: unknown): value is TapMessage {
  return typeof value === 'object' && value !== null && (value as TapMessage).type === tapMessageType;
}

export function isLaunchQuestion(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as { type?: unknown }).type === launchQuestionType;
}
