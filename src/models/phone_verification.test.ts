/*
 * Checks that starting and resending a phone verification hand the screen's number and callbacks
 * to the client in a single request. The client records the request and fires no callback, so the
 * cases look at the arguments alone, and the resend token is what tells the variants apart.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PhoneAuthClient, PhoneVerificationArgs, VerifyPhoneNumberArgs } from '../platform/sign_in/phone_auth';
import { initiateFirebaseAuth, resendFirebaseAuth } from './phone_verification';

/** A client that keeps what it was asked and never answers, as a service that is still sending. */
function recordingClient() {
  const asked: VerifyPhoneNumberArgs[] = [];
  const client: PhoneAuthClient = {
    verifyPhoneNumber: (args) => {
      asked.push(args);
      return Promise.resolve();
    },
    signInWithCredential: () => Promise.reject(new Error('not used')),
  };
  return { client, asked };
}

/**
 * The callbacks are separate mocks, so the identity checks would notice two of them being swapped.
 */
function screenArgs(): PhoneVerificationArgs {
  return {
    phNumber: '+919876543210',
    verificationComplete: vi.fn(),
    verificationFailed: vi.fn(),
    codeSent: vi.fn(),
    codeAutoRetirevalTimeout: vi.fn(),
  };
}

describe('phone verification calls', () => {
  it.each([
    ['initiateFirebaseAuth', (c: PhoneAuthClient, a: PhoneVerificationArgs) => initiateFirebaseAuth(c, a), undefined],
    [
      'resendFirebaseAuth with a token',
      (c: PhoneAuthClient, a: PhoneVerificationArgs) => resendFirebaseAuth(c, { ...a, resendToken: 4711 }),
      4711,
    ],
    [
      'resendFirebaseAuth without a token',
      (c: PhoneAuthClient, a: PhoneVerificationArgs) => resendFirebaseAuth(c, { ...a, resendToken: null }),
      null,
    ],
  ])('%s passes the number and the callbacks unchanged, with no time-out', async (_name, call, resendToken) => {
    const { client, asked } = recordingClient();
    const args = screenArgs();
    // Resolves although no callback has fired: completion means the request was handed over, not
    // that the number is verified.
    await expect(call(client, args)).resolves.toBeUndefined();
    expect(asked).toHaveLength(1);
    const [given] = asked;
    expect(given.phoneNumber).toBe(args.phNumber);
    expect(given.verificationCompleted).toBe(args.verificationComplete);
    expect(given.verificationFailed).toBe(args.verificationFailed);
    expect(given.codeSent).toBe(args.codeSent);
    expect(given.codeAutoRetrievalTimeout).toBe(args.codeAutoRetirevalTimeout);
    expect(given.timeoutMs).toBeUndefined();
    expect(given.forceResendingToken).toBe(resendToken);
    // A missing key and an undefined value read the same above, so presence is checked apart: no
    // token leaves the key out, while null is passed on as null.
    expect('forceResendingToken' in given).toBe(resendToken !== undefined);
  });
});
