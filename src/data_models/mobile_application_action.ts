import { field, readRecord, recordSchema, type ShapeData } from './record_reader';
import { DateFormatError, RecordTypeError } from './record_errors';

export const mobileApplicationActionShape = {
  page: field.text(),
  // Checked, not kept: a malformed date still makes the action unreadable.
  classDate: field.optionalDateTime(),
  studentId: field.optionalInt(),
  classScheduleId: field.optionalInt(),
  reportType: field.optionalText(),
  firstClassDate: field.optionalDateTime(),
  jobTicketId: field.optionalInt(),
  productId: field.optionalInt(),
  mobileNewsId: field.optionalInt(),
  month: field.optionalText(),
  clockDateTime: field.optionalDateTime(),
  tabKey: field.optionalText(),
};

export type MobileApplicationActionData = ShapeData<typeof mobileApplicationActionShape>;

/**
 * A place in the app the server points the tutor at (push messages, notifications, banners):
 * an action or page name and the values that page needs.
 */
export class MobileApplicationAction {
  static readonly schema = recordSchema(
    mobileApplicationActionShape,
    (data) => new MobileApplicationAction(data),
  );

  readonly page: string;
  readonly studentId?: number;
  readonly classScheduleId?: number;
  readonly reportType?: string;
  readonly firstClassDate?: Date;
  readonly jobTicketId?: number;
  readonly productId?: number;
  readonly mobileNewsId?: number;
  readonly month?: string;
  readonly clockDateTime?: Date;
  /** "Applied" asks for the Applied tab of the job ticket list. */
  readonly tabKey?: string;

  constructor(data: Omit<MobileApplicationActionData, 'classDate'>) {
    this.page = data.page;
    this.studentId = data.studentId;
    this.classScheduleId = data.classScheduleId;
    this.reportType = data.reportType;
    this.firstClassDate = data.firstClassDate;
    this.jobTicketId = data.jobTicketId;
    this.productId = data.productId;
    this.mobileNewsId = data.mobileNewsId;
    this.month = data.month;
    this.clockDateTime = data.clockDateTime;
    this.tabKey = data.tabKey;
  }

  /** Reads a JSON text holding one action object; fails with RecordTypeError or DateFormatError. */
  static fromJson(text: string): MobileApplicationAction {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new RecordTypeError('expected a JSON text of an action');
    }
    return readRecord(MobileApplicationAction.schema, json);
  }
}

/**
 * Reads an action that a record carries as a JSON text (`member` names it in the error), so
 * that a bad action fails the owner's reading with the member in its path.
 */
export function readNestedAction(text: string, member: string): MobileApplicationAction {
  try {
    return MobileApplicationAction.fromJson(text);
  } catch (error) {
    if (!(error instanceof RecordTypeError || error instanceof DateFormatError)) throw error;
    const path = error.path === '' ? member : `${member}.${error.path}`;
    const message =
      error.path === '' ? `${member}: ${error.message}` : `${member}.${error.message}`;
    throw error instanceof DateFormatError
      ? new DateFormatError(message, path)
      : new RecordTypeError(message, path);
  }
}
