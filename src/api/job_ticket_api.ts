import { JobTicket, JobTicketDetail } from '../data_models/job_ticket/job_ticket';
import { HttpHelper } from '../helpers/http_helper';
import { tolerantList } from './list_reading';
import { ResponseRules } from './response_rules';

const readTickets = tolerantList(JobTicket.fromMap, 'job ticket');

export const APPLICATION_NOT_DONE_TEXT =
  'Your job application was not accepted. Please try again later.';

/** A list parameter: its values joined with ",", left out when there are none. */
export function putList(
  query: Record<string, string>,
  key: string,
  values: readonly string[] | null | undefined,
): void {
  if (values && values.length > 0) query[key] = values.join(',');
}

/** A text parameter left out when it is missing or empty. */
export function putText(
  query: Record<string, string>,
  key: string,
  value: string | null | undefined,
): void {
  if (value !== undefined && value !== null && value !== '') query[key] = value;
}

/** The query of the open-ticket list, in the order the server documents. */
export function jobTicketsQuery(
  state: string | null | undefined,
  cities: readonly string[] | null | undefined,
  subjects: readonly string[] | null | undefined,
  classModes: readonly string[] | null | undefined,
  brands: readonly string[] | null | undefined,
  searchTerm: string | null | undefined,
): Record<string, string> {
  const query: Record<string, string> = {};
  putList(query, 'cities', cities);
  // One state, although the key is plural; a given state is sent even when empty.
  if (state !== undefined && state !== null) query.states = state;
  putList(query, 'subjects', subjects);
  putList(query, 'classModes', classModes);
  putList(query, 'brands', brands);
  putText(query, 'q', searchTerm);
  return query;
}

/** Open job tickets and the tutor's applications. */
export class JobTicketApi {
  /** The open tickets for the filter; null for an answer other than 200 and 401. */
  static async getJobTickets(
    state?: string | null,
    cities?: readonly string[] | null,
    subjects?: readonly string[] | null,
    classModes?: readonly string[] | null,
    brands?: readonly string[] | null,
    searchTerm?: string | null,
  ): Promise<JobTicket[] | null> {
    const response = await new HttpHelper().get('JobTicket', {
      queryParams: jobTicketsQuery(state, cities, subjects, classModes, brands, searchTerm),
    });
    return ResponseRules.read(response, readTickets);
  }

  /** The tutor's applications, one per ticket; `status` is the application's. */
  static async getPendingJobTickets(searchTerm?: string | null): Promise<JobTicket[] | null> {
    const query: Record<string, string> = {};
    putText(query, 'q', searchTerm);
    const response = await new HttpHelper().get('JobTicketApplication', { queryParams: query });
    return ResponseRules.read(response, readTickets);
  }

  static async getJobTicket(jobTicketId: number): Promise<JobTicketDetail | null> {
    const response = await new HttpHelper().get(`JobTicket/${decimalId(jobTicketId)}`);
    return ResponseRules.read(response, JobTicketDetail.fromMap);
  }

  /** The tutor's application for one ticket; each item carries its own status. */
  static async getJobTicketApplication(jobTicketId: number): Promise<JobTicketDetail | null> {
    const response = await new HttpHelper().get(`JobTicketApplication/${decimalId(jobTicketId)}`);
    return ResponseRules.read(response, JobTicketDetail.fromMap);
  }

  /**
   * Applies for the chosen items. A refusal (applied already, say) is never a success: it
   * carries the server's message. A 401 is a refusal too, not the end of the session.
   */
  static async applyJob(
    jobTicketId: number,
    jobTicketItemIds: readonly number[],
    comment: string,
  ): Promise<void> {
    const body = JSON.stringify({ jobTicketId, jobTicketItemIds, comment });
    const response = await new HttpHelper().post('JobTicketApplication', body);
    ResponseRules.refusableWrite(response, APPLICATION_NOT_DONE_TEXT, { keepSession: true });
  }
}

/** An id in a path: a whole number in decimal, never something that could change the path. */
export function decimalId(id: number): string {
  if (!Number.isSafeInteger(id)) throw new RangeError(`not a whole-number id: ${id}`);
  return String(id);
}
