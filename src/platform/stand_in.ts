import { AppConfig } from '../config/app_config';

/** One id per browser profile, so the local back end can keep each device's records apart. */
export function deviceId(): string {
  const key = 'stand-in.device';
  try {
    let id = localStorage.getItem(key);
    if (!id) {
      id = crypto.randomUUID();
      localStorage.setItem(key, id);
    }
    return id;
  } catch {
    return 'no-storage';
  }
}

/** POSTs JSON to one of the local back end's stand-in endpoints. */
let sequence = 0;

async function send(path: string, body: Record<string, unknown>, keepalive: boolean): Promise<Response> {
  const response = await fetch(`${AppConfig.standInHost}/stand-in/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    keepalive,
  });
  if (!response.ok) throw new Error(`stand-in ${path} answered ${response.status}`);
  return response;
}

// The sequence number keeps the order of the calls, whatever order the requests arrive in.
const numbered = (body: Record<string, unknown>) => ({ seq: ++sequence, ...body });

export function postStandIn(path: string, body: Record<string, unknown>, keepalive = false): Promise<Response> {
  return send(path, numbered(body), keepalive);
}

type Waiting = { path: string; body: Record<string, unknown>; resolve: (r: Promise<Response>) => void };
const waiting: Waiting[] = [];
/** A record on its way; the next waits for its answer. */
let inFlight = false;
/** An idle moment is awaited for the next record. */
let asked = false;

/** How long the next record waits for the last one's answer at most. */
export const stalledAfterMs = 10_000;

/** The longest a record waits for the page to be idle. */
export const idleWaitMs = 2000;

/** Runs once the page has a moment with nothing else to do, or after `idleWaitMs` at the latest. */
function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: idleWaitMs });
  else setTimeout(fn, 0);
}

function sendFirstWaiting(): Promise<Response> | null {
  const next = waiting.shift();
  if (!next) return null;
  const sending = send(next.path, next.body, true);
  next.resolve(sending);
  return sending;
}

function sendNextWhenIdle(): void {
  if (asked || inFlight || waiting.length === 0) return;
  asked = true;
  whenIdle(() => {
    asked = false;
    const sending = sendFirstWaiting();
    if (!sending) return;
    inFlight = true;
    let done = false;
    const answered = () => {
      if (done) return;
      done = true;
      clearTimeout(stalled);
      inFlight = false;
      sendNextWhenIdle();
    };
    sending.then(answered, answered);
    // A request that stalls (a phone's network can hold one for minutes) does not hold back the ones after it.
    const stalled = setTimeout(answered, stalledAfterMs);
  });
}

let listening = false;

/**
 * For records nobody waits on (analytics, crash reports): sent in the order made, one at a time and each when the
 * page is idle, so a burst of them (a start, a preference change) costs the work the listener waits for nothing:
 * each request and its answer take a phone's main thread several milliseconds, and a burst of them held the
 * browser's few connections to the back end just as the screen's own requests went out. The page going away sends
 * what still waits at once. Sent with keepalive, as they may outlive the page.
 */
export function postStandInSoon(path: string, body: Record<string, unknown>): Promise<Response> {
  if (!listening && typeof window !== 'undefined') {
    listening = true;
    window.addEventListener('pagehide', () => {
      while (waiting.length > 0) sendFirstWaiting();
    });
  }
  return new Promise<Response>((resolve) => {
    waiting.push({ path, body: numbered(body), resolve });
    sendNextWhenIdle();
  });
}
