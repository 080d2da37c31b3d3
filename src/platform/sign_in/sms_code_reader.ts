import { clientSlot } from '../client_slot';

/** Reads a sign-in code from an incoming SMS by itself; `listen` gives the way to stop listening. */
export interface SmsCodeReader {
  listen(onCode: (code: string) => void): () => void;
}

interface OtpCredential {
  code: string;
}

/** The browser's WebOTP API, where it has one; elsewhere it never reports anything. */
export class WebOtpReader implements SmsCodeReader {
  listen(onCode: (code: string) => void): () => void {
    if (typeof window === 'undefined' || !('OTPCredential' in window) || !navigator.credentials?.get) return () => {};
    const abort = new AbortController();
    navigator.credentials
      .get({ otp: { transport: ['sms'] }, signal: abort.signal } as CredentialRequestOptions)
      .then((credential) => {
        const code = (credential as unknown as OtpCredential | null)?.code;
        if (!abort.signal.aborted && typeof code === 'string') onCode(code);
      })
      // Refused, timed out or aborted: the code is typed instead.
      .catch(() => undefined);
    return () => abort.abort();
  }
}

const slot = clientSlot<SmsCodeReader>(() => new WebOtpReader());

export const smsCodeReader = slot.get;
export const setSmsCodeReader = slot.set;
