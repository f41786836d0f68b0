/** The three values of one one-time-code attempt. */
export class Login {
  /** "60" followed by the digits the tutor typed. */
  readonly phoneNumber: string;
  /** The reference sent with the code request (and every resend). */
  readonly requestReferenceNo: string;
  /** The 6-digit code the tutor typed. */
  readonly otpCode: string;

  constructor(values: { phoneNumber: string; requestReferenceNo: string; otpCode: string }) {
    this.phoneNumber = values.phoneNumber;
    this.requestReferenceNo = values.requestReferenceNo;
    this.otpCode = values.otpCode;
  }

  toMap() {
    return {
      phoneNumber: this.phoneNumber,
      requestReferenceNo: this.requestReferenceNo,
      otpCode: this.otpCode,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
