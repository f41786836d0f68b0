import { Commission } from '../data_models/commission/commission';
import { CumulativeCommission } from '../data_models/commission/cumulative_commission';
import { buildApiUrl, HttpHelper } from '../helpers/http_helper';
import { tolerantList } from './list_reading';
import { ResponseRules } from './response_rules';

// "TutorCommision" and "CommisionSlip" are spelt with one s in "Commision", as on the server.

/** The tutor's earnings: this month's running commission and the payments made. */
export class CommissionApi {
  /** The server decides the period (the current month). Read rule. */
  static async getCumulativeCommission(): Promise<CumulativeCommission | null> {
    const response = await new HttpHelper().get('TutorCommision/CurrentCumulative');
    return ResponseRules.read(response, CumulativeCommission.fromMap);
  }

  /** Lookup rule: any status but 200, 401 included, gives no list and keeps the session. */
  static async getCommissionList(): Promise<Commission[] | null> {
    const response = await new HttpHelper().get('TutorCommision');
    return ResponseRules.lookup(response, tolerantList(Commission.fromMap, 'payment'));
  }

  /** The address of a payment's commission slip, for the download service; sends nothing. */
  static getCommissionSlipPath(tutorPaymentId: number): string {
    return buildApiUrl(`TutorCommision/${decimalId(tutorPaymentId)}/CommisionSlip`);
  }
}

/** An id written into a path: a whole number in decimal, never anything that could add a segment. */
export function decimalId(id: number): string {
  if (!Number.isSafeInteger(id)) throw new RangeError(`not a whole-number id: ${id}`);
  return String(id);
}
