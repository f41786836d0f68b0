import { formatStoredDateTime } from '../../helpers/access_token_helper';

/**
 * The arguments of the submit report page, all optional. The first class date travels as
 * ISO-8601 text (route params stay plain values): a local time without a zone, UTC with "Z".
 */
export interface SubmitReportPageArgs {
  reportType?: string | null;
  studentId?: number | null;
  firstClassDate?: string | null;
  month?: string | null;
  productId?: number | null;
}

/** The arguments from values as the callers hold them, e.g. the clock page after a clock-out. */
export function submitReportPageArgs(values: {
  reportType?: string | null;
  studentId?: number | null;
  firstClassDate?: Date | null;
  month?: string | null;
  productId?: number | null;
}): SubmitReportPageArgs {
  const { firstClassDate, ...rest } = values;
  return { ...rest, firstClassDate: firstClassDate ? formatStoredDateTime(firstClassDate) : null };
}
