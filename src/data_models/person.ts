import { PersonalInfoWithContactInfo, personalInfoWithContactInfoShape } from './personal_info';
import { field, readRecord, recordSchema, type ShapeData } from './record_reader';

export const personShape = {
  fullname: field.text(),
};

export type PersonData = ShapeData<typeof personShape>;

/** The base of every record of a named person; only its subclasses are read. */
export abstract class Person {
  readonly fullName: string;

  constructor(data: PersonData) {
    this.fullName = data.fullname;
  }
}

export const studentShape = {
  ...personShape,
  studentId: field.optionalInt(),
  clientStudentId: field.optionalText(),
};

export type StudentData = ShapeData<typeof studentShape>;

export class Student extends Person {
  static readonly schema = recordSchema(studentShape, (data) => new Student(data));

  /** The server's key, used in request paths. */
  readonly studentId?: number;
  /** The agency's own student code, as shown to the tutor. */
  readonly clientStudentId?: string;
  private assignedAvatarAsset?: string;

  constructor(data: StudentData) {
    super(data);
    this.studentId = data.studentId;
    this.clientStudentId = data.clientStudentId;
  }

  /** Not part of the JSON: the page that shows the student assigns it right after reading. */
  get avatarAsset(): string {
    if (this.assignedAvatarAsset === undefined) {
      throw new Error('avatarAsset read before it was assigned');
    }
    return this.assignedAvatarAsset;
  }

  set avatarAsset(asset: string) {
    this.assignedAvatarAsset = asset;
  }

  static fromMap(json: unknown): Student {
    return readRecord(Student.schema, json);
  }
}

export const classScheduleStudentShape = {
  ...studentShape,
  groupCode: field.optionalText(),
  isAdditionalStudent: field.boolean(),
};

export type ClassScheduleStudentData = ShapeData<typeof classScheduleStudentShape>;

/** A student as a class schedule names it. */
export class ClassScheduleStudent extends Student {
  static override readonly schema = recordSchema(
    classScheduleStudentShape,
    (data) => new ClassScheduleStudent(data),
  );

  readonly groupCode?: string;
  readonly isAdditionalStudent: boolean;

  constructor(data: ClassScheduleStudentData) {
    super(data);
    this.groupCode = data.groupCode;
    this.isAdditionalStudent = data.isAdditionalStudent;
  }

  static override fromMap(json: unknown): ClassScheduleStudent {
    return readRecord(ClassScheduleStudent.schema, json);
  }
}

// The personal and address members come flat in the customer's own object.
export const customerShape = {
  ...personShape,
  customerId: field.int(),
  ...personalInfoWithContactInfoShape,
};

export type CustomerData = ShapeData<typeof customerShape>;

/** The agency's customer to whom a student belongs. */
export class Customer extends Person {
  static readonly schema = recordSchema(customerShape, (data) => new Customer(data));

  readonly customerId: number;
  readonly personalInfo: PersonalInfoWithContactInfo;

  constructor(data: CustomerData) {
    super(data);
    this.customerId = data.customerId;
    this.personalInfo = new PersonalInfoWithContactInfo(data);
  }

  static fromMap(json: unknown): Customer {
    return readRecord(Customer.schema, json);
  }
}

export const tutorShape = {
  ...personShape,
  tutorId: field.int(),
  clientTutorId: field.text(),
};

export type TutorData = ShapeData<typeof tutorShape>;

/** The tutor as class schedules and commission records name him or her; only checked, never shown. */
export class Tutor extends Person {
  static readonly schema = recordSchema(tutorShape, (data) => new Tutor(data));

  readonly tutorId: number;
  readonly clientTutorId: string;

  constructor(data: TutorData) {
    super(data);
    this.tutorId = data.tutorId;
    this.clientTutorId = data.clientTutorId;
  }

  static fromMap(json: unknown): Tutor {
    return readRecord(Tutor.schema, json);
  }
}
