/*
 * Renders the whole app on a test platform and checks which page comes up for each state of the
 * stored session. A complete session leads to the main page, a missing or partial one to the
 * landing page, and a pending or failed read leaves the splash page standing. The platform is
 * installed first, then tokens are stored, and only then is the check started or the app drawn, so
 * that the read finds the entries in place.
 */
import { UTCDate } from '@date-fns/utc';
import { render, screen, waitFor } from '@testing-library/react-native';

import { AccessToken } from '../data_models/account/access_token';
import { AccessTokenHelper, REFRESH_TOKEN } from '../helpers/access_token_helper';
import { sessionCheckSettled, startSessionCheck } from '../base/session_check';
import { TavoTutor } from '../main';
import { installTestPlatform } from '../platform/test_platform';

describe('splash decision', () => {
  test.each([
    ['no session', null, 'landing_page'],
    ['a session', new UTCDate(Date.now() + 60_000), 'main_page'],
    ['an expired session', new UTCDate(Date.now() - 60_000), 'main_page'],
  ])('with %s it opens the right page', async (_name, expiry, page) => {
    installTestPlatform();
    if (expiry) {
      await new AccessTokenHelper().setAccessToken(new AccessToken('a', 'Bearer', expiry, 'r'));
    }
    render(<TavoTutor />);
    expect(await screen.findByTestId(page)).toBeTruthy();
  });

  test('with only some session entries it opens the landing page', async () => {
    const platform = installTestPlatform();
    await new AccessTokenHelper().setAccessToken(
      new AccessToken('a', 'Bearer', new UTCDate(), 'r'),
    );
    // setAccessToken has just written a full set, so removing this one entry leaves a partial
    // session, which must count as none.
    await platform.credentialStore.delete(REFRESH_TOKEN);
    render(<TavoTutor />);
    expect(await screen.findByTestId('landing_page')).toBeTruthy();
  });

  test('a failing store keeps the splash page and reports the error', async () => {
    const platform = installTestPlatform();
    jest.spyOn(platform.credentialStore, 'read').mockRejectedValue(new Error('keychain locked'));
    render(<TavoTutor />);
    // The report is awaited before looking at the page, because the splash page is also there
    // before the read has failed.
    await waitFor(() => expect(platform.crashReporter.reports).toHaveLength(1));
    expect(screen.getByTestId('splash_page')).toBeTruthy();
  });

  test.each([
    ['no session', null, 'landing_page'],
    ['a session', new UTCDate(Date.now() + 60_000), 'main_page'],
  ])(
    'with %s read before the root is drawn, the root opens at that page at once',
    async (_name, expiry, page) => {
      installTestPlatform();
      if (expiry) {
        await new AccessTokenHelper().setAccessToken(new AccessToken('a', 'Bearer', expiry, 'r'));
      }
      startSessionCheck();
      // The answer must be in before the render; otherwise firstRootPage gets undefined and opens
      // at the splash page.
      await sessionCheckSettled(1000);
      render(<TavoTutor />);
      expect(screen.queryByTestId('splash_page')).toBeNull();
      expect(await screen.findByTestId(page)).toBeTruthy();
    },
  );

  test('a read still under way at the first draw is waited for on the splash page', async () => {
    const platform = installTestPlatform();
    // Holds the resolver of each read, so the test decides when the store answers.
    const waiting: ((value: string | null) => void)[] = [];
    jest
      .spyOn(platform.credentialStore, 'read')
      .mockImplementation(() => new Promise((resolve) => waiting.push(resolve)));
    startSessionCheck();
    await sessionCheckSettled(10);
    render(<TavoTutor />);
    expect(screen.getByTestId('splash_page')).toBeTruthy();
    for (const answer of waiting) answer(null);
    expect(await screen.findByTestId('landing_page')).toBeTruthy();
  });
});
