import { field, readRecords, recordSchema, type ShapeData } from '../record_reader';

// Every member is checked; only the class, the time and the type are kept.
export const clockAttendanceShape = {
  attendanceLocationClockId: field.int(),
  latitude: field.optionalNumber(),
  longitude: field.optionalNumber(),
  classScheduleId: field.int(),
  attachmentPath: field.optionalText(),
  attendanceStatus: field.optionalText(),
  clockDateTime: field.dateTime(),
  clockType: field.text(),
  locationAddress: field.optionalText(),
};

export type ClockAttendanceData = ShapeData<typeof clockAttendanceShape>;

/** A clock record as the server lists it. */
export class ClockAttendance {
  static readonly schema = recordSchema(clockAttendanceShape, (data) => new ClockAttendance(data));

  readonly classScheduleId: number;
  readonly clockDateTime: Date;
  /** "Clock-In" or "Clock-Out". */
  readonly clockType: string;

  constructor(data: Pick<ClockAttendanceData, 'classScheduleId' | 'clockDateTime' | 'clockType'>) {
    this.classScheduleId = data.classScheduleId;
    this.clockDateTime = data.clockDateTime;
    this.clockType = data.clockType;
  }

  /** A JSON array of clock records; one unreadable record fails the whole list. */
  static fromMaps(list: unknown): ClockAttendance[] {
    return readRecords(ClockAttendance.schema, list);
  }
}
