import { DashboardData } from '../data_models/dashboard/dashboard_data';
import { HttpHelper } from '../helpers/http_helper';
import { platformServices } from '../platform/platform_services';
import { ResponseRules } from './response_rules';
import { SocketException } from './tavo_tutor_exception';

/** The last good dashboard answer, read back while the server cannot be reached. */
export const DASHBOARD_CACHE_KEY = 'Dashboard';

/** No connection at all: the cached answer stands in. A connection that broke mid-answer does not. */
function isUnreachable(error: unknown): boolean {
  return error instanceof SocketException && error.kind !== 'dropped';
}

export class DashboardApi {
  /**
   * Read rule, cached: 200 reads the body and stores its text; 401 ends the session; any other
   * status gives no result. Without a connection the stored answer is read instead; with none
   * stored the call fails with the connection error.
   */
  static async getDashboardData(): Promise<DashboardData | null> {
    const preferences = platformServices().preferences;
    let response;
    try {
      response = await new HttpHelper().get('Dashboard');
    } catch (error) {
      if (!isUnreachable(error)) throw error;
      const cached = await preferences.getString(DASHBOARD_CACHE_KEY);
      if (cached === null) throw error;
      return DashboardData.fromMap(JSON.parse(cached));
    }
    const data = ResponseRules.read(response, DashboardData.fromMap);
    // Kept only once it has been read: an answer that cannot be read must not replace a good one.
    if (data !== null) await preferences.setString(DASHBOARD_CACHE_KEY, response.body);
    return data;
  }
}
