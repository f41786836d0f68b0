// Commission of the demo tutors: this month's additions and deductions and the payments made,
// keyed by tutor id. Plain objects in the server's own members (note "additionalCommisions").

export interface SeedStudentRef {
  fullname: string;
  studentId: number;
  clientStudentId?: string | null;
}

export interface StudentBreakdownRecord {
  student: SeedStudentRef;
  products: string;
  attendedDuration: number | null;
  gainedAmount: number | null;
}

export interface OtherCommissionRecord {
  description: string | null;
  amount: number | null;
}

export interface CumulativeCommissionRecord {
  studentBreakdown: StudentBreakdownRecord[];
  additionalCommisions: OtherCommissionRecord[];
  deductions: OtherCommissionRecord[];
}

export interface PaymentRecord {
  tutorPaymentId: number;
  month: string | null;
  year: number | null;
  totalAmount: number | null;
  paymentDate: string | null;
}

/** What the month's commission holds besides the earnings from classes. */
export type MonthAdjustments = Pick<
  CumulativeCommissionRecord,
  'additionalCommisions' | 'deductions'
>;

/** The month's earnings per student come from the class world (dashboard_world.ts). */
export interface TutorCommissionRecord {
  adjustments: MonthAdjustments;
  payments: PaymentRecord[];
}

export const seedCommissions: Record<number, TutorCommissionRecord> = {
  // The verified demo tutor: one addition and one deduction this month, three payments made.
  1001: {
    adjustments: {
      additionalCommisions: [{ description: 'Referral bonus', amount: 50 }],
      deductions: [{ description: 'Late cancellation', amount: 20.5 }],
    },
    payments: [
      {
        tutorPaymentId: 15,
        month: 'November',
        year: 2026,
        totalAmount: 1234.5,
        paymentDate: '2026-12-07T10:00:00',
      },
      {
        tutorPaymentId: 14,
        month: 'October',
        year: 2026,
        totalAmount: 987.65,
        paymentDate: '2026-11-06T10:00:00',
      },
      {
        tutorPaymentId: 13,
        month: 'September',
        year: 2026,
        totalAmount: 1010.005,
        paymentDate: '',
      },
    ],
  },
  // The unverified demo tutor has earned nothing yet.
  1002: {
    adjustments: { additionalCommisions: [], deductions: [] },
    payments: [],
  },
};
