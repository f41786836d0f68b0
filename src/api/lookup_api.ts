import { field, readRecord } from '../data_models/record_reader';
import { HttpHelper } from '../helpers/http_helper';
import { putList } from './job_ticket_api';
import { ResponseRules } from './response_rules';

const readTexts = (json: unknown): string[] => readRecord(field.list(field.text()), json);

/** The choice lists of the job-ticket filter. A refused look-up gives null and keeps the session. */
export class LookupApi {
  /** The subjects that open tickets offer for the other choices. */
  static async getSubjects(
    state: string | null | undefined,
    cities: readonly string[],
    classModes: readonly string[],
    brands: readonly string[],
  ): Promise<string[] | null> {
    const query: Record<string, string> = {};
    putList(query, 'cities', cities);
    if (state !== undefined && state !== null) query.states = state;
    putList(query, 'classModes', classModes);
    putList(query, 'brands', brands);
    const response = await new HttpHelper().get('Miscellaneous/Subject', { queryParams: query });
    return ResponseRules.lookup(response, readTexts);
  }

  static async getCities(state: string): Promise<string[] | null> {
    const response = await new HttpHelper().get('Miscellaneous/City', {
      queryParams: { state },
    });
    return ResponseRules.lookup(response, readTexts);
  }
}
