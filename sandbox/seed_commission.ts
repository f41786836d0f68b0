// Commission of the demo tutors: this month's running figures and the payments made, keyed by
// tutor id. Plain objects in the server's own members (note "additionalCommisions").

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

export interface TutorCommissionRecord {
  current: CumulativeCommissionRecord;
  payments: PaymentRecord[];
}

// Students of the class world (seed_classes.ts), and one the tutor no longer teaches.
const aiman: SeedStudentRef = { fullname: 'Aiman Hakim', studentId: 7, clientStudentId: 'ST-0007' };
const meiLing: SeedStudentRef = {
  fullname: 'Tan Mei Ling',
  studentId: 12,
  clientStudentId: 'ST-0012',
};
const iman: SeedStudentRef = {
  fullname: 'Nur Iman binti Zaki',
  studentId: 19,
  clientStudentId: null,
};

export const seedCommissions: Record<number, TutorCommissionRecord> = {
  // The verified demo tutor: two students with earnings, one not yet; one addition, one deduction.
  1001: {
    current: {
      studentBreakdown: [
        {
          student: aiman,
          products: 'Mathematics (SPM), Science (PT3)',
          attendedDuration: 12,
          gainedAmount: 150.25,
        },
        {
          student: meiLing,
          products: 'English (UPSR)',
          attendedDuration: 1.5,
          gainedAmount: 80,
        },
        {
          student: iman,
          products: 'Bahasa Melayu (UPSR)',
          attendedDuration: null,
          gainedAmount: null,
        },
      ],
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
    current: { studentBreakdown: [], additionalCommisions: [], deductions: [] },
    payments: [],
  },
};
