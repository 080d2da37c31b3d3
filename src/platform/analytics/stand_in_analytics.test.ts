// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { StandInAnalytics } from './stand_in_analytics';

afterEach(() => vi.unstubAllGlobals());

it.each([
  ['the network fails it: dropped, nothing thrown', () => Promise.reject(new TypeError('Failed to fetch')), undefined],
  ['the collector refuses it: the caller hears so', async () => new Response('', { status: 500 }), /answered 500/],
])('an event %s', async (_case, answer, thrown) => {
  vi.stubGlobal('fetch', vi.fn(answer));
  const sending = new StandInAnalytics().logEvent('btnPlay', { item_id: '7' });
  if (thrown) await expect(sending).rejects.toThrow(thrown);
  else await expect(sending).resolves.toBeUndefined();
});
