// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createBackend } from './app';
import { createMember } from './members';
import type { ServerModule } from './module';
import { modules } from './modules';
import { failure, registerCalls, success, text } from './protocol';
import { testSettings } from './settings';

/**
 * Test-only calls that make visible what `registerCalls` hands a handler: the parsed params, the
 * resolved member id, and what becomes of a `BadParams` thrown inside a handler. The members path
 * has no gate of its own in `registerCalls`, which uses that prefix just for the cache header; the
 * refusal comes from the null check in the handler here.
 */
const echo: ServerModule = {
  name: 'echo',
  register(app, db, settings) {
    registerCalls(app, db, settings, {
      '/harkpebble/echo': ({ params, memberId }) => success({ params, memberId }),
      '/harkpebblemembers/only_members': ({ memberId }) => (memberId === null ? failure() : success('ok')),
      '/harkpebble/needs_text': ({ params }) => success(text(params, 'q')),
    });
  },
};

/**
 * Spreads `modules` into a new array, so `echo` is added for these tests without changing the
 * shared list.
 */
function backend() {
  return createBackend(testSettings(), [...modules, echo]);
}

/**
 * A null `params` leaves the field out altogether, so `parseParams` receives undefined and stops
 * at its first check; an empty text would get as far as `JSON.parse`.
 */
function form(params: string | null, fields: Record<string, string> = {}): FormData {
  const f = new FormData();
  if (params !== null) f.append('params', params);
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
}

describe('back-end call machinery', () => {
  it('reads params from multipart and urlencoded bodies and answers the envelope with a JSON text value', async () => {
    const { app } = backend();
    // No content type is set by hand: the request derives it from the FormData, including the
    // boundary that parsing needs. After the TypeScript escape the sent text is `"a\"b"`, which
    // parses to `a"b`.
    const multipart = await app.request('/harkpebble/echo', {
      method: 'POST',
      body: form('[{"idProject":"2","q":"a\\"b"}]'),
    });
    const body = await multipart.json();
    expect(body.result).toBe('success');
    // The value is JSON inside JSON: the first decoding yields the envelope with a text in
    // `value`, and that text has to be parsed again to reach the params.
    expect(typeof body.value).toBe('string');
    expect(JSON.parse(body.value)).toEqual({ params: { idProject: '2', q: 'a"b' }, memberId: null });
    const urlencoded = await app.request('/harkpebble/echo', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ params: '[{"idProject":"2"}]' }).toString(),
    });
    expect(JSON.parse((await urlencoded.json()).value).params).toEqual({ idProject: '2' });
  });

  // Each case stops at a different point of the reading. A missing field fails the string check,
  // `[{` fails in `JSON.parse`, the bare object fails the array check, lengths 0 and 2 fail the
  // length check, and `["x"]` passes all of these and fails because its one element is not an
  // object.
  it.each([
    ['no params field', form(null, { other: 'x' })],
    ['params not JSON', form('[{')],
    ['params an object, not an array', form('{"idProject":"2"}')],
    ['params an empty array', form('[]')],
    ['params an array of two', form('[{},{}]')],
    ['params holding a text', form('["x"]')],
  ])('answers HTTP 400 for %s', async (_n, body) => {
    const { app } = backend();
    expect((await app.request('/harkpebble/echo', { method: 'POST', body })).status).toBe(400);
  });

  // These bodies fail before `params` can be examined. The multipart cases pass the content-type
  // prefix check and depend on `readParams` turning a parse error into `BadParams`; without that
  // catch the error would be rethrown instead of answered with 400. In the last case the request
  // labels its string body text/plain by itself, so the prefix check refuses it.
  it.each([
    ['a multipart body that is not multipart', 'multipart/form-data; boundary=xyz', 'garbage'],
    ['a multipart type without a boundary', 'multipart/form-data', '--x\r\n'],
    [
      'a multipart body cut off before its closing boundary',
      'multipart/form-data; boundary=xyz',
      '--xyz\r\nContent-Disposition: form-data; name="params"\r\n\r\n[{}]',
    ],
    ['no content type', '', '[{}]'],
  ])('answers HTTP 400 for %s', async (_n, type, body) => {
    const { app } = backend();
    const res = await app.request('/harkpebble/echo', {
      method: 'POST',
      headers: type ? { 'content-type': type } : {},
      body,
    });
    expect(res.status).toBe(400);
  });

  it('refuses a body over the size limit and answers a wrong parameter type with a failure envelope', async () => {
    const { app } = backend();
    const big = await app.request('/harkpebble/echo', {
      method: 'POST',
      body: form(`[{"q":"${'x'.repeat(300_000)}"}]`),
    });
    expect(big.status).toBe(413);
    // The number 5 is valid JSON inside a valid array, so `parseParams` accepts it and `text`
    // throws later, within the handler. `registerCalls` answers a `BadParams` from there with the
    // failure envelope, not with the 400 used for unreadable params.
    const wrong = await app.request('/harkpebble/needs_text', { method: 'POST', body: form('[{"q":5}]') });
    expect(await wrong.json()).toEqual({ result: 'failure' });
  });

  // The second column picks a header built inside the test, since ids and tokens exist only once
  // the members are created. Undefined becomes the key `''`, which finds nothing, so no header is
  // sent.
  it.each([
    ['no header', undefined, false],
    ['the right token', 'own', true],
    ['a wrong token', 'wrong', false],
    ["another member's token", 'other', false],
    ['a malformed value', 'garbage', false],
  ])('member calls with %s', async (_n, which, allowed) => {
    const { app, db } = backend();
    const me = createMember(db, { email: 'me@example.com', name: 'Me' });
    const other = createMember(db, { email: 'other@example.com', name: 'Other' });
    // The value joins member id, token and a third part with `-;-`. The `other` entry pairs one
    // member's id with a token that is genuine but belongs to someone else, so it shows that the
    // token is checked against the id it comes with.
    const header = {
      own: `${me.id}-;-${me.token}-;-2`,
      wrong: `${me.id}-;-nope-;-2`,
      other: `${me.id}-;-${other.token}-;-2`,
      garbage: 'Bearer x',
    }[which ?? ''];
    const res = await app.request('/harkpebblemembers/only_members', {
      method: 'POST',
      body: form('[{"idProject":"2"}]'),
      headers: header ? { authorization: header } : {},
    });
    // The quotes in `'"ok"'` belong to the value, because `success` runs even a plain text through
    // `JSON.stringify`.
    expect(await res.json()).toEqual(allowed ? { result: 'success', value: '"ok"' } : { result: 'failure' });
  });

  it('keeps analytics and crash records per device, in call order, readable back', async () => {
    const { app } = backend();
    const post = (path: string, body: unknown) =>
      app.request(path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // Sequence 2 is posted before sequence 1, so the expected order `a`, `b` can come only from
    // sorting by `seq`, not from the order of arrival.
    await post('/stand-in/analytics', {
      device: 'd1',
      seq: 2,
      kind: 'event',
      name: 'search',
      value: { search_term: 'b' },
    });
    await post('/stand-in/analytics', {
      device: 'd1',
      seq: 1,
      kind: 'event',
      name: 'search',
      value: { search_term: 'a' },
    });
    // Shares sequence 1 with a record of `d1`; it would show up in the list below if reading back
    // did not filter by device.
    await post('/stand-in/analytics', {
      device: 'd2',
      seq: 1,
      kind: 'property',
      name: 'userSettingSkin',
      value: 'dark',
    });
    await post('/stand-in/crash', { device: 'd1', seq: 3, kind: 'log', line: 'logSearch: a' });
    // Leaving out `seq` is allowed and counts as 0, so the unknown kind alone causes this 400.
    expect((await post('/stand-in/analytics', { device: 'd1', kind: 'nonsense', name: 'x' })).status).toBe(400);
    const events = await (await app.request('/stand-in/analytics?device=d1')).json();
    expect(events.map((e: { value: { search_term: string } }) => e.value.search_term)).toEqual(['a', 'b']);
    const crash = await (await app.request('/stand-in/crash?device=d1')).json();
    // `seq` orders the records but is not part of what is read back.
    expect(crash).toEqual([{ device: 'd1', kind: 'log', line: 'logSearch: a' }]);
  });

  it('reads the collectors back only in development mode, and only for the device named', async () => {
    const dev = backend();
    const record = { device: 'd1', seq: 1, kind: 'event', name: 'search', value: null };
    await dev.app.request('/stand-in/analytics', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(record),
    });
    for (const path of ['/stand-in/analytics', '/stand-in/crash']) {
      // Missing, empty, a wildcard and a quoted SQL condition all fail the device pattern, so each
      // gets 400 before a query runs.
      for (const query of ['', '?device=', '?device=*', '?device=d1%27%20OR%201%3D1']) {
        expect((await dev.app.request(`${path}${query}`)).status, `${path}${query}`).toBe(400);
      }
      // A well-formed device without records is no error: the answer is an empty list.
      expect(await (await dev.app.request(`${path}?device=d2`)).json()).toEqual([]);
    }
    // Outside development mode `registerCollectors` returns before adding the GET routes, hence
    // 404, while the POST routes are already in place and still answer 204.
    const live = createBackend(testSettings({ devMode: false }), [...modules, echo]);
    for (const path of ['/stand-in/analytics?device=d1', '/stand-in/crash?device=d1']) {
      expect((await live.app.request(path)).status).toBe(404);
    }
    const posted = await live.app.request('/stand-in/analytics', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(record),
    });
    expect(posted.status).toBe(204);
  });

  it('answers the probe', async () => {
    const { app } = backend();
    expect((await app.request('/stand-in/probe', { method: 'HEAD' })).status).toBe(204);
  });
});
