import { MobileNews } from '../data_models/mobile_news/mobile_news';
import { MobileNewsDetail } from '../data_models/mobile_news/mobile_news_detail';
import { HttpHelper } from '../helpers/http_helper';
import { tolerantList } from './list_reading';
import { ResponseRules } from './response_rules';

/** The agency's news to its tutors. Nothing marks an article as read: the server does that. */
export class MobileNewsApi {
  static async getMobileNews(): Promise<MobileNews[]> {
    const response = await new HttpHelper().get('MobileNews');
    return ResponseRules.message(response, tolerantList(MobileNews.fromMap, 'news'));
  }

  static async getMobileNewsDetail(mobileNewsId: number): Promise<MobileNewsDetail> {
    const response = await new HttpHelper().get(`MobileNews/${mobileNewsId}`);
    return ResponseRules.message(response, MobileNewsDetail.fromMap);
  }
}
