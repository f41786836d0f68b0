import { personShape, Person } from '../person';
import { PersonalInfoWithContactInfo, personalInfoWithContactInfoShape } from '../personal_info';
import { field, readRecord, recordSchema, type ShapeData } from '../record_reader';

// Members the app does not keep are still read, so that a value of the wrong type (or a
// malformed date) makes the answer fail instead of slipping through.
export const profileShape = {
  ...personShape,
  displayname: field.text(),
  profilePicturePath: field.optionalText(),
  role: field.optionalText(),
  dob: field.optionalDateTime(),
  nric: field.optionalText(),
  maritalStatus: field.optionalText(),
  joinDate: field.optionalDateTime(),
  referenceId: field.optionalText(),
  // Personal, contact and address members come flat in the profile's own object.
  ...personalInfoWithContactInfoShape,
};

export type ProfileData = ShapeData<typeof profileShape>;

/** The signed-in tutor as the server describes him or her. */
export class Profile extends Person {
  static readonly schema = recordSchema(profileShape, (data) => new Profile(data));

  /** The short name shown in greetings. */
  readonly displayName: string;
  /** A path on the API host; see `AccountApi.getProfilePictureUrl`. */
  readonly profilePicturePath?: string;
  /** Only "Tutor" may use the app. */
  readonly role?: string;
  /** The national identity card number. */
  readonly nric?: string;
  readonly personalInfo: PersonalInfoWithContactInfo;

  constructor(data: ProfileData) {
    super(data);
    this.displayName = data.displayname;
    this.profilePicturePath = data.profilePicturePath;
    this.role = data.role;
    this.nric = data.nric;
    this.personalInfo = new PersonalInfoWithContactInfo(data);
  }

  static fromMap(json: unknown): Profile {
    return readRecord(Profile.schema, json);
  }
}
