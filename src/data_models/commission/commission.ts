import { Tutor } from '../person';
import { field, readRecord, readRecords, recordSchema, type ShapeData } from '../record_reader';

export const commissionShape = {
  tutorPaymentId: field.int(),
  month: field.optionalText(),
  year: field.optionalInt(),
  totalAmount: field.optionalNumber(),
  paymentDate: field.optionalDateTime(),
  // Required and checked, then dropped: no page shows the tutor of a payment.
  tutor: Tutor.schema,
};

/** One payment made to the tutor, with its commission slip. */
export class Commission {
  static readonly schema = recordSchema(commissionShape, (data) => new Commission(data));

  readonly tutorPaymentId: number;
  /** The month of the paid period, as the server writes it. */
  readonly month?: string;
  readonly year?: number;
  /** Null reads as 0. */
  readonly totalAmount: number;
  readonly paymentDate?: Date;

  constructor(data: ShapeData<typeof commissionShape>) {
    this.tutorPaymentId = data.tutorPaymentId;
    this.month = data.month;
    this.year = data.year;
    this.totalAmount = data.totalAmount ?? 0;
    this.paymentDate = data.paymentDate;
  }

  static fromMap(json: unknown): Commission {
    return readRecord(Commission.schema, json);
  }

  static fromMaps(list: unknown): Commission[] {
    return readRecords(Commission.schema, list);
  }
}
