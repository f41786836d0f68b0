import type { AddFcmToken } from '../data_models/account/add_fcm_token';
import { TavoTutorNotification } from '../data_models/notification/tavo_tutor_notification';
import { HttpHelper } from '../helpers/http_helper';
import { tolerantList } from './list_reading';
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

  /** The tutor's notifications in the server's order; null for any refusal but 401. */
  static async getNotificationList(): Promise<TavoTutorNotification[] | null> {
    const response = await new HttpHelper().get('MobileNotification');
    return ResponseRules.read(
      response,
      tolerantList(TavoTutorNotification.fromMap, 'notification'),
    );
  }

  /** Marks a notification as read; sent without a body, and any status counts as done. */
  static async updateReadNotification(mobileNotificationId: number): Promise<void> {
    const response = await new HttpHelper().post(
      `MobileNotification/${mobileNotificationId}/Read`,
      null,
    );
    ResponseRules.unchecked(response);
  }
}
