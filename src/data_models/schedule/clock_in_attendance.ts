import { toLocalIsoString } from '../../helpers/iso_date_time';
import { field, readRecord, recordSchema, type ShapeData } from '../record_reader';

/** The two kinds of clock record, compared exactly. */
export const ClockType = {
  clockIn: 'Clock-In',
  clockOut: 'Clock-Out',
} as const;

// What a queued record keeps; the address and the remark are always null there.
export const clockInAttendanceShape = {
  latitude: field.optionalNumber(),
  longitude: field.optionalNumber(),
  classScheduleId: field.int(),
  clockType: field.text(),
  attachmentBytes: field.optionalText(),
  attachmentFilename: field.optionalText(),
  clockDateTime: field.dateTime(),
};

export type ClockInAttendanceData = ShapeData<typeof clockInAttendanceShape>;

/** A clock record made on this phone: queued first, then sent. */
export class ClockInAttendance {
  static readonly schema = recordSchema(
    clockInAttendanceShape,
    (data) => new ClockInAttendance(data),
  );

  /** Degrees; none when no position was taken. */
  readonly latitude?: number;
  readonly longitude?: number;
  readonly locationAddress?: string;
  readonly classScheduleId: number;
  readonly remark?: string;
  /** "Clock-In" or "Clock-Out". */
  readonly clockType: string;
  readonly attachmentFilename?: string;
  /** The photo in Base64. */
  readonly attachmentBytes?: string;
  /** The device's local time of clocking. */
  readonly clockDateTime: Date;

  constructor(values: {
    latitude?: number;
    longitude?: number;
    locationAddress?: string;
    classScheduleId: number;
    remark?: string;
    clockType: string;
    attachmentFilename?: string;
    attachmentBytes?: string;
    clockDateTime: Date;
  }) {
    this.latitude = values.latitude;
    this.longitude = values.longitude;
    this.locationAddress = values.locationAddress;
    this.classScheduleId = values.classScheduleId;
    this.remark = values.remark;
    this.clockType = values.clockType;
    this.attachmentFilename = values.attachmentFilename;
    this.attachmentBytes = values.attachmentBytes;
    this.clockDateTime = values.clockDateTime;
  }

  /** Reads a queued record back; the address and the remark are not read. */
  static fromMap(json: unknown): ClockInAttendance {
    return readRecord(ClockInAttendance.schema, json);
  }

  /** All nine keys in the server's order, missing values as null. */
  toMap() {
    return {
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      locationAddress: this.locationAddress ?? null,
      classScheduleId: this.classScheduleId,
      remark: this.remark ?? null,
      clockType: this.clockType,
      attachmentFilename: this.attachmentFilename ?? null,
      attachmentBytes: this.attachmentBytes ?? null,
      clockDateTime: toLocalIsoString(this.clockDateTime),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
