import {
  type PhoneAuthClient,
  type PhoneAuthCredential,
  PhoneAuthError,
  type PhoneAuthErrorName,
  type PhoneSignIn,
  type VerifyPhoneNumberArgs,
} from './phone_auth';

/** A phone sign-in service in memory: it records each verification and lets the test decide its outcome. */
export class FakePhoneAuth implements PhoneAuthClient {
  readonly verifications: VerifyPhoneNumberArgs[] = [];
  readonly signIns: PhoneAuthCredential[] = [];
  /** The code each verification id accepts. */
  readonly codes = new Map<string, string>();
  private next = 0;

  async verifyPhoneNumber(args: VerifyPhoneNumberArgs): Promise<void> {
    this.verifications.push(args);
  }

  /** Reports the last verification's code as sent, under a new verification id; gives the id. */
  sendCode(code = '123456'): string {
    const args = this.verifications.at(-1)!;
    const id = `verification-${++this.next}`;
    this.codes.set(id, code);
    args.codeSent(id, 1000 + this.next);
    return id;
  }

  fail(name: PhoneAuthErrorName): void {
    this.verifications.at(-1)!.verificationFailed(new PhoneAuthError(name));
  }

  async signInWithCredential(credential: PhoneAuthCredential): Promise<PhoneSignIn> {
    this.signIns.push(credential);
    const expected = this.codes.get(credential.verificationId);
    if (expected === undefined) throw new PhoneAuthError('session-expired');
    if (expected !== credential.smsCode) throw new PhoneAuthError('invalid-verification-code');
    return { idToken: `id-token-for-${credential.verificationId}`, phoneNumber: '+919876543210' };
  }
}
