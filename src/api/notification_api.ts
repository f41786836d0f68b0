import type { AddFcmToken } from '../data_models/account/add_fcm_token';
import { HttpHelper } from '../helpers/http_helper';
import { ResponseRules } from './response_rules';

/** Push-token registration and the tutor's notifications. */
export class NotificationApi {
  /**
   * Registers the phone's push token with the session that sign-in has just received and not
   * stored yet, so `accessToken` is sent as is. Any status counts as done.
   */
  static async addFcmToken(record: AddFcmToken, accessToken: string): Promise<void> {
    const response = await new HttpHelper().post(
      'MobileNotification/AddFcmToken',
      record.toJson(),
      { accessToken },
    );
    ResponseRules.unchecked(response);
  }
}
