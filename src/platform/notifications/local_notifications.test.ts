/*
 * Checks the two pure functions behind a shown notification, so neither permission nor a service
 * worker is needed. The icon table resolves one picture address at a time against a fixed page
 * origin, with `undefined` meaning refused. The options tests then send details built by
 * `pushNotificationDetails` through that same icon rule, where a refusal shows as a missing key.
 */
import { describe, expect, it } from 'vitest';
import { pushNotificationDetails } from '../../models/app_state_model';
import { allowedIcon, notificationOptions } from './local_notifications';

const origin = 'https://app.example';

describe('the large icon of a push picture', () => {
  it.each<[string, string | null, string | undefined]>([
    ['an https picture elsewhere', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['a path of the app', '/media/covers/2.svg', 'https://app.example/media/covers/2.svg'],
    ['plain http elsewhere', 'http://cdn.example/a.png', undefined],
    ['a data address', 'data:image/png;base64,AAAA', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a device file address', 'file:///sdcard/a.png', undefined],
    ['none', null, undefined],
    ['an empty text', '', undefined],
  ])('%s', (_name, image, expected) => {
    expect(allowedIcon(image, origin)).toBe(expected);
  });

  it('accepts plain http only on the app origin itself', () => {
    // Here http passes because the resolved address has the very origin passed in, port included;
    // the scheme alone would be refused.
    expect(allowedIcon('/icons/x.png', 'http://127.0.0.1:8802')).toBe('http://127.0.0.1:8802/icons/x.png');
  });
});

describe('notification options', () => {
  it('use the id as tag, alert again on replacement, carry the payload and the time', () => {
    const options = notificationOptions(
      0,
      'Listen now',
      pushNotificationDetails(null),
      '{"a":"1"}',
      '/icons/notif_icon.png',
      origin,
      1234,
    );
    expect(options).toEqual({
      tag: '0',
      renotify: true,
      data: { payload: '{"a":"1"}' },
      timestamp: 1234,
      body: 'Listen now',
      badge: '/icons/notif_icon.png',
    });
  });

  it('leave out an absent body and a refused picture', () => {
    const options = notificationOptions(
      0,
      null,
      pushNotificationDetails('http://evil.example/x.png'),
      'p',
      undefined,
      origin,
      1,
    );
    // `toEqual` treats a key holding undefined as absent, so only `in` proves that the key was
    // never set.
    expect('body' in options).toBe(false);
    expect('icon' in options).toBe(false);
  });
});
