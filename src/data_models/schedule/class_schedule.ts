import { ClassScheduleStudent, Tutor } from '../person';
import { Product } from '../product';
import { field, readRecord, readRecords, recordSchema, type ShapeData } from '../record_reader';

/** The statuses of a class, compared exactly. */
export const ClassStatus = {
  scheduled: 'Scheduled',
  attended: 'Attended',
  postponed: 'Postponed',
  cancelled: 'Cancelled',
} as const;

export type ClassStatusText = (typeof ClassStatus)[keyof typeof ClassStatus];

export const classScheduleShape = {
  classScheduleId: field.int(),
  startDateTime: field.dateTime(),
  endDateTime: field.dateTime(),
  duration: field.optionalNumber(),
  status: field.text(),
  canceledReason: field.optionalText(),
  student: ClassScheduleStudent.schema,
  product: Product.schema,
  // Never shown, but a class without its tutor is not a class of this tutor's list.
  tutor: Tutor.schema,
  isGpsLocationBased: field.optionalBoolean(),
  isStudentHasLocation: field.optionalBoolean(),
};

export type ClassScheduleData = ShapeData<typeof classScheduleShape>;

/** One class of the tutor, as the server lists it; the order of a list is the server's. */
export class ClassSchedule {
  static readonly schema = recordSchema(classScheduleShape, (data) => new ClassSchedule(data));

  readonly classScheduleId: number;
  readonly startDateTime: Date;
  readonly endDateTime: Date;
  readonly duration?: number;
  /** One of `ClassStatus` as the server wrote it; shown as it comes. */
  readonly status: string;
  readonly canceledReason?: string;
  readonly student: ClassScheduleStudent;
  readonly product: Product;
  readonly tutor: Tutor;
  readonly isGpsLocationBased: boolean;
  /** Only a student with a map location can be attended from the list. */
  readonly isStudentHasLocation: boolean;

  constructor(data: ClassScheduleData) {
    this.classScheduleId = data.classScheduleId;
    this.startDateTime = data.startDateTime;
    this.endDateTime = data.endDateTime;
    this.duration = data.duration;
    this.status = data.status;
    this.canceledReason = data.canceledReason;
    this.student = data.student;
    this.product = data.product;
    this.tutor = data.tutor;
    this.isGpsLocationBased = data.isGpsLocationBased ?? false;
    this.isStudentHasLocation = data.isStudentHasLocation ?? false;
  }

  static fromMap(json: unknown): ClassSchedule {
    return readRecord(ClassSchedule.schema, json);
  }

  /** A JSON array of classes; one unreadable class fails the whole list. */
  static fromMaps(list: unknown): ClassSchedule[] {
    return readRecords(ClassSchedule.schema, list);
  }
}
