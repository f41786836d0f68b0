/*
 * Reads the entries of the news list, one at a time or as a whole list, through one shared schema.
 * No key is optional here, unlike in the article record, where the preheader may be absent.
 */
import { field, readRecord, readRecords, recordSchema, type ShapeData } from '../record_reader';

export const mobileNewsShape = {
  mobileNewsId: field.int(),
  subject: field.text(),
  /** The short text under the subject. */
  preheader: field.text(),
  hasRead: field.boolean(),
  creationDateTime: field.dateTime(),
};

/** One entry of the news list. */
export class MobileNews {
  static readonly schema = recordSchema(mobileNewsShape, (data) => new MobileNews(data));

  readonly mobileNewsId: number;
  readonly subject: string;
  readonly preheader: string;
  /** Whether the tutor has opened the article. */
  readonly hasRead: boolean;
  /**
   * Already parsed by the schema. Readonly prevents reassignment, but a Date can still be changed
   * in place, so copy it before adjusting it.
   */
  readonly creationDateTime: Date;

  constructor(data: ShapeData<typeof mobileNewsShape>) {
    this.mobileNewsId = data.mobileNewsId;
    this.subject = data.subject;
    this.preheader = data.preheader;
    this.hasRead = data.hasRead;
    this.creationDateTime = data.creationDateTime;
  }

  static fromMap(json: unknown): MobileNews {
    return readRecord(MobileNews.schema, json);
  }

  static fromMaps(json: unknown): MobileNews[] {
    return readRecords(MobileNews.schema, json);
  }
}
