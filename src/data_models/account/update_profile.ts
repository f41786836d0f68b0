const WHOLE_NUMBER = /^[+-]?\d+$/;

/** The changes the profile page sends; the picture is optional. */
export class UpdateProfile {
  readonly fullname: string;
  readonly displayname: string;
  readonly email: string;
  readonly gender: string;
  /** No value when the age field does not hold a whole number. */
  readonly age?: number;
  readonly nric: string;
  /** The picked picture's file name, without folders. */
  readonly filename?: string;
  /** The picture's content as Base64 text. */
  readonly profilePictureBytes?: string;

  constructor(values: {
    fullname: string;
    displayname: string;
    email: string;
    gender: string;
    age?: number;
    nric: string;
    filename?: string;
    profilePictureBytes?: string;
  }) {
    this.fullname = values.fullname;
    this.displayname = values.displayname;
    this.email = values.email;
    this.gender = values.gender;
    // Anything but a whole number would reach the server as a fraction or as null anyway.
    this.age = Number.isSafeInteger(values.age) ? values.age : undefined;
    this.nric = values.nric;
    this.filename = values.filename;
    this.profilePictureBytes = values.profilePictureBytes;
  }

  /** The age field read as a decimal whole number; none when it is empty or holds anything else. */
  static parseAge(text: string): number | undefined {
    const trimmed = text.trim();
    if (!WHOLE_NUMBER.test(trimmed)) return undefined;
    const age = Number(trimmed);
    return Number.isSafeInteger(age) ? age : undefined;
  }

  /** Every key, a missing value as null; note "filename" in lower case here. */
  toMap() {
    return {
      fullname: this.fullname,
      displayname: this.displayname,
      email: this.email,
      gender: this.gender,
      age: this.age ?? null,
      nric: this.nric,
      filename: this.filename ?? null,
      profilePictureBytes: this.profilePictureBytes ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
