import type { PhoneAuthClient, PhoneVerificationArgs } from '../platform/sign_in/phone_auth';

// No time-out is passed, so the service's own default for reading the SMS applies.
function verify(client: PhoneAuthClient, args: PhoneVerificationArgs, resendToken?: number | null): Promise<void> {
  return client.verifyPhoneNumber({
    phoneNumber: args.phNumber,
    ...(resendToken === undefined ? {} : { forceResendingToken: resendToken }),
    verificationCompleted: args.verificationComplete,
    verificationFailed: args.verificationFailed,
    codeSent: args.codeSent,
    codeAutoRetrievalTimeout: args.codeAutoRetirevalTimeout,
  });
}

/** Starts verifying a number ("+91" and ten digits); completes once handed over, outcomes go to the callbacks. */
export function initiateFirebaseAuth(client: PhoneAuthClient, args: PhoneVerificationArgs): Promise<void> {
  return verify(client, args);
}

/** The same, asking for a new SMS with the resend token of an earlier code-sent report. */
export function resendFirebaseAuth(
  client: PhoneAuthClient,
  args: PhoneVerificationArgs & { resendToken: number | null },
): Promise<void> {
  return verify(client, args, args.resendToken);
}
