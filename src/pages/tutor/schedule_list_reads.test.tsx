/*
 * Renders the Schedule tab over a fake class server that withholds the class list, to check that
 * the clock records are requested without waiting for it. The test signs in, seeds one class for
 * today and mounts the page, then looks at the server's request log and the screen twice: while
 * the list is held, and after it is released. A page that awaited the list first would never send
 * the clock request, and the first wait would time out.
 */
import { UTCDate } from '@date-fns/utc';
import { act, screen, waitFor } from '@testing-library/react-native';

import { MainPageContext } from '../../base/main_page_context';
import { useStateBase } from '../../base/state_base';
import { PageLoadingIndicator, Scaffold } from '../../base/stateful_widget_base';
import type { HttpRequest, HttpResponse } from '../../base/tavo_tutor_http_overrides';
import { AccessToken } from '../../data_models/account/access_token';
import { AccessTokenHelper } from '../../helpers/access_token_helper';
import { toLocalIsoString } from '../../helpers/iso_date_time';
import { installTestPlatform } from '../../platform/test_platform';
import { TEST_API_HOST } from '../../test_support/fake_account_server';
import { FakeClassServer } from '../../test_support/fake_class_server';
import { renderWithProviders } from '../../test_support/render_with_providers';
import { classJson } from '../../test_support/schedule_fixtures';
import { ClassScheduleListPage } from './class_schedule_list_page';

beforeAll(() => {
  process.env.EXPO_PUBLIC_API_HOST_STAGING = TEST_API_HOST;
});

/** Holds the class list's answer until released; every other route answers at once. */
class HeldClassList extends FakeClassServer {
  release: () => void = () => {};
  /**
   * Must stay below `release`: fields initialise in order and the promise executor runs at once,
   * so it replaces the no-op with the real resolver. In the other order the no-op would win and
   * the list would stay held for good.
   */
  private readonly held = new Promise<void>((resolve) => {
    this.release = resolve;
  });

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (request.method === 'GET' && /\/ClassSchedule$/.test(request.url.split('?')[0])) {
      await this.held;
    }
    // A held request reaches the fake's own handling only after the wait, which is why the test
    // counts 0 list requests before the release and 1 after.
    return super.send(request);
  }
}

function MainHost() {
  const state = useStateBase();
  return (
    <MainPageContext state={state}>
      <Scaffold state={state} followConnectivity={false}>
        <ClassScheduleListPage />
      </Scaffold>
      <PageLoadingIndicator state={state} />
    </MainPageContext>
  );
}

test('the Schedule tab asks for its classes and the clock records at once', async () => {
  const platform = installTestPlatform();
  await new AccessTokenHelper().setAccessToken(
    new AccessToken('token', 'Bearer', new UTCDate(Date.now() + 3_600_000), 'refresh'),
  );
  const now = new Date();
  // The class runs from 23:00 to 23:30 local time today.
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 0);
  const server = new HeldClassList([
    classJson({
      classScheduleId: 1,
      startDateTime: toLocalIsoString(start),
      endDateTime: toLocalIsoString(new Date(start.getTime() + 30 * 60_000)),
    }),
  ]);
  renderWithProviders(() => <MainHost />, { route: '/main', platform, http: server });

  // The clock records are asked for while the class list is still on its way.
  await waitFor(() => expect(server.requests('GET AttendanceClock')).toHaveLength(1));
  expect(server.requests('GET ClassSchedule')).toHaveLength(0);
  expect(screen.queryByTestId('class_1')).toBeNull();

  await act(async () => server.release());
  expect(await screen.findByTestId('class_1')).toBeOnTheScreen();
  expect(server.requests('GET ClassSchedule')).toHaveLength(1);
});
