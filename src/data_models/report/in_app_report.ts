import { Student } from '../person';
import { field, readRecord, readRecords, recordSchema, type ShapeData } from '../record_reader';

export const inAppReportShape = {
  inAppStudentReportId: field.int(),
  reportSubmissionType: field.text(),
  student: Student.schema,
  // Required: missing, null or empty fails the read.
  creationDateTime: field.dateTime(),
};

/** A report the tutor submitted, with a sheet to download. */
export class InAppReport {
  static readonly schema = recordSchema(inAppReportShape, (data) => new InAppReport(data));

  readonly inAppStudentReportId: number;
  /** The report kind, shown as sent. */
  readonly reportSubmissionType: string;
  readonly student: Student;
  readonly creationDateTime: Date;

  constructor(data: ShapeData<typeof inAppReportShape>) {
    this.inAppStudentReportId = data.inAppStudentReportId;
    this.reportSubmissionType = data.reportSubmissionType;
    this.student = data.student;
    this.creationDateTime = data.creationDateTime;
  }

  static fromMap(json: unknown): InAppReport {
    return readRecord(InAppReport.schema, json);
  }

  static fromMaps(list: unknown): InAppReport[] {
    return readRecords(InAppReport.schema, list);
  }
}
