// Placeholder until the phone sign-in client lands: it refuses every verification through its failure callback.

export interface PhoneAuthCredential {
  verificationId: string;
  smsCode: string;
}

export interface PhoneAuthClient {
  verifyPhoneNumber(request: {
    phoneNumber: string;
    forceResendingToken?: number | null;
    verificationCompleted: (c: PhoneAuthCredential) => void;
    verificationFailed: (e: Error) => void;
    codeSent: (verificationId: string, resendToken: number | null) => void;
    codeAutoRetrievalTimeout: (verificationId: string) => void;
  }): Promise<void>;
}

const unavailable: PhoneAuthClient = {
  // The refusal travels only through the callback: unless that callback throws, the returned
  // promise resolves, so awaiting it does not reveal the failure. The other three callbacks are
  // not called here.
  async verifyPhoneNumber(request) {
    request.verificationFailed(new Error('Phone sign-in is not available'));
  },
};

export function phoneAuthClient(): PhoneAuthClient {
  return unavailable;
}
