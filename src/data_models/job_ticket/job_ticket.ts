import { Address } from '../address';
import { Student, studentShape } from '../person';
import { Product } from '../product';
import { field, readRecord, readRecords, recordSchema, type ShapeData } from '../record_reader';

export const jobTicketItemShape = {
  jobTicketItemId: field.int(),
  product: Product.schema,
  quantity: field.optionalNumber(),
  classDay: field.optionalText(),
  classTime: field.optionalText(),
  // Only the application answers carry it; missing and null both mean no status.
  status: field.optionalText(),
};

export type JobTicketItemData = ShapeData<typeof jobTicketItemShape>;

/** One subject of a job ticket: what is taught, on which day and time, for how many hours. */
export class JobTicketItem {
  static readonly schema = recordSchema(jobTicketItemShape, (data) => new JobTicketItem(data));

  /** The id sent when applying. */
  readonly jobTicketItemId: number;
  readonly product: Product;
  /** Hours per class. */
  readonly quantity?: number;
  readonly classDay?: string;
  readonly classTime?: string;
  /** The tutor's application status for this item. */
  readonly status?: string;

  constructor(data: JobTicketItemData) {
    this.jobTicketItemId = data.jobTicketItemId;
    this.product = data.product;
    this.quantity = data.quantity;
    this.classDay = data.classDay;
    this.classTime = data.classTime;
    this.status = data.status;
  }

  static fromMap(json: unknown): JobTicketItem {
    return readRecord(JobTicketItem.schema, json);
  }

  static fromMaps(list: unknown): JobTicketItem[] {
    return readRecords(JobTicketItem.schema, list);
  }
}

export const jobTicketShape = {
  jobTicketId: field.int(),
  clientJobTicketId: field.text(),
  status: field.text(),
  address: Address.schema,
  ticketItems: field.list(JobTicketItem.schema),
  // The server spells the key with a lower-case "t".
  jobticketDescription: field.text(),
  estimateCommission: field.optionalNumber(),
};

export type JobTicketData = ShapeData<typeof jobTicketShape>;

/** A tutoring job the agency offers, or (in the application answers) one the tutor applied for. */
export class JobTicket {
  static readonly schema = recordSchema(jobTicketShape, (data) => new JobTicket(data));

  readonly jobTicketId: number;
  /** The ticket's code as tutors see it. */
  readonly clientJobTicketId: string;
  /** The ticket's status, or the application's in the application answers. */
  readonly status: string;
  readonly address: Address;
  readonly ticketItems: readonly JobTicketItem[];
  readonly jobticketDescription: string;
  /** Ringgit per subject; 0 when the server sends none. */
  readonly estimateCommission: number;

  constructor(data: JobTicketData) {
    this.jobTicketId = data.jobTicketId;
    this.clientJobTicketId = data.clientJobTicketId;
    this.status = data.status;
    this.address = data.address;
    this.ticketItems = data.ticketItems;
    this.jobticketDescription = data.jobticketDescription;
    this.estimateCommission = data.estimateCommission ?? 0;
  }

  /** "Subject - Day" per item, in item order; an item without a day shows the subject alone. */
  get getDisplaySubjects(): string[] {
    return this.ticketItems.map((item) =>
      item.classDay ? `${item.product.productName} - ${item.classDay}` : item.product.productName,
    );
  }

  static fromMap(json: unknown): JobTicket {
    return readRecord(JobTicket.schema, json);
  }

  static fromMaps(list: unknown): JobTicket[] {
    return readRecords(JobTicket.schema, list);
  }
}

export const jobTicketStudentShape = {
  ...studentShape,
  // Read so that a malformed answer fails, but neither kept nor shown.
  age: field.optionalInt(),
  gender: field.optionalText(),
  dob: field.optionalDateTime(),
  registerDate: field.dateTime(),
  isAdditionalStudent: field.boolean(),
};

export type JobTicketStudentData = ShapeData<typeof jobTicketStudentShape>;

/** A student of a job ticket; the one that is not additional is the ticket's primary student. */
export class JobTicketStudent extends Student {
  static override readonly schema = recordSchema(
    jobTicketStudentShape,
    (data) => new JobTicketStudent(data),
  );

  readonly isAdditionalStudent: boolean;

  constructor(data: JobTicketStudentData) {
    super(data);
    this.isAdditionalStudent = data.isAdditionalStudent;
  }

  static override fromMap(json: unknown): JobTicketStudent {
    return readRecord(JobTicketStudent.schema, json);
  }
}

export const jobTicketDetailShape = {
  ...jobTicketShape,
  students: field.list(JobTicketStudent.schema),
};

export type JobTicketDetailData = ShapeData<typeof jobTicketDetailShape>;

/** A job ticket with its students: what the details page shows. */
export class JobTicketDetail extends JobTicket {
  static override readonly schema = recordSchema(
    jobTicketDetailShape,
    (data) => new JobTicketDetail(data),
  );

  readonly students: readonly JobTicketStudent[];

  constructor(data: JobTicketDetailData) {
    super(data);
    this.students = data.students;
  }

  static override fromMap(json: unknown): JobTicketDetail {
    return readRecord(JobTicketDetail.schema, json);
  }
}
