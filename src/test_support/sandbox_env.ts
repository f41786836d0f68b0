import { TavoTutorHttpOverrides } from '../base/tavo_tutor_http_overrides';
import { AccessToken } from '../data_models/account/access_token';
import { AccessTokenHelper } from '../helpers/access_token_helper';
import { installTestPlatform, TestPlatform } from '../platform/test_platform';
import { RunningSandbox, SandboxOptions, startSandbox } from '../../sandbox/server';
import { DEMO_VERIFIED_PHONE } from '../../sandbox/demo_settings';
import { issueSession, resetSandbox } from '../../sandbox/test_client';

/** The real client with every time-out scaled, so a 30 s limit can be tested in 300 ms. */
export class ScaledTimeoutOverrides extends TavoTutorHttpOverrides {
  constructor(private readonly scale: number) {
    super();
  }

  override timeoutFor(nominalMs: number): number {
    return nominalMs * this.scale;
  }
}

export const TIMEOUT_SCALE = 1 / 100;

/**
 * A sandbox on a free loopback port for this test file, the app pointed at it, and fresh
 * platform doubles for every test.
 */
export function useSandbox(options: SandboxOptions = {}) {
  const env: { sandbox: RunningSandbox; platform: TestPlatform } = {} as never;

  beforeAll(async () => {
    env.sandbox = await startSandbox({ control: true, ...options });
    process.env.EXPO_PUBLIC_PRODUCTION = 'false';
    process.env.EXPO_PUBLIC_API_HOST_STAGING = env.sandbox.host;
    TavoTutorHttpOverrides.install(new ScaledTimeoutOverrides(TIMEOUT_SCALE));
  });

  beforeEach(async () => {
    env.platform = installTestPlatform();
    await resetSandbox(env.sandbox.url);
  });

  afterAll(async () => {
    await env.sandbox?.close();
  });

  return env;
}

/** Stores a session for a demo account, as sign-in would; `expiresAt` overrides the expiry. */
export async function signIn(
  sandbox: RunningSandbox,
  options: { phone?: string; expiresAt?: Date } = {},
): Promise<AccessToken> {
  const answer = await issueSession(sandbox.url, options.phone ?? DEMO_VERIFIED_PHONE);
  const token = AccessToken.fromMap(answer);
  const stored = options.expiresAt
    ? new AccessToken(token.accessToken, token.tokenType, options.expiresAt, token.refreshToken)
    : token;
  await new AccessTokenHelper().setAccessToken(stored);
  return stored;
}
