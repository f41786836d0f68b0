/*
 * Tests the submission history page against a fake server and a test platform. Each test opens the
 * page through one helper, which queues the first list before rendering because the page reads it
 * on opening. Later answers are queued just before the action that asks for them, and settle lets
 * the page finish before anything is checked.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { installTestPlatform } from '../../platform/test_platform';
import { answer, FakeAccountServer, TEST_API_HOST } from '../../test_support/fake_account_server';
import { settle, storeTestSession, withTestApiHost } from '../../test_support/page_session';
import { renderWithProviders } from '../../test_support/render_with_providers';
import { SubmissionHistoryPage } from './submission_history_page';

withTestApiHost();

/**
 * The second student has no clientStudentId on purpose, to cover the dash on the card. The ids 31
 * and 29 return in the cards' test ids and in the download path.
 */
const REPORTS = [
  {
    inAppStudentReportId: 31,
    reportSubmissionType: 'Progressive/Attendance Report',
    student: { fullname: 'Daniel Lim', studentId: 202, clientStudentId: 'ST-0202' },
    creationDateTime: '2024-03-05T20:15:00',
  },
  {
    inAppStudentReportId: 29,
    reportSubmissionType: 'Evaluation Report',
    student: { fullname: 'Mei Ling', studentId: 203 },
    creationDateTime: '2024-01-10T09:00:00',
  },
];

async function openHistory() {
  const platform = installTestPlatform();
  await storeTestSession();
  const server = new FakeAccountServer().next('GET InAppStudentReport', answer(200, REPORTS));
  renderWithProviders((props) => <SubmissionHistoryPage {...props} />, {
    route: 'SubmissionHistoryPage',
    platform,
    http: server,
  });
  await settle();
  return { server, platform };
}

test('one card per report: the client id over the name, the date over the kind', async () => {
  const { server } = await openHistory();
  expect(server.requests('GET InAppStudentReport')).toHaveLength(1);
  const first = screen.getByTestId('report_31');
  expect(within(first).getByText('ST-0202')).toBeVisible();
  expect(within(first).getByText('Daniel Lim')).toBeVisible();
  expect(within(first).getByText('Submitted on 05 Mar 2024')).toBeVisible();
  expect(within(first).getByText('Progressive/Attendance Report')).toBeVisible();
  // No client student id: "-" stands in its place.
  expect(within(screen.getByTestId('report_29')).getByText('-')).toBeVisible();
});

test('the search runs on "go" with the typed text, and an empty one lists all again', async () => {
  const { server } = await openHistory();
  const search = screen.getByLabelText('Search');
  expect(search.props.maxLength).toBe(11);
  fireEvent.changeText(search, 'Daniel');
  // Still only the request from opening the page: typing alone must not search.
  expect(server.sent).toHaveLength(1);
  // The fake server does not filter. This shortened answer stands for the search result, so the
  // missing card below proves that the page replaced its list.
  server.next('GET InAppStudentReport', answer(200, REPORTS.slice(0, 1)));
  fireEvent(search, 'submitEditing');
  await settle();
  expect(screen.queryByTestId('report_29')).toBeNull();
  fireEvent.changeText(search, '');
  server.next('GET InAppStudentReport', answer(200, REPORTS));
  fireEvent(search, 'submitEditing');
  await settle();
  expect(screen.getByTestId('report_29')).toBeVisible();
  // One read on opening, one for the typed search and one for the emptied field.
  expect(server.requests('GET InAppStudentReport')).toHaveLength(3);
});

test('selecting a second card moves "Download" to it, which downloads that sheet', async () => {
  const { platform } = await openHistory();
  fireEvent.press(
    screen.getByRole('button', { name: 'Progressive/Attendance Report of Daniel Lim' }),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Evaluation Report of Mei Ling' }));
  // A single button proves that selecting the second card deselected the first, as only one id is
  // held as selected.
  expect(screen.getAllByRole('button', { name: 'Download' })).toHaveLength(1);
  fireEvent.press(
    within(screen.getByTestId('report_29')).getByRole('button', { name: 'Download' }),
  );
  await settle();
  // The cast reaches the list of requests that the test transport records, which the platform's
  // declared type does not offer here.
  const transport = platform.downloadTransport as unknown as { requests: { url: string }[] };
  expect(transport.requests.map((r) => r.url)).toEqual([
    `https://${TEST_API_HOST}/api/v2/InAppStudentReport/29/GetReportSheet`,
  ]);
});
