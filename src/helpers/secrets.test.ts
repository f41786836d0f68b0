/*
 * Runs a sign-in, a lookup of the verified flag, a forced refresh and two profile requests with
 * the console captured, then searches the captured text, the preferences and the crash reports for
 * each secret. The secrets gather in one set as they come into being, so tokens replaced along the
 * way are searched for as well as the final ones.
 */
import { UTCDate } from '@date-fns/utc';

import { AccountApi } from '../api/account_api';
import { AccessToken } from '../data_models/account/access_token';
import { signIn, useSandbox } from '../test_support/sandbox_env';
import { DEMO_VERIFIED_PHONE, SANDBOX_OTP_CODE } from '../../sandbox/demo_settings';
import { issueSession, requestLog } from '../../sandbox/test_client';
import { CommonHelper } from './common_helper';
import { HttpHelper } from './http_helper';

const env = useSandbox();

/** Everything written to the console while `run` goes on. */
async function consoleDuring(run: () => Promise<void>): Promise<string> {
  const lines: string[] = [];
  // Arguments that are not strings are turned into JSON, so a token inside a logged plain object
  // still shows up as searchable text.
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    }),
  );
  try {
    await run();
  } finally {
    // Restored even when `run` throws; otherwise the console would stay silent for whatever runs
    // next.
    for (const spy of spies) spy.mockRestore();
  }
  return lines.join('\n');
}

test('sign-in, refresh and requests leave no token or code in the logs or the preferences', async () => {
  const answer = AccessToken.fromMap(await issueSession(env.sandbox.url, DEMO_VERIFIED_PHONE));
  const secrets = new Set<string>([answer.accessToken!, answer.refreshToken!, SANDBOX_OTP_CODE]);

  const output = await consoleDuring(async () => {
    await CommonHelper.loginSuccessFlow(answer, { reset: jest.fn() });
    await CommonHelper.getIsUserVerified();
    // Expire the session so that the next request refreshes it.
    await signIn(env.sandbox, { expiresAt: new UTCDate(Date.now() - 1) }).then((t) => {
      secrets.add(t.accessToken!);
      secrets.add(t.refreshToken!);
    });
    await new HttpHelper().get('Profile');
    await AccountApi.getProfile();
  });

  // Read after the run, because the tokens handed out by the refresh are known only from the
  // store.
  const stored = env.platform.credentialStore.backend.snapshot();
  secrets.add(stored.ACCESS_TOKEN);
  secrets.add(stored.REFRESH_TOKEN);

  const preferences = JSON.stringify(env.platform.preferences.backend.snapshot());
  const reports = JSON.stringify(env.platform.crashReporter.reports.map((r) => String(r.error)));
  for (const secret of secrets) {
    expect(output).not.toContain(secret);
    expect(preferences).not.toContain(secret);
    expect(reports).not.toContain(secret);
  }
  // The refresh really happened, so its tokens were part of the check.
  const refreshes = (await requestLog(env.sandbox.url)).filter(
    (r) => r.path === '/api/v2/Account/RefreshToken',
  );
  // Two requests follow the expiry but one refresh is expected, so the second request has to use
  // the session the first one renewed.
  expect(refreshes).toHaveLength(1);
});
