import { AppConfig } from '../../config/app_config';

/** What signs in a verified phone number: the verification and the code sent for it. */
export interface PhoneAuthCredential {
  verificationId: string;
  smsCode: string;
}

/** The verification request as the sign-in screens word it (the time-out callback's name is kept as they use it). */
export interface PhoneVerificationArgs {
  phNumber: string;
  verificationComplete: (c: PhoneAuthCredential) => void;
  verificationFailed: (e: Error) => void;
  codeSent: (verificationId: string, resendToken: number | null) => void;
  codeAutoRetirevalTimeout: (verificationId: string) => void;
}

export interface VerifyPhoneNumberArgs {
  phoneNumber: string;
  timeoutMs?: number;
  forceResendingToken?: number | null;
  verificationCompleted: (c: PhoneAuthCredential) => void;
  verificationFailed: (e: Error) => void;
  codeSent: (verificationId: string, resendToken: number | null) => void;
  codeAutoRetrievalTimeout: (verificationId: string) => void;
}

export interface PhoneSignIn {
  idToken: string;
  phoneNumber: string;
}

/** The phone sign-in service. */
export interface PhoneAuthClient {
  /** Completes once the request is handed over; every outcome arrives through the callbacks. */
  verifyPhoneNumber(args: VerifyPhoneNumberArgs): Promise<void>;
  signInWithCredential(credential: PhoneAuthCredential): Promise<PhoneSignIn>;
}

export type PhoneAuthErrorName =
  | 'invalid-phone-number'
  | 'invalid-verification-code'
  | 'invalid-verification-id'
  | 'session-expired'
  | 'too-many-requests'
  | 'network-request-failed'
  | 'internal-error';

const knownErrors: readonly string[] = [
  'invalid-phone-number',
  'invalid-verification-code',
  'invalid-verification-id',
  'session-expired',
  'too-many-requests',
];

/** A refusal of the service; `name` tells a wrong code from an expired one. */
export class PhoneAuthError extends Error {
  override readonly name: PhoneAuthErrorName;

  constructor(name: PhoneAuthErrorName, message: string = name) {
    super(message);
    this.name = name;
  }
}

/** How long the service waits for the SMS to be read by itself. */
export const defaultAutoRetrievalTimeoutMs = 30_000;

function isSent(v: unknown): v is { verificationId: string; resendToken: number | null } {
  const r = v as { verificationId?: unknown; resendToken?: unknown };
  return typeof r.verificationId === 'string' && (r.resendToken === null || typeof r.resendToken === 'number');
}

function isSignIn(v: unknown): v is PhoneSignIn {
  const r = v as { idToken?: unknown; phoneNumber?: unknown };
  return typeof r.idToken === 'string' && typeof r.phoneNumber === 'string';
}

/** The client of the local back end's SMS stand-in. It has no way to read an SMS by itself, so it never completes a verification on its own. */
export class StandInPhoneAuth implements PhoneAuthClient {
  constructor(private readonly host: () => string = () => AppConfig.standInHost) {}

  verifyPhoneNumber(args: VerifyPhoneNumberArgs): Promise<void> {
    const timeoutMs = args.timeoutMs ?? defaultAutoRetrievalTimeoutMs;
    // The callbacks run outside the failure path: a screen's own error must not come back as a failed verification.
    this.post('send', { phoneNumber: args.phoneNumber, resendToken: args.forceResendingToken ?? null }, isSent).then(
      (sent) => {
        setTimeout(() => args.codeAutoRetrievalTimeout(sent.verificationId), timeoutMs);
        args.codeSent(sent.verificationId, sent.resendToken);
      },
      (error: Error) => args.verificationFailed(error),
    );
    return Promise.resolve();
  }

  signInWithCredential(credential: PhoneAuthCredential): Promise<PhoneSignIn> {
    return this.post('verify', { verificationId: credential.verificationId, code: credential.smsCode }, isSignIn);
  }

  private async post<T>(path: string, body: Record<string, unknown>, shape: (v: unknown) => v is T): Promise<T> {
    let response: Response;
    try {
      response = await fetch(`${this.host()}/stand-in/phone/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    } catch {
      throw new PhoneAuthError('network-request-failed');
    }
    const reply: unknown = await response.json().catch(() => null);
    if (reply === null || typeof reply !== 'object') throw new PhoneAuthError('internal-error');
    if (response.ok && shape(reply)) return reply;
    const error = (reply as { error?: unknown }).error;
    throw new PhoneAuthError(
      typeof error === 'string' && knownErrors.includes(error) ? (error as PhoneAuthErrorName) : 'internal-error',
    );
  }
}

let client: PhoneAuthClient = new StandInPhoneAuth();

export function phoneAuthClient(): PhoneAuthClient {
  return client;
}

export function setPhoneAuthClient(next: PhoneAuthClient): void {
  client = next;
}
