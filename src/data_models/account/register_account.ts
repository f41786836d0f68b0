/** A new tutor's registration; the picture is optional. */
export class RegisterAccount {
  readonly fullname: string;
  readonly email: string;
  readonly phoneNumber: string;
  /** The picked picture's file name, without folders. */
  readonly fileName?: string;
  /** The picture's content as Base64 text. */
  readonly profilePictureBytes?: string;

  constructor(values: {
    fullname: string;
    email: string;
    phoneNumber: string;
    fileName?: string;
    profilePictureBytes?: string;
  }) {
    this.fullname = values.fullname;
    this.email = values.email;
    this.phoneNumber = values.phoneNumber;
    this.fileName = values.fileName;
    this.profilePictureBytes = values.profilePictureBytes;
  }

  /** The server wants every key, a missing value as null; note "fileName" in camel case here. */
  toMap() {
    return {
      fullname: this.fullname,
      email: this.email,
      phoneNumber: this.phoneNumber,
      fileName: this.fileName ?? null,
      profilePictureBytes: this.profilePictureBytes ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
