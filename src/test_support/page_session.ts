// Small pieces the page tests of the commission, report and student areas share.
import { UTCDate } from '@date-fns/utc';
import { act } from '@testing-library/react-native';

import { AccessToken } from '../data_models/account/access_token';
import { AccessTokenHelper } from '../helpers/access_token_helper';
import { TEST_API_HOST } from './fake_account_server';

export const SESSION_TOKEN = 'session-access-token';

/** Points the app at the test host for the file's tests. */
export function withTestApiHost(): void {
  const previous = process.env.EXPO_PUBLIC_API_HOST_STAGING;
  beforeAll(() => {
    process.env.EXPO_PUBLIC_API_HOST_STAGING = TEST_API_HOST;
  });
  afterAll(() => {
    if (previous === undefined) delete process.env.EXPO_PUBLIC_API_HOST_STAGING;
    else process.env.EXPO_PUBLIC_API_HOST_STAGING = previous;
  });
}

/** A signed-in tutor whose token is good for an hour. */
export async function storeTestSession(): Promise<void> {
  await new AccessTokenHelper().setAccessToken(
    new AccessToken(SESSION_TOKEN, 'Bearer', new UTCDate(Date.now() + 3_600_000), 'refresh'),
  );
}

/** Lets every request and deferred step that the last action started run to its end. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
