import type { PhoneAuthClient, PhoneAuthCredential } from '../platform/phone_auth';

export interface PhoneVerificationArgs {
  phNumber: string;
  verificationComplete: (c: PhoneAuthCredential) => void;
  verificationFailed: (e: Error) => void;
  codeSent: (verificationId: string, resendToken: number | null) => void;
  codeAutoRetirevalTimeout: (verificationId: string) => void;
}

function verify(client: PhoneAuthClient, args: PhoneVerificationArgs, resendToken: number | null): Promise<void> {
  return client.verifyPhoneNumber({
    phoneNumber: args.phNumber,
    forceResendingToken: resendToken,
    verificationCompleted: args.verificationComplete,
    verificationFailed: args.verificationFailed,
    codeSent: args.codeSent,
    codeAutoRetrievalTimeout: args.codeAutoRetirevalTimeout,
  });
}

/** Hands the number and the callbacks to the phone sign-in client; outcomes arrive through the callbacks. */
export function initiateFirebaseAuth(client: PhoneAuthClient, args: PhoneVerificationArgs): Promise<void> {
  return verify(client, args, null);
}

export function resendFirebaseAuth(
  client: PhoneAuthClient,
  args: PhoneVerificationArgs & { resendToken: number | null },
): Promise<void> {
  return verify(client, args, args.resendToken);
}
