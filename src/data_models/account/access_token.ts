/*
 * Turns untyped JSON into a typed session record: `fromMap` passes the value to `readRecord` with
 * the class's schema, whose shape says how each member is read.
 */
import { field, readRecord, recordSchema } from '../record_reader';

const accessTokenShape = {
  accessToken: field.optionalText(),
  tokenType: field.optionalText(),
  accessTokenExpiresDateTime: field.optionalDateTime(),
  refreshToken: field.optionalText(),
};

/** A session as the server hands it out at sign-in and on refresh. */
export class AccessToken {
  /**
   * The arguments go by position, and three of the four are optional strings, so two swapped ones
   * would still compile.
   */
  static readonly schema = recordSchema(
    accessTokenShape,
    (data) =>
      new AccessToken(
        data.accessToken,
        data.tokenType,
        data.accessTokenExpiresDateTime,
        data.refreshToken,
      ),
  );

  constructor(
    readonly accessToken: string | undefined,
    /** Stored, never sent. */
    readonly tokenType: string | undefined,
    readonly accessTokenExpiresDateTime: Date | undefined,
    readonly refreshToken: string | undefined,
  ) {}

  static fromMap(json: unknown): AccessToken {
    return readRecord(AccessToken.schema, json);
  }
}
