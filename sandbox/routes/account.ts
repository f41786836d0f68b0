// Sign-in by one-time code, registration, profile and session refresh.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { agencyText } from '../agency_time';
import type { AccountRecord } from '../seed';
import { SandboxError, type SandboxState } from '../state';
import { API_PREFIX, EMAIL_PATTERN, PHONE_PATTERN, parseBody, userToken } from './common';

const phone = z.string().regex(PHONE_PATTERN, 'is not a Malaysian mobile number');
/**
 * An empty string is refused, but one made of spaces passes.
 */
const text = z.string().min(1, 'is required');
/**
 * Accepts a missing field, null or a string, including an empty one.
 */
const optionalText = z.string().nullish();

const otpRequest = z.object({ phoneNumber: phone, requestReferenceNo: text });
/**
 * The reference number must be sent again with the code, because codes are checked and consumed by
 * phone number and reference together.
 */
const otpValidation = z.object({ phoneNumber: phone, requestReferenceNo: text, otpCode: text });
const registration = z.object({
  fullname: text,
  email: z.string().regex(EMAIL_PATTERN, 'is not an e-mail address'),
  phoneNumber: phone,
  fileName: optionalText,
  profilePictureBytes: optionalText,
});
/**
 * There is no phone number here: accounts are keyed by it, and zod drops unknown fields, so a
 * number sent along is ignored. An empty nric is allowed and is stored as null.
 */
const profileUpdate = z.object({
  fullname: text,
  displayname: text,
  email: z.string().regex(EMAIL_PATTERN, 'is not an e-mail address'),
  gender: z.enum(['Male', 'Female'], { error: 'must be Male or Female' }),
  age: z.number().int().min(1).max(120).nullish(),
  nric: z
    .string()
    .regex(/^\d{0,12}$/, 'must be up to 12 digits')
    .nullish(),
  filename: optionalText,
  profilePictureBytes: optionalText,
});
const refreshRequest = z.object({ refreshToken: text });

/**
 * Registers the account routes on the server; the handlers share the accounts, codes and sessions
 * held in state. A known number signs in with Otp and then Otp/Validate. A new number validates,
 * registers through Tutor, and validates the same code again to get its tokens. Failures are
 * thrown as SandboxError with the status to answer.
 */
export function accountRoutes(app: FastifyInstance, state: SandboxState): void {
  app.post(`${API_PREFIX}Otp`, async (request) => {
    const { phoneNumber, requestReferenceNo } = parseBody(request, otpRequest);
    state.sendOtp(phoneNumber, requestReferenceNo);
    return { message: 'A one-time code has been sent.' };
  });

  app.post(`${API_PREFIX}Otp/Validate`, async (request) => {
    const { phoneNumber, requestReferenceNo, otpCode } = parseBody(request, otpValidation);
    // The code is checked before the account is looked up, so a wrong code gets 401 whether or not
    // the number is registered. The check must not use up the code, since a new number needs it
    // twice.
    if (!state.checkOtp(phoneNumber, requestReferenceNo, otpCode)) {
      throw new SandboxError(401, 'Invalid OTP code.');
    }
    if (!state.accounts.has(phoneNumber)) {
      // A valid code for a number without an account: no tokens, so the app registers first and
      // then validates the same code again.
      return {
        accessToken: null,
        tokenType: null,
        accessTokenExpiresDateTime: null,
        refreshToken: null,
      };
    }
    // The code is consumed only when a session follows. Doing this before the account check would
    // leave a new tutor without a usable code after registering.
    state.consumeOtp(phoneNumber, requestReferenceNo);
    return state.issueSession(phoneNumber);
  });

  app.post(`${API_PREFIX}Tutor`, async (request) => {
    const body = parseBody(request, registration);
    // Tested before the picture is stored, so a refused registration leaves no picture behind and
    // does not overwrite the existing account.
    if (state.accounts.has(body.phoneNumber)) {
      throw new SandboxError(400, 'This phone number is already registered.');
    }
    // A missing, null or empty picture gives an account without one.
    const pictureId = body.profilePictureBytes
      ? state.storePicture(body.fileName, body.profilePictureBytes)
      : null;
    // The new id is one above the highest in use and at least 1001: with ids 1001 and 1005 it is
    // 1006, and with no accounts it is 1001.
    const ids = [...state.accounts.values()].map((a) => a.tutorId);
    // The new account can sign in at once but has status "Pending". The display name starts as the
    // full name, and the join date is the agency's current day with the time set to midnight.
    state.accounts.set(body.phoneNumber, {
      tutorId: Math.max(1000, ...ids) + 1,
      phoneNumber: body.phoneNumber,
      role: 'Tutor',
      status: 'Pending',
      fullname: body.fullname,
      displayname: body.fullname,
      email: body.email,
      gender: null,
      age: null,
      nric: null,
      dob: null,
      maritalStatus: null,
      joinDate: `${agencyText(state.now()).slice(0, 10)}T00:00:00`,
      referenceId: null,
      address: {
        streetAddress1: null,
        streetAddress2: null,
        city: null,
        postCode: null,
        state: null,
      },
      pictureId,
    });
    return { message: 'Registration successful.' };
  });

  app.get(`${API_PREFIX}Profile`, async (request) => {
    return profileJson(state, state.accountForToken(userToken(request)));
  });

  app.post(`${API_PREFIX}Profile`, async (request) => {
    // The session is resolved before the body is parsed, so a bad token is reported ahead of bad
    // fields. The record is changed in place and never written back, so this must be the stored
    // account and not a copy.
    const account = state.accountForToken(userToken(request));
    const body = parseBody(request, profileUpdate);
    // The picture is replaced only when new bytes are sent; leaving them out keeps the old one.
    // Age and nric work differently: leaving them out clears them.
    if (body.profilePictureBytes) {
      account.pictureId = state.storePicture(body.filename, body.profilePictureBytes);
    }
    account.fullname = body.fullname;
    account.displayname = body.displayname;
    account.email = body.email;
    account.gender = body.gender;
    account.age = body.age ?? null;
    // Uses || where age uses ??, because an empty string passes validation and must also become
    // null.
    account.nric = body.nric || null;
    return { message: 'Profile updated.' };
  });

  app.get(`${API_PREFIX}Profile/Status`, async (request) => {
    return { status: state.accountForToken(userToken(request)).status };
  });

  app.post(`${API_PREFIX}Account/RefreshToken`, async (request) => {
    // The account comes from the refresh token in the body; no session token is read, so this also
    // works once the access token has expired.
    return state.refresh(parseBody(request, refreshRequest).refreshToken);
  });
}

/** The profile as the app reads it: personal info and address sent flat, missing values as null. */
export function profileJson(state: SandboxState, a: AccountRecord): Record<string, unknown> {
  // The tutor id and status are not part of the profile; the status has its own route. The address
  // is spread in, so a new address field reaches the app without a change here, but one named like
  // a field above it would replace that value.
  return {
    fullname: a.fullname,
    displayname: a.displayname,
    profilePicturePath: state.profilePicturePath(a.pictureId),
    role: a.role,
    dob: a.dob,
    nric: a.nric,
    maritalStatus: a.maritalStatus,
    joinDate: a.joinDate,
    referenceId: a.referenceId,
    age: a.age,
    gender: a.gender,
    ...a.address,
    email: a.email,
    phoneNumber: a.phoneNumber,
  };
}
