/*
 * Opens the Schedule page on a test platform and presses its calendar button, then checks what
 * reached the recording share sheet or which message was drawn. The open helper does the shared
 * setup: platform first, then a saved token, then a fake server and the rendered page. Tests then
 * bend the share double, the server or the module loader before pressing. Class times are offsets
 * from the current time, because the export separates upcoming classes from past ones.
 */
import { UTCDate } from '@date-fns/utc';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MainPageContext } from '../../base/main_page_context';
import { useStateBase } from '../../base/state_base';
import { PageLoadingIndicator, Scaffold } from '../../base/stateful_widget_base';
import { SocketException } from '../../api/tavo_tutor_exception';
import { AccessToken } from '../../data_models/account/access_token';
import { AccessTokenHelper } from '../../helpers/access_token_helper';
import {
  CALENDAR_FAILED_TEXT,
  CALENDAR_NOT_DONE_TEXT,
  NO_UPCOMING_CLASS_TEXT,
  SHARE_UNAVAILABLE_TEXT,
} from '../../helpers/class_calendar';
import { toLocalIsoString } from '../../helpers/iso_date_time';
import { installTestPlatform } from '../../platform/test_platform';
import { TEST_API_HOST, type Json } from '../../test_support/fake_account_server';
import { FakeClassServer } from '../../test_support/fake_class_server';
import { renderWithProviders } from '../../test_support/render_with_providers';
import { classJson, studentJson } from '../../test_support/schedule_fixtures';
import { ClassScheduleListPage } from './class_schedule_list_page';

// The phones' side of "Add to calendar": the file goes to the share sheet (a recording double
// here); the browser's download is the journey in e2e/calendar_export.test.ts.

beforeAll(() => {
  process.env.EXPO_PUBLIC_API_HOST_STAGING = TEST_API_HOST;
});

/**
 * The page takes its loading indicator and snack bars from the surrounding state, so one state
 * object feeds the context, the scaffold and the indicator, and messages can be found on screen.
 */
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

const HOUR = 3_600_000;

/**
 * A negative offset gives a past class: -5 starts five hours ago and ended four hours ago. An
 * offset of 26 falls on a later calendar day at whatever hour the test runs.
 */
function lesson(id: number, startsInHours: number) {
  const start = new Date(Date.now() + startsInHours * HOUR);
  return classJson({
    classScheduleId: id,
    startDateTime: toLocalIsoString(start),
    endDateTime: toLocalIsoString(new Date(start.getTime() + HOUR)),
  });
}

async function open(classes: Json[]) {
  const platform = installTestPlatform();
  await new AccessTokenHelper().setAccessToken(
    new AccessToken('token', 'Bearer', new UTCDate(Date.now() + HOUR), 'refresh'),
  );
  // The third argument supplies the student whose address ends up in the file.
  const server = new FakeClassServer(classes, [], [studentJson()]);
  renderWithProviders(() => <MainHost />, { route: '/main', platform, http: server });
  // The button is drawn only once the first load has ended, so finding it also means the classes
  // have arrived.
  const button = await screen.findByRole('button', { name: 'Add to calendar' });
  return { platform, server, press: () => fireEvent.press(button) };
}

describe('"Add to calendar" on the Schedule tab', () => {
  it("hands the upcoming classes of every day to the share sheet, with the student's address", async () => {
    const { platform, press } = await open([lesson(1, 2), lesson(2, 26), lesson(3, -5)]);
    press();
    await waitFor(() => expect(platform.fileShare.shared).toHaveLength(1));
    const [{ file, dialogTitle }] = platform.fileShare.shared;
    expect(dialogTitle).toBe('Add to calendar');
    expect(file).toMatchObject({
      name: 'tavotutor-classes.ics',
      mimeType: 'text/calendar',
      uti: 'public.calendar-event',
    });
    // Class 3 is over and must be missing. The pattern works with either line ending, since
    // neither the dot nor the end anchor takes in a carriage return.
    expect(file.text.match(/^UID:.*$/gm)).toEqual([
      'UID:class-1@tutor.tavotutor.com',
      'UID:class-2@tutor.tavotutor.com',
    ]);
    // iCalendar escapes commas in text with a backslash. The property is 61 characters long, below
    // the 75 octets at which lines are folded, so it can be matched in one piece.
    expect(file.text).toContain(
      'LOCATION:8\\, Jalan SS 2/55\\, 47300\\, Petaling Jaya\\, Selangor',
    );
    // The share sheet was the answer: nothing more is said.
    expect(screen.queryByText(/upcoming class/)).toBeNull();
  });

  // Each row names a case, its classes, a change to the share double and the expected text. In the
  // first row no file is made at all; in the others the share itself reports or throws.
  it.each([
    ['no class is upcoming', [lesson(3, -5)], () => undefined, NO_UPCOMING_CLASS_TEXT],
    [
      'the phone cannot share files',
      [lesson(1, 2)],
      (share: { outcome: string }) => (share.outcome = 'unavailable'),
      SHARE_UNAVAILABLE_TEXT,
    ],
    [
      'the file cannot be written',
      [lesson(1, 2)],
      (share: { failure: Error | null }) => (share.failure = new Error('disk full')),
      CALENDAR_FAILED_TEXT,
    ],
  ])('says so when %s', async (_name, classes, arrange, message) => {
    const { platform, press } = await open(classes);
    arrange(platform.fileShare);
    press();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(platform.fileShare.shared).toEqual([]);
  });

  it('says the export was not done when the addresses cannot be loaded', async () => {
    const { platform, server, press } = await open([lesson(1, 2)]);
    // Scripted after the page has loaded, so the failure meets the student request made by the
    // press.
    server.next('GET Student', new SocketException('no-connection'));
    press();
    expect(await screen.findByText(CALENDAR_NOT_DONE_TEXT)).toBeTruthy();
    expect(platform.fileShare.shared).toEqual([]);
  });

  it("says the export was not done when the writer's code cannot be fetched, and works once it can", async () => {
    // The writer is fetched when the button is pressed (its own file on the web).
    jest.doMock('../../helpers/calendar_writer', () => {
      // doMock is not hoisted, so the throwing factory applies from here on, when the press first
      // asks for the module.
      throw new Error('Loading module /calendar_writer.js failed.');
    });
    try {
      const { platform, press } = await open([lesson(1, 2)]);
      press();
      expect(await screen.findByText(CALENDAR_NOT_DONE_TEXT)).toBeTruthy();
      expect(platform.fileShare.shared).toEqual([]);
      jest.dontMock('../../helpers/calendar_writer');
      // The second press also shows that a failed export releases the guard against double
      // presses.
      press();
      await waitFor(() => expect(platform.fileShare.shared).toHaveLength(1));
    } finally {
      // Repeated here so that a failed assertion above cannot leave the broken module in place for
      // a later test.
      jest.dontMock('../../helpers/calendar_writer');
    }
  });
});
