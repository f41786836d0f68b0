import { ClassSchedule } from '../data_models/schedule/class_schedule';
import type { CreateSchedule } from '../data_models/schedule/create_schedule';
import type { UpdateSchedule } from '../data_models/schedule/update_schedule';
import { HttpHelper } from '../helpers/http_helper';
import { CLASS_SCHEDULE_CACHE_KEY } from './cache_keys';
import { cachedRead } from './cached_read';
import { tolerantList } from './list_reading';
import { ResponseRules } from './response_rules';

export { CLASS_SCHEDULE_CACHE_KEY };
export const SCHEDULE_NOT_ADDED_TEXT =
  'The class schedule was not added. What you entered is kept; please try again later.';
export const SCHEDULE_NOT_UPDATED_TEXT =
  'The class schedule was not updated. What you entered is kept; please try again later.';

/** One class that cannot be read costs that class only. */
const readClasses = tolerantList(ClassSchedule.fromMap, 'class');

/** The tutor's classes. */
export class ScheduleApi {
  /** Every class of the tutor, in the server's order; offline, the last list that was read. */
  static getScheduleList(): Promise<ClassSchedule[]> {
    return cachedRead({
      key: CLASS_SCHEDULE_CACHE_KEY,
      send: () => new HttpHelper().get('ClassSchedule'),
      rule: (response) => ResponseRules.list(response, readClasses),
      reader: readClasses,
      whenNothingCached: () => [],
    });
  }

  static async getSchedule(classScheduleId: number): Promise<ClassSchedule | null> {
    const response = await new HttpHelper().get(`ClassSchedule/${classScheduleId}`);
    return ResponseRules.read(response, ClassSchedule.fromMap);
  }

  /** A refusal (400 or any other status but 2xx) carries the server's reason, shown to the tutor. */
  static async createSchedule(request: CreateSchedule): Promise<void> {
    const response = await new HttpHelper().post('ClassSchedule', request.toJson());
    ResponseRules.refusableWrite(response, SCHEDULE_NOT_ADDED_TEXT);
  }

  static async updateSchedule(update: UpdateSchedule): Promise<void> {
    const response = await new HttpHelper().put(
      `ClassSchedule/${update.classScheduleId}`,
      update.toJson(),
    );
    ResponseRules.refusableWrite(response, SCHEDULE_NOT_UPDATED_TEXT);
  }
}
