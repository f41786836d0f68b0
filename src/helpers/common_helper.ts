import { AccountApi } from '../api/account_api';
import { NotificationApi } from '../api/notification_api';
import { TavoTutorException } from '../api/tavo_tutor_exception';
import { apiOrigin } from '../app_config';
import { replaceStackWith, SessionNavigator } from '../base/routes';
import { TavoTutorHttpOverrides } from '../base/tavo_tutor_http_overrides';
import type { AccessToken } from '../data_models/account/access_token';
import { AddFcmToken } from '../data_models/account/add_fcm_token';
import type { DeviceDetails } from '../platform/device_info';
import { DOWNLOAD_CONNECT_TIMEOUT_MS } from '../platform/download_transport';
import type { CropRatio, ImageSourceKind, PickedImage } from '../platform/image_source';
import { platformServices } from '../platform/platform_services';
import { AccessTokenHelper, UNKNOWN_OWNER } from './access_token_helper';
import { OfflineDataHelper } from './offline_data_helper';
import { cancelReminders } from './reminder_schedule';
import { leaveSessionEndedNotice } from './session_notice';
import { formatDatePattern } from './date_pattern';
import { checkTabSession, forgetShownSession, showSession } from './tab_session';
import { parseApiDateTime, parseIsoDateTime } from './iso_date_time';
import { IS_VERIFIED_USER } from './session_keys';
import { ownerOf } from './stored_session';

export { parseIsoDateTime };

export interface TimeOfDay {
  /** 0-23 */
  hour: number;
  /** 0-59 */
  minute: number;
}

export interface DisplayDurationOptions {
  /** Leave out the trailing ":ss". */
  excludeSeconds?: boolean;
  /** Written right after the hours and the separator, e.g. " hour ". */
  hour?: string;
  /** Written right after the minutes, e.g. " minute". */
  minute?: string;
  /** Between hours and minutes; the seconds always follow a ":". */
  separator?: string;
}

/** Anything whose whole content can be read as bytes: a picked, cropped or downloaded file. */
export interface ReadableFile {
  readBytes(): Promise<Uint8Array>;
}

const MARKER_WIDTH = 100;

const randomAlphabet = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';

const base64Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** At least 2 digits: "05", "10", "125". */
function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Standard Base64 (RFC 4648, padded, no line breaks). Written out because React Native has no
 * Buffer, and `btoa` needs a binary string that would be as large again as the photo.
 */
export function encodeBase64(bytes: Uint8Array): string {
  const codes = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const alphabet = new Uint8Array(64);
  for (let i = 0; i < 64; i++) alphabet[i] = base64Alphabet.charCodeAt(i);
  const pad = '='.charCodeAt(0);

  let out = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    codes[out++] = alphabet[n >> 18];
    codes[out++] = alphabet[(n >> 12) & 63];
    codes[out++] = alphabet[(n >> 6) & 63];
    codes[out++] = alphabet[n & 63];
  }
  const rest = bytes.length - i;
  if (rest > 0) {
    const n = (bytes[i] << 16) | (rest === 2 ? bytes[i + 1] << 8 : 0);
    codes[out++] = alphabet[n >> 18];
    codes[out++] = alphabet[(n >> 12) & 63];
    codes[out++] = rest === 2 ? alphabet[(n >> 6) & 63] : pad;
    codes[out++] = pad;
  }

  // fromCharCode takes its codes as arguments, so feed it slices the engines accept.
  const parts: string[] = [];
  for (let start = 0; start < codes.length; start += 0x8000) {
    parts.push(String.fromCharCode(...codes.subarray(start, start + 0x8000)));
  }
  return parts.join('');
}

export class CommonHelper {
  // ---- Dates and times ----

  /** A server date-time text; missing or empty gives undefined, a malformed text throws DateFormatError. */
  static parseApiDateTime(text: string | null | undefined): Date | undefined {
    return parseApiDateTime(text);
  }

  /** Formats in the value's own zone (a UTCDate prints in UTC); "-" when there is no value. */
  static formatDateTime(dateTime: Date | null | undefined, pattern: string): string {
    if (dateTime === undefined || dateTime === null) return '-';
    return formatDatePattern(dateTime, pattern);
  }

  /** e.g. 05 Mar 2024 */
  static toDisplayDate(dateTime: Date | null | undefined): string {
    return CommonHelper.formatDateTime(dateTime, 'dd MMM yyyy');
  }

  /** e.g. 9:05 AM */
  static toDisplayTime(dateTime: Date | null | undefined): string {
    return CommonHelper.formatDateTime(dateTime, 'h:mm a');
  }

  /** The time on today's local date, e.g. 2:30 PM. */
  static toDisplayTimeFromTimeOfDay({ hour, minute }: TimeOfDay): string {
    if (!Number.isInteger(hour) || hour < 0 || hour > 23) {
      throw new RangeError(`hour must be a whole number from 0 to 23, got ${hour}`);
    }
    if (!Number.isInteger(minute) || minute < 0 || minute > 59) {
      throw new RangeError(`minute must be a whole number from 0 to 59, got ${minute}`);
    }
    const today = new Date();
    today.setHours(hour, minute, 0, 0);
    return CommonHelper.formatDateTime(today, 'h:mm a');
  }

  /**
   * Hours (unbounded), minutes and seconds of a duration in milliseconds: 01:05:07 by default,
   * "01 hour 05 minute" with `{ hour: ' hour ', minute: ' minute', separator: '', excludeSeconds: true }`.
   * A negative duration is written once with a leading "-" (-01:05:07) rather than a sign on
   * every part; one that rounds to nothing shown is written without a sign (00:00:00).
   */
  static toDisplayDuration(durationMs: number, opts: DisplayDurationOptions = {}): string {
    const { excludeSeconds = false, hour = '', minute = '', separator = ':' } = opts;
    if (!Number.isFinite(durationMs)) {
      throw new RangeError(`duration must be a finite number of milliseconds, got ${durationMs}`);
    }
    // Truncation towards zero keeps the sign of the duration in every part.
    const h = Math.trunc(durationMs / 3_600_000);
    const m = Math.trunc(durationMs / 60_000) % 60;
    const s = Math.trunc(durationMs / 1000) % 60;
    const negative = h < 0 || m < 0 || (!excludeSeconds && s < 0);
    const text =
      twoDigits(Math.abs(h)) +
      separator +
      hour +
      twoDigits(Math.abs(m)) +
      minute +
      (excludeSeconds ? '' : `:${twoDigits(Math.abs(s))}`);
    return negative ? `-${text}` : text;
  }

  // ---- Other text helpers ----

  /**
   * A 10-character reference for a one-time-code request; not a secret, so an ordinary
   * generator does. `random` returns values in [0, 1) like Math.random.
   */
  static getRandomString(random: () => number = Math.random): string {
    let text = '';
    for (let i = 0; i < 10; i++) {
      text += randomAlphabet[Math.floor(random() * randomAlphabet.length)];
    }
    return text;
  }

  /** The file's whole content as standard Base64; fails when the file cannot be read. */
  static async toBase64(file: ReadableFile): Promise<string> {
    return encodeBase64(await file.readBytes());
  }

  /** The map marker, "assets/icons/marker.png" at 100 pixels wide, as PNG; undefined when encoding gave nothing. */
  static async getBytesFromAsset(): Promise<Uint8Array | undefined> {
    // Required here, not at the top: node tools that load this module cannot load pictures.
    const marker: number = require('../../assets/icons/marker.png');
    const bytes = await platformServices().images.assetPng(marker, MARKER_WIDTH);
    return bytes ?? undefined;
  }

  /** PNG bytes as an address an image view can show. */
  static pngDataUri(bytes: Uint8Array): string {
    return `data:image/png;base64,${encodeBase64(bytes)}`;
  }

  // ---- Images and downloads ----

  /** An empty photo proves nothing: it is refused like one too large, never sent. */
  static readonly EMPTY_PHOTO_TEXT =
    'The photo is empty (0 bytes), so it cannot be used. Please take it again.';
  static readonly EMPTY_PICTURE_TEXT =
    'This picture is empty (0 bytes), so it cannot be used. Please choose another one.';

  /**
   * The clock photo: the rear camera at JPEG quality 50, not cropped. One entry, the photo's
   * file name to its content in Base64; undefined when no photo was taken.
   */
  static async getPhotoBySourceAndCrop(): Promise<Record<string, string> | undefined> {
    const photo = await platformServices().images.pick('camera', { camera: 'rear', quality: 0.5 });
    if (!photo) return undefined;
    const bytes = await photo.readBytes();
    if (bytes.length === 0) throw new TavoTutorException(CommonHelper.EMPTY_PHOTO_TEXT);
    return { [photo.name]: encodeBase64(bytes) };
  }

  /**
   * One picture from the camera or the gallery, to go through `cropImage`. Where the picker has
   * an editor (phones), the tutor frames the picture at the ratio first. Undefined on cancel.
   */
  static async pickImage(
    source: ImageSourceKind,
    frame: CropRatio = { ratioX: 1, ratioY: 1 },
  ): Promise<PickedImage | undefined> {
    const picked = await platformServices().images.pick(source, { frame });
    if (!picked) return undefined;
    if ((await picked.readBytes()).length === 0) {
      throw new TavoTutorException(CommonHelper.EMPTY_PICTURE_TEXT);
    }
    return picked;
  }

  /**
   * The picture cut to ratioX:ratioY (centred) and at most maxWidth by maxHeight, saved as JPEG
   * at quality 90; undefined without a picture or when the tutor cancels.
   */
  static async cropImage(
    image?: PickedImage | null,
    { maxHeight = 3072, maxWidth = 3072, ratioX = 1.0, ratioY = 1.0 } = {},
  ): Promise<PickedImage | undefined> {
    if (!image) return undefined;
    const options = { ratioX, ratioY, maxWidth, maxHeight, quality: 0.9 };
    return (await platformServices().images.crop(image, options)) ?? undefined;
  }

  /**
   * Hands a document of the server to the download service, with the session token as the only
   * header; progress goes to whoever holds the downloader port. Resolves with the task id, or
   * undefined when the service refused the task. A link off the API origin is refused before
   * the token is read, so the token cannot leave that origin.
   */
  static async fileDownload(link: string): Promise<string | undefined> {
    CommonHelper._checkDownloadLink(link);
    const services = platformServices();
    const transport = services.downloadTransport;
    const folder = await transport.destinationFolder();
    const headers = { UserToken: await new AccessTokenHelper().attemptRetrieveAccessToken() };
    const connectTimeoutMs = TavoTutorHttpOverrides.global.timeoutFor(DOWNLOAD_CONNECT_TIMEOUT_MS);
    const id = await transport.enqueue(
      { url: link, folder, headers, connectTimeoutMs },
      (taskId, status, progress) => services.downloads.report(taskId, status, progress),
    );
    return id ?? undefined;
  }

  /** The "/" right after the origin ends the authority for every URL parser, so a prefix is enough. */
  private static _checkDownloadLink(link: string): void {
    if (!link.startsWith(`${apiOrigin()}/`)) {
      throw new Error('Downloads are only taken from the agency server.');
    }
  }

  // ---- Sign-in ----

  /** The preference that holds the verified-tutor flag; cleared with the others at logout. */
  static readonly IS_VERIFIED_USER = IS_VERIFIED_USER;

  /**
   * The end of every sign-in: push permission (iOS), the push token where the device can
   * receive pushes, the device registered under the new session, then the session stored and the
   * stack replaced by the main page. A failure stops the flow where it happens; the session is
   * stored only once the registration went through, so a half sign-in leaves nothing behind.
   * `phoneNumber`, the number signed in with, names the session's tutor: clock records kept for
   * that tutor after a forced logout go back into the queue.
   */
  static async loginSuccessFlow(
    accessToken: AccessToken,
    navigation: SessionNavigator,
    phoneNumber?: string,
  ): Promise<void> {
    const { accessToken: token, tokenType, accessTokenExpiresDateTime, refreshToken } = accessToken;
    if (
      !token ||
      tokenType === undefined ||
      accessTokenExpiresDateTime === undefined ||
      refreshToken === undefined
    ) {
      throw new Error('The sign-in answer is not a whole session.');
    }
    const services = platformServices();
    const device = await services.deviceInfo.details();
    if (device.os === 'ios') await services.push.requestPermission();
    const playServicesAvailable = await services.playServices.isAvailable();
    const receivesPushes =
      (playServicesAvailable && device.os === 'android') || device.os === 'ios';
    const pushToken = receivesPushes ? await services.push.getToken() : null;
    const record = new AddFcmToken({
      FcmToken: pushToken ?? undefined,
      ...CommonHelper._deviceFields(device),
    });
    await NotificationApi.addFcmToken(record, token);
    const session = new AccessTokenHelper();
    // Another tutor still signed in in another tab: his unsent records are kept for him, never
    // sent under this session.
    if (
      (await session.getAccessToken()) !== undefined &&
      (await session.getOwner()) !== ownerOf(phoneNumber)
    ) {
      await session.logout({ keepQueue: true });
    }
    // The owner first: a session is never stored under another tutor's name.
    await session.setOwner(phoneNumber ?? null);
    await session.setAccessToken(accessToken);
    showSession(services.credentialStore, phoneNumber ?? null);
    await session.resumeKeptClockRecords();
    replaceStackWith(navigation, '/main');
  }

  /** The device as the server records it; the web build sends what the browser tells. */
  private static _deviceFields(device: DeviceDetails) {
    switch (device.os) {
      case 'android':
        return {
          Manufacture: device.brand,
          ModelNumber: device.model,
          OperationSystem: 'Android',
          OperationSystemVersion: device.osVersion,
        };
      case 'ios':
        return {
          Manufacture: 'Apple',
          ModelNumber: device.model,
          OperationSystem: 'iOS',
          OperationSystemVersion: device.osVersion,
        };
      case 'web':
        return {
          Manufacture: device.brand,
          ModelNumber: device.model,
          OperationSystem: device.osName,
          OperationSystemVersion: device.osVersion,
        };
    }
  }

  /**
   * The stored flag; without one, the server's profile status, which is then stored. A stored
   * false is not checked again here (the job-ticket list does that).
   */
  static async getIsUserVerified(): Promise<boolean> {
    const preferences = platformServices().preferences;
    const stored = await preferences.getBool(CommonHelper.IS_VERIFIED_USER);
    const verified = stored ?? CommonHelper.isUserVerified(await AccountApi.getProfileStatus());
    await preferences.setBool(CommonHelper.IS_VERIFIED_USER, verified);
    return verified;
  }

  static async setIsUserVerified(value: boolean): Promise<void> {
    await platformServices().preferences.setBool(CommonHelper.IS_VERIFIED_USER, value);
  }

  /** Only the exact status "Verified" counts. */
  static isUserVerified(status: string | null | undefined): boolean {
    return status === 'Verified';
  }

  // ---- Session ----

  /**
   * Ends the session the tutor chose to end (the logout dialog, which warns of unsent records):
   * everything stored on the phone is cleared, the push token is deleted and the stack is
   * replaced by the landing page.
   */
  static async logout(navigation: SessionNavigator): Promise<void> {
    // A tab whose session another tab already ended clears nothing of the one stored now.
    const tab = await checkTabSession(platformServices().credentialStore);
    if (tab.state !== 'ended') await new AccessTokenHelper().logout();
    await CommonHelper._leaveSession(navigation);
  }

  /**
   * Ends a session the server no longer accepts. Unlike the tutor's own logout, the clock
   * records not yet sent are kept, bound to this tutor, and sent after he signs in again; the
   * landing page says why he is there and that they are kept.
   */
  static async forcedLogout(navigation: SessionNavigator): Promise<void> {
    const tab = await checkTabSession(platformServices().credentialStore);
    // Ended by another tab (or replaced by another tutor's): only this tab leaves, saying what
    // is kept for its tutor.
    const kept =
      tab.state === 'ended'
        ? await CommonHelper._keptFor(tab.keepFor)
        : await new AccessTokenHelper().logout({ keepQueue: true });
    try {
      await leaveSessionEndedNotice(kept);
    } catch (error) {
      platformServices().crashReporter.recordError(error, { fatal: false, reason: 'logout' });
    }
    await CommonHelper._leaveSession(navigation);
  }

  /** How many records wait for this tutor, kept when his session ended in another tab. */
  private static async _keptFor(owner: string | null): Promise<number> {
    const queue = new OfflineDataHelper();
    await queue.initInstance();
    return queue.keptCount(owner ?? UNKNOWN_OWNER);
  }

  /**
   * The push token is deleted and the landing page replaces the stack, reached even when the
   * push service cannot be reached: the stored data is already gone by then.
   */
  private static async _leaveSession(navigation: SessionNavigator): Promise<void> {
    const services = platformServices();
    forgetShownSession(services.credentialStore);
    await cancelReminders();
    try {
      await services.push.deleteToken();
    } catch (error) {
      services.crashReporter.recordError(error, { fatal: false, reason: 'push token deletion' });
    }
    replaceStackWith(navigation, '/landing');
  }
}
