import { toLocalIsoString } from '../../helpers/iso_date_time';

/** A change to one existing class; the reason and the attachments only where the status needs them. */
export class UpdateSchedule {
  readonly classScheduleId: number;
  readonly studentId: number;
  readonly productId: number;
  readonly status: string;
  /** For "Cancelled" and "Postponed". */
  readonly canceledReason?: string;
  readonly startDateTime: Date;
  readonly endDateTime: Date;
  /** Base names of the attached files, for "Attended". */
  readonly attachmentFilenames?: readonly string[];
  /** The files' contents in Base64, in the order of the names. */
  readonly attachmentBytes?: readonly string[];

  constructor(values: {
    classScheduleId: number;
    studentId: number;
    productId: number;
    status: string;
    canceledReason?: string;
    startDateTime: Date;
    endDateTime: Date;
    attachmentFilenames?: readonly string[];
    attachmentBytes?: readonly string[];
  }) {
    if ((values.attachmentFilenames?.length ?? 0) !== (values.attachmentBytes?.length ?? 0)) {
      throw new RangeError('Every attached file needs its name and its contents.');
    }
    this.classScheduleId = values.classScheduleId;
    this.studentId = values.studentId;
    this.productId = values.productId;
    this.status = values.status;
    this.canceledReason = values.canceledReason;
    this.startDateTime = values.startDateTime;
    this.endDateTime = values.endDateTime;
    this.attachmentFilenames = values.attachmentFilenames;
    this.attachmentBytes = values.attachmentBytes;
  }

  /** Every key in the server's order; missing values as null (the contents before the names). */
  toMap() {
    return {
      classScheduleId: this.classScheduleId,
      studentId: this.studentId,
      productId: this.productId,
      status: this.status,
      canceledReason: this.canceledReason ?? null,
      startDateTime: toLocalIsoString(this.startDateTime),
      endDateTime: toLocalIsoString(this.endDateTime),
      attachmentBytes: this.attachmentBytes ?? null,
      attachmentFilenames: this.attachmentFilenames ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
