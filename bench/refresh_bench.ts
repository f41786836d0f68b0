// B2: N concurrent authenticated requests over an expired access token against the sandbox.
// Ours shares one refresh; the baseline refreshes once per request, as a plain implementation
// would. Both run in this process against the same sandbox, with rotating refresh tokens.
import { UTCDate } from '@date-fns/utc';

import { AccountApi } from '../src/api/account_api';
import { TavoTutorHttpOverrides } from '../src/base/tavo_tutor_http_overrides';
import { AccessToken } from '../src/data_models/account/access_token';
import { AccessTokenHelper } from '../src/helpers/access_token_helper';
import { HttpHelper } from '../src/helpers/http_helper';
import { installTestPlatform } from '../src/platform/test_platform';
import { DEMO_VERIFIED_PHONE, SANDBOX_GRANT_TOKEN } from '../sandbox/demo_settings';
import { startSandbox } from '../sandbox/server';
import { clearRequestLog, issueSession, requestLog } from '../sandbox/test_client';

interface Row {
  n: number;
  refreshes: number;
  failed: number;
}

/**
 * Stores a real session with its expiry moved to one millisecond ago. Only the client's copy of
 * the date changes; the tokens are those the sandbox issued, so the refresh token can still be
 * exchanged.
 */
async function expiredSession(url: string): Promise<void> {
  const answer = AccessToken.fromMap(await issueSession(url, DEMO_VERIFIED_PHONE));
  await new AccessTokenHelper().setAccessToken(
    new AccessToken(
      answer.accessToken,
      answer.tokenType,
      new UTCDate(Date.now() - 1),
      answer.refreshToken,
    ),
  );
}

/**
 * Counts in the sandbox's log, so a refresh is included whether or not it succeeded.
 */
async function refreshCount(url: string): Promise<number> {
  return (await requestLog(url)).filter((r) => r.path === '/api/v2/Account/RefreshToken').length;
}

/** Each request refreshes with the refresh token it found, then sends its own request. */
async function perRequestRefresh(): Promise<boolean> {
  const helper = new AccessTokenHelper();
  // Calls started together can all read the same stored token before one of them saves its
  // successor. With rotation, a token that has already been exchanged may be refused; that call
  // then rejects and counts as failed.
  const refreshToken = await helper.getRefreshToken();
  const fresh = await AccountApi.refreshToken(refreshToken!);
  await helper.setAccessToken(fresh);
  // Passes its own new token explicitly, so the request does not depend on which call stored its
  // session last.
  const response = await new HttpHelper().get('Profile', { accessToken: fresh.accessToken });
  return response.statusCode === 200;
}

/**
 * Gives no token, which leaves finding the expired one and refreshing it to the HTTP helper.
 */
async function ours(): Promise<boolean> {
  return (await new HttpHelper().get('Profile')).statusCode === 200;
}

/**
 * Starts from a fresh platform and a newly expired session, so the second contender can't profit
 * from a token the first one refreshed.
 */
async function measure(url: string, n: number, request: () => Promise<boolean>): Promise<Row> {
  installTestPlatform();
  await expiredSession(url);
  // Cleared after signing in and before the requests, so the log holds just the measured traffic.
  await clearRequestLog(url);
  // All n requests are started before the first is awaited, which makes them overlap. Waiting for
  // all to settle lets a rejected one be counted instead of ending the run.
  const results = await Promise.allSettled(Array.from({ length: n }, request));
  // A request fails either by rejecting or by answering with a status other than 200.
  const failed = results.filter((r) => r.status === 'rejected' || !r.value).length;
  return { n, refreshes: await refreshCount(url), failed };
}

export async function runRefreshBench(): Promise<void> {
  const sandbox = await startSandbox({ control: true, rotateRefreshTokens: true });
  process.env.EXPO_PUBLIC_PRODUCTION = 'false';
  process.env.EXPO_PUBLIC_API_HOST_STAGING = sandbox.host;
  process.env.EXPO_PUBLIC_GRANT_TOKEN ??= SANDBOX_GRANT_TOKEN;
  TavoTutorHttpOverrides.install(new TavoTutorHttpOverrides());
  try {
    console.log('B2 concurrent requests over an expired token (rotating refresh tokens)');
    console.log(
      '   N | ours: refreshes failed | per-request baseline: refreshes failed | refresh ratio',
    );
    for (const n of [1, 10, 50]) {
      const a = await measure(sandbox.url, n, ours);
      const b = await measure(sandbox.url, n, perRequestRefresh);
      // With one shared refresh against 50 separate ones this prints 0.020; lower means fewer
      // refreshes than the baseline.
      const ratio = (a.refreshes / b.refreshes).toFixed(3);
      console.log(
        `${String(n).padStart(4)} | ${String(a.refreshes).padStart(15)} ${String(a.failed).padStart(6)} |` +
          ` ${String(b.refreshes).padStart(31)} ${String(b.failed).padStart(6)} | ${ratio}`,
      );
    }
  } finally {
    await sandbox.close();
  }
}
