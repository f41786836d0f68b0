import { Student } from '../person';
import { field, readRecord, recordSchema, type ShapeData } from '../record_reader';

export const studentBreakdownShape = {
  student: Student.schema,
  products: field.text(),
  attendedDuration: field.optionalNumber(),
  gainedAmount: field.optionalNumber(),
};

/** The commission gained from one student in the period. */
export class StudentBreakdown {
  static readonly schema = recordSchema(
    studentBreakdownShape,
    (data) => new StudentBreakdown(data),
  );

  readonly student: Student;
  /** The subjects taught, one text as the server writes it. */
  readonly products: string;
  /** None when the server sent none. */
  readonly attendedDuration?: number;
  /** Null reads as 0. */
  readonly gainedAmount: number;

  constructor(data: ShapeData<typeof studentBreakdownShape>) {
    this.student = data.student;
    this.products = data.products;
    this.attendedDuration = data.attendedDuration;
    this.gainedAmount = data.gainedAmount ?? 0;
  }

  static fromMap(json: unknown): StudentBreakdown {
    return readRecord(StudentBreakdown.schema, json);
  }
}

export const otherCommissionShape = {
  description: field.optionalText(),
  amount: field.optionalNumber(),
};

/** One addition to or deduction from the commission. */
export class OtherCommission {
  static readonly schema = recordSchema(otherCommissionShape, (data) => new OtherCommission(data));

  readonly description?: string;
  /** Null or missing reads as 0. */
  readonly amount: number;

  constructor(data: ShapeData<typeof otherCommissionShape>) {
    this.description = data.description;
    this.amount = data.amount ?? 0;
  }

  static fromMap(json: unknown): OtherCommission {
    return readRecord(OtherCommission.schema, json);
  }
}

// "additionalCommisions" is spelt with one s in "Commision", as the server names it.
export const cumulativeCommissionShape = {
  studentBreakdown: field.list(StudentBreakdown.schema),
  additionalCommisions: field.list(OtherCommission.schema),
  deductions: field.list(OtherCommission.schema),
};

/** The running commission of the current month. */
export class CumulativeCommission {
  static readonly schema = recordSchema(
    cumulativeCommissionShape,
    (data) => new CumulativeCommission(data),
  );

  readonly studentBreakdown: readonly StudentBreakdown[];
  readonly additionalCommisions: readonly OtherCommission[];
  readonly deductions: readonly OtherCommission[];

  constructor(data: ShapeData<typeof cumulativeCommissionShape>) {
    this.studentBreakdown = data.studentBreakdown;
    this.additionalCommisions = data.additionalCommisions;
    this.deductions = data.deductions;
  }

  static fromMap(json: unknown): CumulativeCommission {
    return readRecord(CumulativeCommission.schema, json);
  }
}

/**
 * The month's total: the students' gained amounts plus the additions minus the deductions, each
 * list summed first to last, as sent.
 */
export function cumulativeCommissionTotal(commission: CumulativeCommission): number {
  const sum = (amounts: readonly number[]) => amounts.reduce((total, amount) => total + amount, 0);
  let total = 0;
  total += sum(commission.studentBreakdown.map((entry) => entry.gainedAmount));
  total += sum(commission.additionalCommisions.map((entry) => entry.amount));
  total -= sum(commission.deductions.map((entry) => entry.amount));
  return total;
}

/** Whether there is anything to show: at least one of the three lists has an entry. */
export function hasCommission(commission: CumulativeCommission | null | undefined): boolean {
  return (
    !!commission &&
    (commission.studentBreakdown.length > 0 ||
      commission.additionalCommisions.length > 0 ||
      commission.deductions.length > 0)
  );
}
