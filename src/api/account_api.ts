import { apiOrigin } from '../app_config';
import { AccessToken } from '../data_models/account/access_token';
import type { Login } from '../data_models/account/login';
import { Profile } from '../data_models/account/profile';
import type { RegisterAccount } from '../data_models/account/register_account';
import type { UpdateProfile } from '../data_models/account/update_profile';
import { field, objectSchema, readRecord } from '../data_models/record_reader';
import { HttpHelper } from '../helpers/http_helper';
import { decodeJson, messageException, ResponseRules } from './response_rules';
import { TavoTutorRefreshTokenException } from './tavo_tutor_exception';

const profileStatusSchema = objectSchema({ status: field.text() });

/** The account and session interface of the agency server. */
export class AccountApi {
  /** Sends a one-time code to the number; refusals carry the server's message. */
  static async otp(phoneNumber: string, requestReferenceNo: string): Promise<void> {
    const response = await new HttpHelper().post(
      'Otp',
      JSON.stringify({ phoneNumber, requestReferenceNo }),
      { useAccessToken: false },
    );
    ResponseRules.messageWrite(response);
  }

  /**
   * Own rule: 200 gives the session (without an access token when the number has no account
   * yet); 401 is a wrong code, with the server's message, not a session failure; any other
   * status gives no result, which the caller treats as an invalid code.
   */
  static async validateOtp(login: Login): Promise<AccessToken | null> {
    const response = await new HttpHelper().post('Otp/Validate', login.toJson(), {
      useAccessToken: false,
    });
    if (response.statusCode === 200) return AccessToken.fromMap(decodeJson(response));
    if (response.statusCode === 401) throw messageException(response);
    return null;
  }

  static async register(account: RegisterAccount): Promise<void> {
    const response = await new HttpHelper().post('Tutor', account.toJson(), {
      useAccessToken: false,
    });
    ResponseRules.messageWrite(response);
  }

  /**
   * The given `accessToken` is sent as is (sign-in, before the session is stored); without one
   * the stored session's token. A 401 shows the server's message and keeps the session.
   */
  static async getProfile(options: { accessToken?: string } = {}): Promise<Profile> {
    const response = await new HttpHelper().get('Profile', { accessToken: options.accessToken });
    return ResponseRules.message(response, Profile.fromMap);
  }

  /** The text of the answer's "status" member; "Verified" unlocks the whole app. */
  static async getProfileStatus(): Promise<string> {
    const response = await new HttpHelper().get('Profile/Status');
    return ResponseRules.message(response, (json) => readRecord(profileStatusSchema, json).status);
  }

  static async updateProfile(update: UpdateProfile): Promise<void> {
    const response = await new HttpHelper().post('Profile', update.toJson());
    ResponseRules.checkedWrite(response);
  }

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

  /**
   * The link of a picture path the server returned, on the API host; the empty text when there
   * is no path. A path without a leading "/" gets one, so it can never be read as part of the
   * host. The picture is loaded without any session header.
   */
  static getProfilePictureUrl(path: string | null | undefined): string {
    if (path === undefined || path === null || path === '') return '';
    return `${apiOrigin()}${path.startsWith('/') ? '' : '/'}${path}`;
  }
}
