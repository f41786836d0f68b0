import { Customer } from '../person';
import { field, readRecord, recordSchema, type ShapeData } from '../record_reader';
import {
  StudentWithPersonalInfo,
  studentWithPersonalInfoShape,
} from './student_with_personal_info';

export const studentDetailShape = {
  ...studentWithPersonalInfoShape,
  customer: Customer.schema,
  additionalStudents: field.list(StudentWithPersonalInfo.schema),
};

export type StudentDetailData = ShapeData<typeof studentDetailShape>;

/** One student in full: the contact person and the other students of the same group. */
export class StudentDetail extends StudentWithPersonalInfo {
  static override readonly schema = recordSchema(
    studentDetailShape,
    (data) => new StudentDetail(data),
  );

  readonly customer: Customer;
  /** In the server's order; may be empty. */
  readonly additionalStudents: readonly StudentWithPersonalInfo[];

  constructor(data: StudentDetailData) {
    super(data);
    this.customer = data.customer;
    this.additionalStudents = data.additionalStudents;
  }

  static override fromMap(json: unknown): StudentDetail {
    return readRecord(StudentDetail.schema, json);
  }
}
