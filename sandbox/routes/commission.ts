// The tutor's commission: this month's running figures, the payments made and their slips.
import type { FastifyInstance } from 'fastify';

import type { AccountRecord } from '../seed';
import {
  type PaymentRecord,
  seedCommissions,
  type TutorCommissionRecord,
} from '../seed_commission';
import type { SandboxState } from '../state';
import { API_PREFIX, userToken } from './common';
import { documentRoute } from './documents';

/** Every tutor's commission; a tutor without a seed entry has earned nothing. */
export class CommissionWorld {
  private tutors = new Map<number, TutorCommissionRecord>();

  constructor() {
    this.reset();
  }

  reset(): void {
    // Each seed record is cloned, so later changes to a tutor's record stay out of seedCommissions
    // and the next reset discards them. Object.entries gives the ids as strings; Number turns "12"
    // into 12, the kind of key that of() looks up.
    this.tutors = new Map(
      Object.entries(seedCommissions).map(([id, record]) => [Number(id), structuredClone(record)]),
    );
  }

  of(tutorId: number): TutorCommissionRecord {
    let record = this.tutors.get(tutorId);
    if (!record) {
      record = {
        adjustments: { additionalCommisions: [], deductions: [] },
        payments: [],
      };
      // Storing the empty record makes later calls for the same tutor return the same object, so
      // anything added to it lasts until the next reset.
      this.tutors.set(tutorId, record);
    }
    return record;
  }

  payment(tutorId: number, tutorPaymentId: number): PaymentRecord | undefined {
    // Only this tutor's payments are searched, so an id found only under another tutor gives
    // undefined and the slip route answers 404.
    return this.of(tutorId).payments.find((p) => p.tutorPaymentId === tutorPaymentId);
  }
}

function tutorOf(account: AccountRecord) {
  return {
    fullname: account.fullname,
    tutorId: account.tutorId,
    clientTutorId: `TT-${account.tutorId}`,
  };
}

export function commissionRoutes(app: FastifyInstance, state: SandboxState): void {
  app.get(`${API_PREFIX}TutorCommision/CurrentCumulative`, async (request) => {
    const account = state.accountForToken(userToken(request));
    const { adjustments } = state.commissions.of(account.tutorId);
    return state.dashboard.commission(
      account,
      state.classWorld,
      new Date(state.now()),
      adjustments,
    );
  });

  app.get(`${API_PREFIX}TutorCommision`, async (request) => {
    const account = state.accountForToken(userToken(request));
    const tutor = tutorOf(account);
    // The tutor goes into a copy of each payment; the stored records stay without it. No payments
    // gives an empty list.
    return state.commissions.of(account.tutorId).payments.map((payment) => ({ ...payment, tutor }));
  });

  documentRoute<{ tutorPaymentId: string }>(
    app,
    state,
    'TutorCommision/:tutorPaymentId/CommisionSlip',
    ({ tutorPaymentId }, account) => {
      // Accepts 1 to 999999999 in plain digits. "0", "007" and "1e3" stop here, before Number
      // could turn the last two into 7 and 1000, and documentRoute answers 404.
      if (!/^[1-9]\d{0,8}$/.test(tutorPaymentId)) return undefined;
      const payment = state.commissions.payment(account.tutorId, Number(tutorPaymentId));
      if (!payment) return undefined;
      return {
        fileName: `CommissionSlip_${payment.tutorPaymentId}.pdf`,
        lines: [
          'TavoTutor commission slip',
          `Payment ${payment.tutorPaymentId}: ${payment.month ?? ''} ${payment.year ?? ''}`,
          account.fullname,
          `Total RM ${(payment.totalAmount ?? 0).toFixed(2)}`,
        ],
      };
    },
  );
}
