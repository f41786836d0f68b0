import { apiOrigin } from '../app_config';
import { MobileBannerAdvertisement } from '../data_models/mobile_banner_advertisement/mobile_banner_advertisement';
import { HttpHelper } from '../helpers/http_helper';
import { decodeJson, messageException } from './response_rules';

/** The banners the agency sets for the app's pages. */
export class MobileBannerAdvertisementApi {
  /**
   * Own rule: 200 with a body gives the banner; an empty 200 and 404 mean the page has none;
   * any other status carries the server's message.
   */
  static async getBannerAd(pageKey: string): Promise<MobileBannerAdvertisement | null> {
    const response = await new HttpHelper().get(`MobileBannerAdvertisement/${pageKey}`);
    if (response.statusCode === 200) {
      if (response.body.trim() === '') return null;
      return MobileBannerAdvertisement.fromMap(decodeJson(response));
    }
    if (response.statusCode === 404) return null;
    throw messageException(response);
  }

  /** The banner image on the API host; a path without a leading "/" gets one. */
  static getBannerAdImageUrl(bannerImage: string): string {
    return `${apiOrigin()}${bannerImage.startsWith('/') ? '' : '/'}${bannerImage}`;
  }
}
