/*
 * Covers both halves of the push client: reading and routing stream messages, and fetching the
 * token. The message tests call the pure functions directly. The token tests replace the global
 * `fetch` with scripted answers, and where waiting matters they drive the retry loop with fake
 * timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deliverRemoteMessage, type PushHandlers, parseRemoteMessage, StandInMessaging } from './push';

describe('stream messages', () => {
  // Two outcomes are kept apart: text that is not a JSON object gives null, while an object with
  // unusable parts gives an empty message.
  it.each<[string, string, object | null]>([
    ['a data message', '{"data":{"title":"T","idItem":"15"}}', { data: { title: 'T', idItem: '15' } }],
    ['both parts', '{"data":{},"notification":{"title":"N"}}', { data: {}, notification: { title: 'N' } }],
    ['odd parts dropped', '{"data":[1],"notification":"x","other":1}', {}],
    ['not JSON', '{data', null],
    ['a JSON array', '[{"data":{}}]', null],
    ['a JSON text', '"hello"', null],
    ['null', 'null', null],
  ])('%s', (_name, text, expected) => {
    expect(parseRemoteMessage(text)).toEqual(expected);
  });

  it.each<[DocumentVisibilityState, keyof PushHandlers]>([
    ['visible', 'onMessage'],
    ['hidden', 'onBackgroundMessage'],
  ])('a %s page gets %s', async (visibility, expected) => {
    const handlers: PushHandlers = {
      onMessage: vi.fn(async () => undefined),
      onBackgroundMessage: vi.fn(async () => undefined),
      onLaunch: vi.fn(async () => undefined),
      onResume: vi.fn(async () => undefined),
    };
    const message = { data: { idItem: '1' } };
    await deliverRemoteMessage(message, handlers, visibility);
    // Checking all four handlers also catches a message delivered twice or to the wrong one.
    for (const [name, fn] of Object.entries(handlers)) {
      expect(fn).toHaveBeenCalledTimes(name === expected ? 1 : 0);
    }
    expect(handlers[expected]).toHaveBeenCalledWith(message);
  });
});

describe('the push token', () => {
  // A TypeError is what `isNetworkFailure` recognises, so this failure leads to a wait and not to
  // a rejection.
  const offline = () => Promise.reject(new TypeError('Failed to fetch'));
  // Builds a new Response at each call, since a body can be read only once.
  const answer = (status: number, body: unknown) => () =>
    Promise.resolve(new Response(JSON.stringify(body), { status }));

  // Fake timers and the stubbed `fetch` are global, so leaving them in place would leak into later
  // tests.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits out a missing network and asks again when the browser is back online', async () => {
    vi.useFakeTimers();
    const fetch = vi
      .fn()
      .mockImplementationOnce(offline)
      .mockImplementationOnce(answer(200, { token: 't1' }));
    vi.stubGlobal('fetch', fetch);
    const token = new StandInMessaging().getToken();
    // 100 ms is far short of the first 2,000 ms wait, so the second request can only come from the
    // online event.
    await vi.advanceTimersByTimeAsync(100);
    expect(fetch).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('online'));
    // Advancing by zero moves no clock but lets the pending promise steps run.
    await vi.advanceTimersByTimeAsync(0);
    await expect(token).resolves.toBe('t1');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('asks again after a growing wait while the browser counts itself online', async () => {
    vi.useFakeTimers();
    const fetch = vi
      .fn()
      .mockImplementationOnce(offline)
      .mockImplementationOnce(offline)
      .mockImplementationOnce(answer(200, { token: 't2' }));
    vi.stubGlobal('fetch', fetch);
    const token = new StandInMessaging().getToken();
    // The waits double: 2,000 ms after the first failure, then 4,000 ms after the second. Stopping
    // 1 ms short of each shows that the retry is not early.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(3_999);
    expect(fetch).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    await expect(token).resolves.toBe('t2');
  });

  // Neither case is a network failure, so the retry loop ends with an error at once and real
  // timers will do.
  it.each([
    ['a refusal', answer(500, {})],
    ['an answer without a token', answer(200, { token: 5 })],
  ])('%s fails the call, and the next call asks again', async (_name, failing) => {
    const fetch = vi
      .fn()
      .mockImplementationOnce(failing)
      .mockImplementationOnce(answer(200, { token: 't3' }));
    vi.stubGlobal('fetch', fetch);
    // Both calls must share one instance: a failed request has to clear its remembered promise, or
    // the second call would get the same rejection back.
    const messaging = new StandInMessaging();
    await expect(messaging.getToken()).rejects.toThrow();
    await expect(messaging.getToken()).resolves.toBe('t3');
  });
});
