/*
 * Reads a person's age, gender and address, optionally with email and phone number, from one flat
 * JSON object. Each shape spreads the one it extends, so a single parse checks all members
 * together. The constructors then share that parsed data: the subclass passes it to PersonalInfo,
 * which passes it on to Address.
 */
import { Address, addressShape } from './address';
import { field, readRecord, recordSchema, type ShapeData } from './record_reader';

// The address members come flat in the same object as the personal ones.
export const personalInfoShape = {
  age: field.optionalInt(),
  gender: field.optionalText(),
  ...addressShape,
};

export const personalInfoWithContactInfoShape = {
  ...personalInfoShape,
  email: field.optionalText(),
  phoneNumber: field.optionalText(),
};

export type PersonalInfoData = ShapeData<typeof personalInfoShape>;
export type PersonalInfoWithContactInfoData = ShapeData<typeof personalInfoWithContactInfoShape>;

export class PersonalInfo {
  static readonly schema = recordSchema(personalInfoShape, (data) => new PersonalInfo(data));

  readonly age?: number;
  readonly gender?: string;
  readonly address: Address;

  constructor(data: PersonalInfoData) {
    this.age = data.age;
    this.gender = data.gender;
    this.address = new Address(data);
  }

  static fromMap(json: unknown): PersonalInfo {
    return readRecord(PersonalInfo.schema, json);
  }
}

export class PersonalInfoWithContactInfo extends PersonalInfo {
  /**
   * Needs its own schema: the inherited one would build a plain PersonalInfo and drop email and
   * phoneNumber, as only keys named in the shape are copied.
   */
  static override readonly schema = recordSchema(
    personalInfoWithContactInfoShape,
    (data) => new PersonalInfoWithContactInfo(data),
  );

  readonly email?: string;
  readonly phoneNumber?: string;

  constructor(data: PersonalInfoWithContactInfoData) {
    super(data);
    this.email = data.email;
    this.phoneNumber = data.phoneNumber;
  }

  static override fromMap(json: unknown): PersonalInfoWithContactInfo {
    return readRecord(PersonalInfoWithContactInfo.schema, json);
  }
}
