/**
 * The phone's push token and device details, registered at sign-in. Field and JSON names keep
 * the server's spelling, capital initials included.
 */
export class AddFcmToken {
  readonly FcmToken?: string;
  /** The device maker. */
  readonly Manufacture?: string;
  readonly ModelNumber?: string;
  readonly OperationSystem?: string;
  readonly OperationSystemVersion?: string;

  constructor(
    values: {
      FcmToken?: string;
      Manufacture?: string;
      ModelNumber?: string;
      OperationSystem?: string;
      OperationSystemVersion?: string;
    } = {},
  ) {
    this.FcmToken = values.FcmToken;
    this.Manufacture = values.Manufacture;
    this.ModelNumber = values.ModelNumber;
    this.OperationSystem = values.OperationSystem;
    this.OperationSystemVersion = values.OperationSystemVersion;
  }

  /** Every key, a missing value as null (a phone without push services still registers). */
  toMap() {
    return {
      FcmToken: this.FcmToken ?? null,
      Manufacture: this.Manufacture ?? null,
      ModelNumber: this.ModelNumber ?? null,
      OperationSystem: this.OperationSystem ?? null,
      OperationSystemVersion: this.OperationSystemVersion ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
