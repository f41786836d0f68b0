import { signIn, useSandbox } from '../test_support/sandbox_env';
import { CommonHelper } from './common_helper';

const env = useSandbox();

function navigator() {
  return { reset: jest.fn() };
}

describe('CommonHelper.logout', () => {
  test('clears the phone, deletes the push token, then shows only the landing page', async () => {
    await signIn(env.sandbox);
    await env.platform.preferences.setBool('IS_VERIFIED_USER', true);
    const navigation = navigator();
    await CommonHelper.logout(navigation);
    expect(env.platform.credentialStore.backend.snapshot()).toEqual({});
    expect(await env.platform.preferences.keys()).toEqual([]);
    expect(env.platform.push.calls).toContain('deleteToken');
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: '/landing' }] });
  });

  test('still reaches the landing page when the push token cannot be deleted', async () => {
    await signIn(env.sandbox);
    env.platform.push.deleteTokenError = new Error('push service unreachable');
    const navigation = navigator();
    await CommonHelper.logout(navigation);
    expect(env.platform.credentialStore.backend.snapshot()).toEqual({});
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: '/landing' }] });
    expect(env.platform.crashReporter.reports).toHaveLength(1);
  });
});
