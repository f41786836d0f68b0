import { type MomentText, toMomentText } from '../../helpers/iso_date_time';

/** The arguments of the submit report page, all optional; the first class date as a handed moment. */
export interface SubmitReportPageArgs {
  reportType?: string | null;
  studentId?: number | null;
  firstClassDate?: MomentText | null;
  month?: string | null;
  productId?: number | null;
}

/** The arguments from values as the callers hold them: an action, or the clock page after a clock-out. */
export function submitReportPageArgs(values: {
  reportType?: string | null;
  studentId?: number | null;
  firstClassDate?: Date | null;
  month?: string | null;
  productId?: number | null;
}): SubmitReportPageArgs {
  const { firstClassDate, ...rest } = values;
  return {
    ...rest,
    firstClassDate: firstClassDate ? toMomentText(firstClassDate) : firstClassDate,
  };
}
