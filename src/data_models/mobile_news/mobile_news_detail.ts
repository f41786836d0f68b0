import { field, readRecord, recordSchema, type ShapeData } from '../record_reader';

// Members the app does not keep are still read, so that a value of the wrong type fails.
export const mobileNewsDetailShape = {
  subject: field.text(),
  newsImagePath: field.optionalText(),
  preheader: field.optionalText(),
  /** The article body as HTML, as the server sent it: it is sanitised when shown. */
  content: field.text(),
  status: field.text(),
  creationDateTime: field.dateTime(),
};

/** One news article. */
export class MobileNewsDetail {
  static readonly schema = recordSchema(
    mobileNewsDetailShape,
    (data) => new MobileNewsDetail(data),
  );

  readonly subject: string;
  /** A full address given by the server; absent or empty means no image. */
  readonly newsImagePath?: string;
  readonly content: string;
  readonly creationDateTime: Date;

  constructor(data: ShapeData<typeof mobileNewsDetailShape>) {
    this.subject = data.subject;
    this.newsImagePath = data.newsImagePath;
    this.content = data.content;
    this.creationDateTime = data.creationDateTime;
  }

  static fromMap(json: unknown): MobileNewsDetail {
    return readRecord(MobileNewsDetail.schema, json);
  }
}
