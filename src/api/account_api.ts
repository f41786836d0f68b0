import { AccessToken } from '../data_models/account/access_token';
import { HttpHelper } from '../helpers/http_helper';
import { decodeJson } from './response_rules';
import { TavoTutorRefreshTokenException } from './tavo_tutor_exception';

/** The account and session interface of the agency server. */
export class AccountApi {
  /** Own rule: 200 gives the new session; any other status means the session is over. */
  static async refreshToken(refreshToken: string): Promise<AccessToken> {
    const response = await new HttpHelper().post(
      'Account/RefreshToken',
      JSON.stringify({ refreshToken }),
      { useAccessToken: false },
    );
    if (response.statusCode !== 200) throw new TavoTutorRefreshTokenException();
    return AccessToken.fromMap(decodeJson(response));
  }
}
