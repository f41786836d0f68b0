/*
 * Tests the two commission pages against a fake account server, from the stored session to the
 * text on screen. The `open` helper queues the server's answers, renders the chosen page and waits
 * for it to settle, so a test begins with the first load finished. Further answers can be queued
 * on the returned server, and the returned platform gives access to the download transport. The
 * totals and placeholder texts follow from the fixtures declared here.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { SocketException } from '../../api/tavo_tutor_exception';
import { _downloadCallback } from '../../main';
import { DownloadTaskStatus } from '../../platform/download_service';
import { installTestPlatform, type TestPlatform } from '../../platform/test_platform';
import { answer, FakeAccountServer, TEST_API_HOST } from '../../test_support/fake_account_server';
import { settle, storeTestSession, withTestApiHost } from '../../test_support/page_session';
import { renderWithProviders } from '../../test_support/render_with_providers';
import { CumulativeCommissionPage } from './cumulative_commission_page';
import { PaymentHistoryPage } from './payment_history_page';

withTestApiHost();

const tutor = { fullname: 'Nurul Aisyah', tutorId: 1001, clientTutorId: 'TT-1001' };

/**
 * The expected total is 150.25 + 80 + 50 - 20.5 = 259.75. The second student has neither a client
 * id nor a duration, which covers both fallbacks.
 */
const BREAKDOWN = {
  studentBreakdown: [
    {
      student: { fullname: 'Aina Sofea', studentId: 201, clientStudentId: 'ST-0201' },
      products: 'Mathematics (Form 2)',
      attendedDuration: 12,
      gainedAmount: 150.25,
    },
    {
      student: { fullname: 'Mei Ling', studentId: 203 },
      products: 'Bahasa Melayu',
      attendedDuration: null,
      gainedAmount: 80,
    },
  ],
  additionalCommisions: [{ description: 'Bonus', amount: 50 }],
  deductions: [{ description: 'Late', amount: 20.5 }],
};

/**
 * Everything a page needs while it mounts is prepared before rendering: platform, download
 * callback, session and answers. The type of `answers` is taken from the server's own `next`
 * method, so replies and thrown errors are both accepted.
 */
async function open(
  page: 'CumulativeCommissionPage' | 'PaymentHistoryPage',
  ...answers: Parameters<FakeAccountServer['next']>[1][]
) {
  const platform: TestPlatform = installTestPlatform();
  // Uses the callback exported by the app's main module, so a status emitted by a test takes the
  // app's own way to the page.
  platform.downloads.registerCallback(_downloadCallback, 10);
  await storeTestSession();
  const server = new FakeAccountServer();
  const route =
    page === 'CumulativeCommissionPage'
      ? 'GET TutorCommision/CurrentCumulative'
      : 'GET TutorCommision';
  // Queued before rendering because the page sends its request as soon as it opens.
  server.next(route, ...answers);
  if (page === 'CumulativeCommissionPage') {
    renderWithProviders((props) => <CumulativeCommissionPage {...props} />, {
      route: page,
      platform,
      http: server,
    });
  } else {
    renderWithProviders((props) => <PaymentHistoryPage {...props} />, {
      route: page,
      platform,
      http: server,
    });
  }
  await settle();
  return { server, platform };
}

describe('CumulativeCommissionPage', () => {
  test('the month, the total and one card per student', async () => {
    await open('CumulativeCommissionPage', answer(200, BREAKDOWN));
    const header = screen.getByTestId('commission_header');
    expect(within(header).getByText('RM 259.75')).toBeVisible();
    expect(within(header).getByText('CUMULATIVE COMMISSION')).toBeVisible();
    // The month is worked out from the current date, as the page does it, so the test does not
    // depend on when it runs.
    expect(
      within(header).getByText(
        new Date().toLocaleDateString('en-US', { month: 'long', year: 'numeric' }),
      ),
    ).toBeVisible();
    expect(screen.getByText('Aina Sofea (ST-0201)')).toBeVisible();
    expect(screen.getByText('Mei Ling')).toBeVisible();
    // The fixture's whole number 12 is shown with one decimal.
    expect(screen.getByText('12.0')).toBeVisible();
    expect(screen.getByText('RM 150.25')).toBeVisible();
    // A student without a duration shows "-"; additions and deductions have no rows.
    expect(screen.getByText('-')).toBeVisible();
    // The addition of 50 is part of the total but must not appear as a row of its own.
    expect(screen.queryByText('RM 50.00')).toBeNull();
  });

  // Both cases end in the same text by different ways: an answer with nothing in it, and a failed
  // read that leaves no commission at all.
  test.each([
    [
      'all three lists empty',
      answer(200, { studentBreakdown: [], additionalCommisions: [], deductions: [] }),
    ],
    ['no record (a 500)', answer(500, { message: 'Server error.' })],
  ])('%s: the empty text, not RM 0.00', async (_, reply) => {
    await open('CumulativeCommissionPage', reply);
    expect(screen.getByText('No commission available at this moment...')).toBeVisible();
    expect(screen.queryByText('RM 0.00')).toBeNull();
  });

  test('only an addition: the header with the addition as total and no student cards', async () => {
    // One addition is enough to count as a commission. The list then has no cards but still draws
    // its header, with 0 + 50 as the total.
    await open(
      'CumulativeCommissionPage',
      answer(200, { studentBreakdown: [], additionalCommisions: [{ amount: 50 }], deductions: [] }),
    );
    expect(screen.getByTestId('commission_total')).toHaveTextContent('RM 50.00');
    expect(screen.queryByText('Student')).toBeNull();
  });

  test('a first load lost to the connection offers to load again', async () => {
    const { server } = await open('CumulativeCommissionPage', new SocketException('no-connection'));
    // Queued only after the first request has used up the connection error, so this answer serves
    // the second load.
    server.next('GET TutorCommision/CurrentCumulative', answer(200, BREAKDOWN));
    expect(screen.getByText('This page could not be loaded.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Load again' }));
    await settle();
    expect(screen.getByTestId('commission_total')).toHaveTextContent('RM 259.75');
  });
});

describe('PaymentHistoryPage', () => {
  // The second payment lacks a month, an amount and a date, so each field's fallback can be
  // checked on one card.
  const payments = [
    {
      tutorPaymentId: 15,
      month: 'March',
      year: 2024,
      totalAmount: 1234.5,
      paymentDate: '2024-04-05T10:00:00',
      tutor,
    },
    { tutorPaymentId: 14, month: null, year: 2024, totalAmount: null, paymentDate: '', tutor },
  ];

  test('one card per payment in server order; missing values shown as what is known', async () => {
    await open('PaymentHistoryPage', answer(200, payments));
    const first = screen.getByTestId('payment_15');
    expect(within(first).getByText('March 2024')).toBeVisible();
    expect(within(first).getByText('05 Apr 2024')).toBeVisible();
    expect(within(first).getByText('RM 1234.50')).toBeVisible();
    const second = screen.getByTestId('payment_14');
    // Without a month only the year is left, with no stray space. The "-" below comes from the
    // empty date, and the missing amount is shown as zero.
    expect(within(second).getByText('2024')).toBeVisible();
    expect(within(second).getByText('-')).toBeVisible();
    expect(within(second).getByText('RM 0.00')).toBeVisible();
    // The button belongs to a selected card, and nothing is selected after loading.
    expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();
  });

  test.each([
    ['an empty list', answer(200, [])],
    ['a refused list (401 keeps the session)', answer(401, { message: 'No.' })],
  ])('%s: the empty text', async (_, reply) => {
    await open('PaymentHistoryPage', reply);
    expect(screen.getByText('No payment history at this moment...')).toBeVisible();
  });

  test('selecting moves the Download button; it downloads that slip and tells how it went', async () => {
    const { platform } = await open('PaymentHistoryPage', answer(200, payments));
    fireEvent.press(screen.getByRole('button', { name: 'Payment for March 2024' }));
    expect(
      within(screen.getByTestId('payment_15')).getByRole('button', { name: 'Download' }),
    ).toBeVisible();
    // Only one card can be selected, so choosing the second must take the button away from the
    // first.
    fireEvent.press(screen.getByRole('button', { name: 'Payment for 2024' }));
    expect(
      within(screen.getByTestId('payment_15')).queryByRole('button', { name: 'Download' }),
    ).toBeNull();
    fireEvent.press(
      within(screen.getByTestId('payment_14')).getByRole('button', { name: 'Download' }),
    );
    await settle();

    // The platform type does not offer the fake transport's recording members, so the cast names
    // just the ones used here.
    const transport = platform.downloadTransport as unknown as {
      requests: { url: string; headers: Record<string, string> }[];
      lastTaskId: string;
      emit(id: string, status: DownloadTaskStatus, progress: number): void;
    };
    // A single request, for payment 14, shows that the earlier selection of 15 started no
    // download.
    expect(transport.requests.map((r) => r.url)).toEqual([
      `https://${TEST_API_HOST}/api/v2/TutorCommision/14/CommisionSlip`,
    ]);
    // The failure is reported for the task the tap created. The act is needed because the report
    // changes what the page shows.
    await act(async () => transport.emit(transport.lastTaskId, DownloadTaskStatus.failed, 30));
    expect(await screen.findByRole('alert', { name: 'Download failed' })).toBeVisible();
  });
});
