/*
 * Reads an address record into an object whose one-line text is worked out once, in the
 * constructor. All five parts are optional, so a record with none of them still reads, and its
 * line is then the empty text.
 */
import { field, readRecord, recordSchema, type ShapeData } from './record_reader';

export const addressShape = {
  streetAddress1: field.optionalText(),
  streetAddress2: field.optionalText(),
  city: field.optionalText(),
  postCode: field.optionalText(),
  state: field.optionalText(),
};

export type AddressData = ShapeData<typeof addressShape>;

export class Address {
  static readonly schema = recordSchema(addressShape, (data) => new Address(data));

  readonly streetAddress1?: string;
  readonly streetAddress2?: string;
  readonly city?: string;
  readonly postCode?: string;
  readonly state?: string;
  /** The present, non-empty parts joined by ", "; the post code comes before the city. */
  readonly fullAddress: string;

  constructor(data: AddressData) {
    this.streetAddress1 = data.streetAddress1;
    this.streetAddress2 = data.streetAddress2;
    this.city = data.city;
    this.postCode = data.postCode;
    this.state = data.state;
    // Dropping absent and empty parts before joining avoids doubled separators: "1 Jalan A", no
    // second line, "50000", an empty city and "Selangor" give "1 Jalan A, 50000, Selangor".
    this.fullAddress = [
      this.streetAddress1,
      this.streetAddress2,
      this.postCode,
      this.city,
      this.state,
    ]
      .filter((part) => part !== undefined && part !== '')
      .join(', ');
  }

  static fromMap(json: unknown): Address {
    return readRecord(Address.schema, json);
  }
}
