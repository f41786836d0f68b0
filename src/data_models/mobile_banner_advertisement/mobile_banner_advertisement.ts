import { type MobileApplicationAction, readNestedAction } from '../mobile_application_action';
import { field, readRecord, recordSchema, type ShapeData } from '../record_reader';

export const OPEN_PAGE = 'Open Page';
export const OPEN_URL = 'Open Url';

// Members the app does not keep are still read, so that a value of the wrong type fails.
export const mobileBannerAdvertisementShape = {
  title: field.optionalText(),
  bannerImage: field.text(),
  displayOnPage: field.optionalText(),
  callToActionType: field.optionalText(),
  urlToOpen: field.optionalText(),
  /** A JSON text holding the action object. */
  pageToOpen: field.optionalText(),
  tutorStatusCriteria: field.optionalText(),
  status: field.optionalText(),
};

export type MobileBannerAdvertisementData = ShapeData<typeof mobileBannerAdvertisementShape>;

/** A full-screen banner the agency sets for a page; it opens a page of the app or an address. */
export class MobileBannerAdvertisement {
  static readonly schema = recordSchema(
    mobileBannerAdvertisementShape,
    (data) => new MobileBannerAdvertisement(data),
  );

  /** The image's path on the API host. */
  readonly bannerImage: string;
  /** "Open Page" or "Open Url"; any other value makes the banner inert. */
  readonly callToActionType?: string;
  readonly urlToOpen?: string;
  readonly pageToOpen?: MobileApplicationAction;

  constructor(data: MobileBannerAdvertisementData) {
    this.bannerImage = data.bannerImage;
    this.callToActionType = data.callToActionType;
    this.urlToOpen = data.urlToOpen;
    this.pageToOpen =
      data.pageToOpen === undefined ? undefined : readNestedAction(data.pageToOpen, 'pageToOpen');
  }

  static fromMap(json: unknown): MobileBannerAdvertisement {
    return readRecord(MobileBannerAdvertisement.schema, json);
  }
}
