/*
 * Reads a student from one flat JSON object and splits it into the student's own members and a
 * nested personalInfo. The shape lists the members, the schema joins it to the constructor, and
 * fromMap and fromMaps run that schema over one object or a list. The constructor hands the same
 * flat data to the base class and to PersonalInfoWithContactInfo.
 */
import { ClassScheduleStudent, classScheduleStudentShape } from '../person';
import { PersonalInfoWithContactInfo, personalInfoWithContactInfoShape } from '../personal_info';
import { field, readRecord, readRecords, recordSchema, type ShapeData } from '../record_reader';

// The personal and address members come flat in the student's own object.
export const studentWithPersonalInfoShape = {
  ...classScheduleStudentShape,
  dob: field.optionalDateTime(),
  nric: field.optionalText(),
  latitude: field.optionalNumber(),
  longitude: field.optionalNumber(),
  registerDate: field.dateTime(),
  status: field.text(),
  ...personalInfoWithContactInfoShape,
};

export type StudentWithPersonalInfoData = ShapeData<typeof studentWithPersonalInfoShape>;

/** A student of the tutor with the student's own details. */
export class StudentWithPersonalInfo extends ClassScheduleStudent {
  static override readonly schema = recordSchema(
    studentWithPersonalInfoShape,
    (data) => new StudentWithPersonalInfo(data),
  );

  readonly dob?: Date;
  readonly nric?: string;
  /** The map location; directions need both. */
  readonly latitude?: number;
  readonly longitude?: number;
  readonly registerDate: Date;
  readonly status: string;
  readonly personalInfo: PersonalInfoWithContactInfo;

  constructor(data: StudentWithPersonalInfoData) {
    super(data);
    this.dob = data.dob;
    this.nric = data.nric;
    this.latitude = data.latitude;
    this.longitude = data.longitude;
    this.registerDate = data.registerDate;
    this.status = data.status;
    this.personalInfo = new PersonalInfoWithContactInfo(data);
  }

  /** Both coordinates are known. */
  get hasLocation(): boolean {
    // Compared with undefined and not tested for truth, because 0 is a valid latitude and
    // longitude.
    return this.latitude !== undefined && this.longitude !== undefined;
  }

  static override fromMap(json: unknown): StudentWithPersonalInfo {
    return readRecord(StudentWithPersonalInfo.schema, json);
  }

  /**
   * One unreadable record makes the whole call throw; no shortened list is returned.
   */
  static fromMaps(list: unknown): StudentWithPersonalInfo[] {
    return readRecords(StudentWithPersonalInfo.schema, list);
  }
}
