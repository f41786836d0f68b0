import { DashboardData } from '../data_models/dashboard/dashboard_data';
import { ClassSchedule } from '../data_models/schedule/class_schedule';
import { HttpHelper } from '../helpers/http_helper';
import { cachedRead } from './cached_read';
import { withTolerantMember } from './list_reading';
import { ResponseRules } from './response_rules';
import { SocketException } from './tavo_tutor_exception';

/** The last good dashboard answer, read back while the server cannot be reached. */
export const DASHBOARD_CACHE_KEY = 'Dashboard';

/** One upcoming class that cannot be read costs that class only, not the dashboard. */
const readDashboard = withTolerantMember(
  'upcomingClasses',
  ClassSchedule.fromMap,
  DashboardData.fromMap,
  (data) => data.upcomingClasses,
);

export class DashboardApi {
  /**
   * Read rule, cached: 200 reads the body and keeps its text; 401 ends the session; any other
   * status gives no result. Without a connection the kept answer is read instead; with none
   * kept the call fails with the connection error.
   */
  static getDashboardData(): Promise<DashboardData | null> {
    return cachedRead<DashboardData | null>({
      key: DASHBOARD_CACHE_KEY,
      send: () => new HttpHelper().get('Dashboard'),
      rule: (response) => ResponseRules.read(response, readDashboard),
      reader: readDashboard,
      whenNothingCached: () => {
        throw new SocketException('no-connection');
      },
    });
  }
}
