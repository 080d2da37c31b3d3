// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createBackend } from '../../../server/app';
import { type ServerSettings, testSettings } from '../../../server/settings';
import { createPhoneStandIn, type OutboxMessage, verifyIdToken } from '../../../server/stand-ins/phone';
import {
  defaultAutoRetrievalTimeoutMs,
  type PhoneAuthError,
  StandInPhoneAuth,
  type VerifyPhoneNumberArgs,
} from './phone_auth';

const number = '+919876543210';
// every test here sends from one address, so the send limits stay out of the way but where they are the point
const settings = testSettings({ smsCodeTtlMs: 60_000, smsSendsPerClientPerHour: 1000, smsSendsPerNumberPerHour: 1000 });
/**
 * The back end reads this variable each time it asks for the time, so a test ages a code by adding
 * to it instead of waiting.
 */
let clock = Date.now();
let url = '';
const servers: Array<ReturnType<typeof serve>> = [];

async function standIn(s: ServerSettings): Promise<string> {
  const { app } = createBackend(s, [createPhoneStandIn({ now: () => clock })]);
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before its address is read.
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const started = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(started));
  });
  // Kept so that the hook at the end also closes a server started inside a single test.
  servers.push(server);
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  url = await standIn(settings);
});
afterAll(() => Promise.all(servers.map((s) => new Promise<void>((resolve) => s.close(() => resolve())))));
// Undoes what a test may have changed: the faked timers, and the minute that the expired-code case
// adds to the clock.
afterEach(() => {
  vi.useRealTimers();
  clock = Date.now();
});

/**
 * The address is passed as a function because a table below calls this while the tests are being
 * collected, before beforeAll has filled in the url.
 */
const client = () => new StandInPhoneAuth(() => url);

/** Starts a verification and resolves with the first outcome that arrives through a callback. */
function verification(args: Partial<VerifyPhoneNumberArgs> = {}, c = client()) {
  const calls = { completed: vi.fn(), failed: vi.fn(), sent: vi.fn(), timedOut: vi.fn() };
  // Settles on a sent code and on a failure alike, so a test still has to check which callback
  // ran. A test that passes its own codeSent or verificationFailed bypasses these mocks and may
  // wait here forever.
  const outcome = new Promise<void>((resolve) => {
    calls.sent.mockImplementation(() => resolve());
    calls.failed.mockImplementation(() => resolve());
  });
  // Not awaited: the hand-over and the outcome are separate promises, and tests check their order.
  const handedOver = c.verifyPhoneNumber({
    phoneNumber: number,
    verificationCompleted: calls.completed,
    verificationFailed: calls.failed,
    codeSent: calls.sent,
    codeAutoRetrievalTimeout: calls.timedOut,
    ...args,
  });
  return { calls, handedOver, outcome };
}

async function codeFor(verificationId: string, host = url): Promise<string> {
  // The number must be encoded, since a bare plus sign in a query string is read as a space.
  const box = (await (
    await fetch(`${host}/stand-in/phone/outbox?number=${encodeURIComponent(number)}`)
  ).json()) as OutboxMessage[];
  // The tests share one number, so the message is picked by its verification id, not by its place
  // in the outbox.
  return box.find((m) => m.verificationId === verificationId)!.code;
}

async function refusal(p: Promise<unknown>): Promise<string> {
  // A call that succeeds becomes null and fails the check below, so a missing refusal cannot pass
  // unnoticed.
  const error = (await p.then(
    () => null,
    (e: PhoneAuthError) => e,
  )) as PhoneAuthError | null;
  expect(error).toBeInstanceOf(Error);
  return error!.name;
}

describe('StandInPhoneAuth over the local back end', () => {
  it('hands the request over at once, then reports the code sent; the code signs in', async () => {
    const v = verification();
    await v.handedOver;
    // The hand-over resolves without waiting for the network, so the reply cannot have arrived by
    // now.
    expect(v.calls.sent).not.toHaveBeenCalled();
    await v.outcome;
    const [verificationId, resendToken] = v.calls.sent.mock.calls[0];
    expect(typeof resendToken).toBe('number');
    expect(v.calls.failed).not.toHaveBeenCalled();
    expect(v.calls.completed).not.toHaveBeenCalled();

    // A fresh client will do, because the id and the code are all that a sign-in needs; the client
    // keeps nothing from the verification.
    const user = await client().signInWithCredential({ verificationId, smsCode: await codeFor(verificationId) });
    expect(user.phoneNumber).toBe(number);
    expect(verifyIdToken(user.idToken, settings, clock)).toEqual({ phoneNumber: number });
  });

  it.each([
    [
      'a wrong code',
      async (id: string, code: string) => ({ id, code: code === '111111' ? '222222' : '111111' }),
      'invalid-verification-code',
    ],
    [
      'an expired code',
      async (id: string, code: string) => {
        // Exactly the smsCodeTtlMs set above: a code whose age equals its lifetime already counts
        // as expired.
        clock += 60_000;
        return { id, code };
      },
      'session-expired',
    ],
    [
      'the code of a verification replaced by a resend',
      async (id: string, code: string, resendToken: number) => {
        // The token makes this a resend, which gives a new id and ends the old verification, so
        // the old id and code are refused together.
        const again = verification({ forceResendingToken: resendToken });
        await again.outcome;
        expect(again.calls.sent.mock.calls[0][0]).not.toBe(id);
        return { id, code };
      },
      'session-expired',
    ],
    ['an unknown verification', async (_id: string, code: string) => ({ id: 'nope', code }), 'invalid-verification-id'],
  ])('refuses %s with an error the screens can tell', async (_name, attempt, name) => {
    const v = verification();
    await v.outcome;
    const [verificationId, resendToken] = v.calls.sent.mock.calls[0];
    // The code is read before the attempt runs, so the resend row really holds the code of the
    // replaced verification.
    const { id, code } = await attempt(verificationId, await codeFor(verificationId), resendToken);
    expect(await refusal(client().signInWithCredential({ verificationId: id, smsCode: code }))).toBe(name);
  });

  it('a resent code signs in under the new verification id', async () => {
    const first = verification();
    await first.outcome;
    const again = verification({ forceResendingToken: first.calls.sent.mock.calls[0][1] });
    await again.outcome;
    const [newId] = again.calls.sent.mock.calls[0];
    const user = await client().signInWithCredential({ verificationId: newId, smsCode: await codeFor(newId) });
    expect(user.phoneNumber).toBe(number);
  });

  it.each([
    ['a bad number', { phoneNumber: '+910123456789' }, client(), 'invalid-phone-number'],
    ['an unreachable service', {}, new StandInPhoneAuth(() => 'http://127.0.0.1:1'), 'network-request-failed'],
  ])('reports %s only through verificationFailed', async (_name, args, c, name) => {
    const v = verification(args, c);
    // The hand-over resolves even when the request fails; a caller that only awaits it learns
    // nothing of the failure.
    await expect(v.handedOver).resolves.toBeUndefined();
    await v.outcome;
    expect(v.calls.failed).toHaveBeenCalledTimes(1);
    expect(v.calls.failed.mock.calls[0][0].name).toBe(name);
    expect(v.calls.sent).not.toHaveBeenCalled();
  });

  it('reports a send or a code over the limits as too-many-requests', async () => {
    // A server of its own, with low limits, keeps these counts away from the server the other
    // tests share.
    const host = await standIn(
      testSettings({ smsSendsPerNumberPerHour: 2, smsWrongCodesPerNumberPerHour: 1, smsSendsPerClientPerHour: 1000 }),
    );
    const limited = new StandInPhoneAuth(() => host);
    const first = verification({}, limited);
    await first.outcome;
    const [verificationId] = first.calls.sent.mock.calls[0];
    const code = await codeFor(verificationId, host);
    const wrong = code === '111111' ? '222222' : '111111';
    expect(await refusal(limited.signInWithCredential({ verificationId, smsCode: wrong }))).toBe(
      'invalid-verification-code',
    );
    // The one wrong code allowed is used up, so even the right code is now refused.
    expect(await refusal(limited.signInWithCredential({ verificationId, smsCode: code }))).toBe('too-many-requests');
    // The second send is still within the limit of two; awaiting it makes sure it is counted
    // before the third, which is refused.
    await verification({}, limited).outcome;
    const third = verification({}, limited);
    await third.outcome;
    expect(third.calls.failed.mock.calls[0][0].name).toBe('too-many-requests');
  });

  it.each([
    ['the default 30 s', undefined, defaultAutoRetrievalTimeoutMs],
    ['a given 5 s', 5_000, 5_000],
  ])('times out the automatic code retrieval after %s', async (_name, timeoutMs, expected) => {
    expect(defaultAutoRetrievalTimeoutMs).toBe(30_000);
    // Only these two timer functions are faked, and before the verification starts, because the
    // client sets its timer when the reply arrives.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const v = verification({ timeoutMs });
    // The client sets the timer before it calls codeSent, so once this settles the timer is
    // already running.
    await v.outcome;
    const [verificationId] = v.calls.sent.mock.calls[0];
    // One millisecond short of the limit, 29,999 or 4,999, nothing may fire; the next millisecond
    // must fire it once.
    vi.advanceTimersByTime(expected - 1);
    expect(v.calls.timedOut).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(v.calls.timedOut).toHaveBeenCalledExactlyOnceWith(verificationId);
  });
});
