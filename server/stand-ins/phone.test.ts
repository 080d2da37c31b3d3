// @vitest-environment node
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createBackend } from '../app';
import { type ServerSettings, testSettings } from '../settings';
import { createPhoneStandIn, type OutboxMessage, signIdToken, verifyIdToken } from './phone';

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const number = '+919876543210';

function standIn(overrides: Partial<ServerSettings> = {}) {
  let clock = 1_700_000_000_000;
  const settings = testSettings(overrides);
  const { app, db } = createBackend(settings, [createPhoneStandIn({ now: () => clock })]);
  const post = async (path: string, body: unknown, client = '10.0.0.1') => {
    const r = await app.request(
      `/stand-in/phone/${path}`,
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
      { incoming: { socket: { remoteAddress: client } } },
    );
    return { status: r.status, body: (await r.json()) as Record<string, unknown> };
  };
  // An explicit null is sent as it is; only an undefined number takes the default. The reply is
  // read whatever its status, so a refusal comes back holding just its error.
  const send = async (phoneNumber: unknown = number, resendToken: number | null = null, client?: string) => {
    const r = await post('send', { phoneNumber, resendToken }, client);
    return r.body as { verificationId: string; resendToken: number; error?: string };
  };
  const outbox = async (n = number) =>
    (await (await app.request(`/stand-in/phone/outbox?number=${encodeURIComponent(n)}`)).json()) as OutboxMessage[];
  // The number must be the one the code was sent to. With another number nothing is found and the
  // lookup throws. It works for used, replaced and expired verifications too, since the outbox
  // keeps their messages.
  const codeOf = async (verificationId: string, n = number) =>
    (await outbox(n)).find((m) => m.verificationId === verificationId)!.code;
  const verify = (verificationId: string, code: string) => post('verify', { verificationId, code });
  // Codes are random and may be 000000 themselves, so a fixed wrong code could now and then be the
  // right one.
  const wrong = (code: string) => (code === '000000' ? '000001' : '000000');
  return {
    app,
    db,
    settings,
    post,
    send,
    outbox,
    codeOf,
    verify,
    wrong,
    now: () => clock,
    advance: (ms: number) => (clock += ms),
  };
}

describe('sending a code', () => {
  it('puts a 6-digit code in the outbox and keeps only its hash', async () => {
    const s = standIn();
    const sent = await s.send();
    expect(sent.verificationId).toMatch(/^[\w-]{16,}$/);
    expect(Number.isSafeInteger(sent.resendToken)).toBe(true);
    const [message] = await s.outbox();
    expect(message).toMatchObject({ number, verificationId: sent.verificationId });
    expect(message.code).toMatch(/^\d{6}$/);
    expect(message.text).toContain(message.code);

    const row = s.db.prepare('SELECT * FROM phone_verifications WHERE id = ?').get(sent.verificationId) as Record<
      string,
      unknown
    >;
    expect(row.code_hash).toMatch(/^[0-9a-f]{64}$/);
    // The plain code may be read from the outbox, but no column of the stored row may equal it.
    expect(Object.values(row)).not.toContain(message.code);
  });

  it('reads an unencoded "+" in the outbox query', async () => {
    const s = standIn();
    await s.send();
    // In a query string a bare plus decodes to a space, so the route has to accept the number in
    // that form as well.
    const r = await s.app.request(`/stand-in/phone/outbox?number=${number}`);
    expect(await r.json()).toHaveLength(1);
  });

  // The accepted form is +91 and ten digits that do not start with 0, with nothing before or
  // after. A JSON number is refused even when its digits would fit.
  it.each([
    ['no country code', '9876543210'],
    ['a leading 0', '+910876543210'],
    ['nine digits', '+91987654321'],
    ['eleven digits', '+9198765432100'],
    ['another country', '+449876543210'],
    ['a trailing space', `${number} `],
    ['letters', '+91987654321a'],
    ['a number, not text', 919876543210],
    ['nothing', null],
  ])('refuses %s', async (_name, phoneNumber) => {
    const s = standIn();
    expect(await s.send(phoneNumber)).toEqual({ error: 'invalid-phone-number' });
    // A refused number must leave no row behind, so the check comes before anything is stored.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM phone_verifications').get()).toEqual({ n: 0 });
  });

  it('has no outbox outside development mode', async () => {
    const s = standIn({ devMode: false });
    // Sending still works in this mode; only the route that would reveal the code is gone.
    expect((await s.send()).verificationId).toBeTruthy();
    expect((await s.app.request(`/stand-in/phone/outbox?number=${encodeURIComponent(number)}`)).status).toBe(404);
  });
});

describe('verifying a code', () => {
  it('turns the right code into an ID token for the number, once', async () => {
    const s = standIn();
    const { verificationId } = await s.send();
    const r = await s.verify(verificationId, await s.codeOf(verificationId));
    expect(r.status).toBe(200);
    expect(r.body.phoneNumber).toBe(number);
    expect(verifyIdToken(r.body.idToken as string, s.settings, s.now())).toEqual({ phoneNumber: number });
    // The code is still in the outbox and still right, so the refusal comes from the verification
    // having been used.
    expect((await s.verify(verificationId, await s.codeOf(verificationId))).body).toEqual({ error: 'session-expired' });
  });

  it('refuses an unknown verification', async () => {
    expect((await standIn().verify('no-such-id', '123456')).body).toEqual({ error: 'invalid-verification-id' });
  });

  // The lifetime runs from the send and its end is exclusive: with 300,000 ms, the code works at
  // 299,999 and is refused at 300,000.
  it.each([
    ['default 5 minutes, just before', {}, 5 * 60_000 - 1, 200],
    ['default 5 minutes, at the end', {}, 5 * 60_000, 400],
    ['1 minute setting, just before', { smsCodeTtlMs: 60_000 }, 59_999, 200],
    ['1 minute setting, at the end', { smsCodeTtlMs: 60_000 }, 60_000, 400],
  ])('expiry: %s', async (_name, overrides, elapsed, status) => {
    const s = standIn(overrides);
    const { verificationId } = await s.send();
    const code = await s.codeOf(verificationId);
    s.advance(elapsed);
    const r = await s.verify(verificationId, code);
    expect(r.status).toBe(status);
    if (status === 400) expect(r.body).toEqual({ error: 'session-expired' });
  });

  // The wrong try that uses up the allowance is still answered as a wrong code; the next try, even
  // with the right code, gets session-expired. Five wrong tries stay below the separate limit of
  // ten an hour per number, so that limit does not interfere.
  it.each([
    ['4 wrong of 5 allowed', {}, 4, true],
    ['5 wrong of 5 allowed', {}, 5, false],
    ['1 wrong of 2 allowed', { smsCodeMaxAttempts: 2 }, 1, true],
    ['2 wrong of 2 allowed', { smsCodeMaxAttempts: 2 }, 2, false],
  ])('attempts: %s, then the right code', async (_name, overrides, wrongTries, alive) => {
    const s = standIn(overrides);
    const { verificationId } = await s.send();
    const code = await s.codeOf(verificationId);
    for (let i = 0; i < wrongTries; i++) {
      expect((await s.verify(verificationId, s.wrong(code))).body).toEqual({ error: 'invalid-verification-code' });
    }
    const r = await s.verify(verificationId, code);
    expect(r.status).toBe(alive ? 200 : 400);
    if (!alive) expect(r.body).toEqual({ error: 'session-expired' });
  });
});

describe('resending', () => {
  it('gives a new verification and kills the old one, also for a second resend with the first token', async () => {
    const s = standIn();
    const first = await s.send();
    const firstCode = await s.codeOf(first.verificationId);
    const second = await s.send(number, first.resendToken);
    expect(second.verificationId).not.toBe(first.verificationId);
    expect(second.resendToken).not.toBe(first.resendToken);
    expect((await s.verify(first.verificationId, firstCode)).body).toEqual({ error: 'session-expired' });

    // The first resend token is used again after it has already been replaced. It is still
    // accepted, and the send closes the second verification, which that token did not come with.
    const third = await s.send(number, first.resendToken);
    const secondCode = await s.codeOf(second.verificationId);
    expect((await s.verify(second.verificationId, secondCode)).body).toEqual({ error: 'session-expired' });
    expect((await s.verify(third.verificationId, await s.codeOf(third.verificationId))).status).toBe(200);
    // The outbox is a record of what was sent, so messages of closed verifications stay in it.
    expect(await s.outbox()).toHaveLength(3);
  });

  it('does not touch another number’s verification with its resend token', async () => {
    const s = standIn();
    const theirs = await s.send();
    // The resend token belongs to the other number. The send goes through as an ordinary one and
    // must leave that number's verification open.
    const mine = await s.send('+918765432109', theirs.resendToken);
    expect(mine.verificationId).toBeTruthy();
    expect((await s.verify(theirs.verificationId, await s.codeOf(theirs.verificationId))).status).toBe(200);
  });
});

describe('verifyIdToken', () => {
  const settings = testSettings();
  const now = 1_700_000_000_000;
  const token = signIdToken(number, settings, now);
  const [payload, signature] = token.split('.');
  // Swaps the number inside the payload and keeps the remaining claims, so that only the signature
  // can give it away.
  const forged = Buffer.from(
    JSON.stringify({ ...JSON.parse(Buffer.from(payload, 'base64url').toString()), phone_number: '+918765432109' }),
  ).toString('base64url');

  // The token lasts 3,600,000 ms, and the last of them still counts. A token with a missing part
  // or one too many gives null, not an exception.
  it.each([
    ['the token as signed', token, now, { phoneNumber: number }],
    ['just before it expires', token, now + 3_600_000 - 1, { phoneNumber: number }],
    ['an expired token', token, now + 3_600_000, null],
    ['another number under the old signature', `${forged}.${signature}`, now, null],
    ['a changed signature', `${payload}.${signature.slice(0, -2)}AA`, now, null],
    ['no signature', payload, now, null],
    ['a token of another key', signIdToken(number, testSettings({ signingKey: 'other' }), now), now, null],
    ['garbage', 'a.b.c', now, null],
  ])('%s', (_name, t, at, expected) => {
    expect(verifyIdToken(t, settings, at)).toEqual(expected);
  });
});

describe('limits', () => {
  const hour = 60 * 60_000;
  const tooMany = { status: 429, body: { error: 'too-many-requests' } };

  // Each row holds one side fixed and varies the other: a new client for each send when the number
  // is counted, a new number when the client is counted. Otherwise both limits, which share the
  // default of 5, would be reached together and the row would not show which one refused.
  it.each([
    ['per number, default 5', {}, (i: number) => [number, `10.0.0.${i}`] as const, 5],
    ['per number, setting 2', { smsSendsPerNumberPerHour: 2 }, (i: number) => [number, `10.0.0.${i}`] as const, 2],
    ['per client, default 5', {}, (i: number) => [`+91987654320${i}`, '10.0.0.1'] as const, 5],
    [
      'per client, setting 3',
      { smsSendsPerClientPerHour: 3 },
      (i: number) => [`+91987654320${i}`, '10.0.0.1'] as const,
      3,
    ],
  ])('code sends %s an hour, then too-many-requests until the hour has passed', async (_n, overrides, who, limit) => {
    const s = standIn(overrides);
    const sendAs = (i: number) => s.post('send', { phoneNumber: who(i)[0], resendToken: null }, who(i)[1]);
    for (let i = 0; i < limit; i++) expect((await sendAs(i)).status).toBe(200);
    // One millisecond short of an hour after the sends, they all still count; one more millisecond
    // frees the allowance.
    s.advance(hour - 1);
    expect(await sendAs(limit)).toEqual(tooMany);
    // A refused send must put nothing in the outbox. Where the number is shared, it holds just the
    // allowed sends; where numbers vary, the refused one is new and has none.
    expect((await s.outbox(who(limit)[0])).length).toBe(who(0)[0] === number ? limit : 0);
    s.advance(1);
    expect((await sendAs(limit)).status).toBe(200);
  });

  it('keeps numbers and clients apart: another number from another client still gets its code', async () => {
    // With both limits at 1, a counter shared between numbers or clients would refuse the second
    // send.
    const s = standIn({ smsSendsPerNumberPerHour: 1, smsSendsPerClientPerHour: 1 });
    expect((await s.send(number, null, '10.0.0.1')).verificationId).toBeTruthy();
    expect((await s.send('+918765432109', null, '10.0.0.2')).verificationId).toBeTruthy();
  });

  it('counts wrong codes over all of a number’s verifications: 10 an hour, then even the right code is refused', async () => {
    const s = standIn();
    // The tries add up to 10 but stay at 4 or fewer for each verification, because a fifth would
    // close it and hide the limit per number. The sends are tight as well: four for this number
    // and one for the other make five from the same client, the whole hourly allowance, so another
    // send before the clock moves would be refused.
    for (const wrongTries of [4, 4, 2]) {
      const { verificationId } = await s.send();
      const code = await s.codeOf(verificationId);
      for (let i = 0; i < wrongTries; i++) {
        expect((await s.verify(verificationId, s.wrong(code))).body).toEqual({ error: 'invalid-verification-code' });
      }
    }
    const { verificationId } = await s.send();
    const code = await s.codeOf(verificationId);
    expect(await s.verify(verificationId, code)).toEqual(tooMany);
    const other = await s.send('+918765432109');
    expect((await s.verify(other.verificationId, await s.codeOf(other.verificationId, '+918765432109'))).status).toBe(
      200,
    );
    // Codes last five minutes, so by now the earlier one has expired, and a new one is needed to
    // show that the number is free again.
    s.advance(hour);
    const later = await s.send();
    expect((await s.verify(later.verificationId, await s.codeOf(later.verificationId))).status).toBe(200);
  });
});

describe('keeping verifications', () => {
  it('closes the number’s earlier open verifications on every send, with or without a resend token', async () => {
    const s = standIn();
    const first = await s.send();
    const second = await s.send();
    expect((await s.verify(first.verificationId, await s.codeOf(first.verificationId))).body).toEqual({
      error: 'session-expired',
    });
    expect((await s.verify(second.verificationId, await s.codeOf(second.verificationId))).status).toBe(200);
  });

  it('deletes expired verifications', async () => {
    const s = standIn();
    const old = await s.send();
    s.advance(5 * 60_000);
    // The send that clears out the expired row is for a different number, so the row cannot have
    // gone merely because a newer send replaced it.
    const fresh = await s.send('+918765432109');
    const ids = s.db.prepare('SELECT id FROM phone_verifications').all();
    expect(ids).toEqual([{ id: fresh.verificationId }]);
    expect((await s.verify(old.verificationId, await s.codeOf(old.verificationId))).status).toBe(400);
  });

  it('answers the outbox only for one well-formed number', async () => {
    const s = standIn();
    await s.send();
    await s.send('+918765432109');
    // A missing, incomplete or wildcard number is refused outright. Messages for two numbers are
    // waiting, so a loose match would have something to show.
    for (const query of ['', '?number=', '?number=%2B91', '?number=*']) {
      expect((await s.app.request(`/stand-in/phone/outbox${query}`)).status, query).toBe(400);
    }
    expect((await s.outbox()).map((m) => m.number)).toEqual([number]);
  });
});
