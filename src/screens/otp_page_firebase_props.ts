export interface OtpPageFirebaseProps {
  verificationId: string;
  /** The number as typed, without the country code. */
  mobile: string;
  onPinEntered: (pin: string) => void;
  resendToken: number | null;
}
