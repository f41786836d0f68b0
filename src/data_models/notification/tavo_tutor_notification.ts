import { type MobileApplicationAction, readNestedAction } from '../mobile_application_action';
import { field, readRecord, readRecords, recordSchema, type ShapeData } from '../record_reader';

export const tavoTutorNotificationShape = {
  mobileNotificationId: field.int(),
  subject: field.text(),
  message: field.text(),
  /** A JSON text holding the action object. */
  mobileApplicationAction: field.text(),
  hasRead: field.boolean(),
  isRequiredAction: field.boolean(),
  creationDateTime: field.dateTime(),
};

export type TavoTutorNotificationData = ShapeData<typeof tavoTutorNotificationShape>;

/** One pending action of the agency: a subject, a message and the page where the tutor acts. */
export class TavoTutorNotification {
  static readonly schema = recordSchema(
    tavoTutorNotificationShape,
    (data) => new TavoTutorNotification(data),
  );

  readonly mobileNotificationId: number;
  readonly subject: string;
  readonly message: string;
  readonly mobileApplicationAction: MobileApplicationAction;
  /** True while the action is still to be done ("Pending"); false once done ("Complete"). */
  readonly isRequiredAction: boolean;
  readonly creationDateTime: Date;

  constructor(data: TavoTutorNotificationData) {
    this.mobileNotificationId = data.mobileNotificationId;
    this.subject = data.subject;
    this.message = data.message;
    this.mobileApplicationAction = readNestedAction(
      data.mobileApplicationAction,
      'mobileApplicationAction',
    );
    this.isRequiredAction = data.isRequiredAction;
    this.creationDateTime = data.creationDateTime;
  }

  static fromMap(json: unknown): TavoTutorNotification {
    return readRecord(TavoTutorNotification.schema, json);
  }

  static fromMaps(json: unknown): TavoTutorNotification[] {
    return readRecords(TavoTutorNotification.schema, json);
  }
}
