// @vitest-environment node
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createBackend } from './app';
import { post as call } from './catalog/testing/calls';
import { memberPaths } from './routes/members';
import { testSettings } from './settings';

// Mutes `console.log` for the whole file; nothing here restores it.
beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const elsewhere = 'https://elsewhere.example';
const number = '+919876543210';

/** The stand-ins a page of another site reached, with a body each takes. */
const changes = [
  ['/stand-in/phone/send', { phoneNumber: number }],
  ['/stand-in/analytics', { device: 'd1', seq: 1, kind: 'event', name: 'x' }],
  ['/stand-in/updates/message', { title: 't', content: 'c' }],
  ['/stand-in/push/send', { title: 't' }],
] as const;

/**
 * `traces` is a function so that a test can take the state before and after a request. The number
 * is URL-encoded because a bare `+` in a query reads as a space, and messages without a member id
 * are left out of the count.
 */
function backend(overrides = {}) {
  const b = createBackend(testSettings(overrides));
  const post = (path: string, body: unknown, headers: Record<string, string>) =>
    b.app.request(path, { method: 'POST', headers, body: JSON.stringify(body) });
  // whatever a change would leave behind: a code sent, a record or a message stored
  const traces = async () => ({
    sms: await (await b.app.request(`/stand-in/phone/outbox?number=${encodeURIComponent(number)}`)).json(),
    records: b.db.prepare('SELECT COUNT(*) AS n FROM analytics_records').get(),
    messages: b.db.prepare('SELECT COUNT(*) AS n FROM updates_messages WHERE member_id IS NOT NULL').get(),
  });
  return { b, post, traces };
}

describe('changes from another site', () => {
  it.each(changes)('%s refuses a cross-site post, as text or as JSON, and changes nothing', async (path, body) => {
    const { post, traces } = backend();
    // Compared with a snapshot rather than with zero, so rows already present in a new database do
    // not matter.
    const before = await traces();
    for (const type of ['text/plain', 'application/x-www-form-urlencoded', 'application/json']) {
      const reply = await post(path, body, { 'content-type': type, origin: elsewhere });
      expect(reply.status, type).toBe(403);
    }
    expect(await traces()).toEqual(before);
  });

  // No `Origin` is sent, so `sameOriginChanges` lets these through and the 415 comes from the
  // content-type check. `application/jsonx` would pass if that check compared only the beginning
  // of the type.
  it.each(changes)('%s takes only JSON, even from the app itself', async (path, body) => {
    const { post } = backend();
    for (const type of ['text/plain', 'application/jsonx', '']) {
      expect((await post(path, body, { 'content-type': type })).status, type).toBe(415);
    }
  });

  it('keeps the app’s own changes working: its origin, a proxy’s same-origin request, a configured origin', async () => {
    const { post, traces } = backend({ allowedOrigins: ['https://app.example'] });
    const send = (headers: Record<string, string>) =>
      post(
        '/stand-in/analytics',
        { device: 'd1', seq: 1, kind: 'event', name: 'x' },
        {
          'content-type': 'application/json',
          ...headers,
        },
      );
    // One entry for each way past the guard: no origin at all, the origin that `app.request` gives
    // a relative path, another port vouched for only by `sec-fetch-site`, and the configured
    // origin.
    const own: Array<Record<string, string>> = [
      {},
      { origin: 'http://localhost' },
      { origin: 'http://localhost:5173', 'sec-fetch-site': 'same-origin' },
      { origin: 'https://app.example' },
    ];
    for (const headers of own) {
      expect((await send(headers)).status, JSON.stringify(headers)).toBe(204);
    }
    expect((await send({ origin: elsewhere, 'sec-fetch-site': 'cross-site' })).status).toBe(403);
    // Four accepted posts give four rows; the refused fifth left none.
    expect((await traces()).records).toEqual({ n: 4 });
  });

  // Back-end calls take form bodies, so the JSON-only rule cannot protect them and the origin
  // check has to. Only statuses are compared: the 200 shows that the call gets past the guard, not
  // what its envelope says.
  it('refuses a back-end call posted by another site, and answers the same call from the app', async () => {
    const { b } = backend();
    const form = new FormData();
    form.set('params', JSON.stringify([{ idProject: '2', name: 'X' }]));
    const reply = await b.app.request(memberPaths.saveName, {
      method: 'POST',
      body: form,
      headers: { origin: elsewhere },
    });
    expect(reply.status).toBe(403);
    expect((await call(b.app, memberPaths.saveName, { idProject: '2', name: 'X' })).status).toBe(200);
  });
});
