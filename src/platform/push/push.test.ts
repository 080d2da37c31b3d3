import { describe, expect, it, vi } from 'vitest';
import { deliverRemoteMessage, type PushHandlers, parseRemoteMessage } from './push';

describe('stream messages', () => {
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
    for (const [name, fn] of Object.entries(handlers)) {
      expect(fn).toHaveBeenCalledTimes(name === expected ? 1 : 0);
    }
    expect(handlers[expected]).toHaveBeenCalledWith(message);
  });
});
