/*
 * Exercises the commission calls end to end against a sandbox server, then the record readers on
 * plain objects. In the first group a typical test signs in, may inject a fault to force a status
 * or a body, makes the call, and checks the result together with the request log or the crash
 * reports. The cumulative commission goes through the read rule and the payment list through the
 * lookup rule, so the same status can end differently for the two. The second group sends no
 * request and fixes how missing, null and mistyped members are read.
 */
import { Commission } from '../data_models/commission/commission';
import { CumulativeCommission } from '../data_models/commission/cumulative_commission';
import { RecordTypeError } from '../data_models/record_errors';
import { signIn, useSandbox } from '../test_support/sandbox_env';
import { DEMO_UNVERIFIED_PHONE } from '../../sandbox/demo_settings';
import { callApi, injectFault, requestLog } from '../../sandbox/test_client';
import { CommissionApi } from './commission_api';
import { TavoTutorRefreshTokenException } from './tavo_tutor_exception';
import { unreadableCount } from './list_reading';

const env = useSandbox();

const tutor = { fullname: 'Nurul Aisyah binti Kamal', tutorId: 1001, clientTutorId: 'TT-1001' };
/**
 * The given members are spread last, so a test can add to the base or replace part of it. Even
 * payment({}), with no month, year or amount, counts as readable below.
 */
const payment = (members: Record<string, unknown>) => ({ tutorPaymentId: 15, tutor, ...members });

describe('CommissionApi against the sandbox', () => {
  test('the cumulative commission of the signed-in tutor, read in server order', async () => {
    const session = await signIn(env.sandbox);

    const commission = await CommissionApi.getCumulativeCommission();

    const [request] = await requestLog(env.sandbox.url);
    expect(request).toMatchObject({
      method: 'GET',
      path: '/api/v2/TutorCommision/CurrentCumulative',
      query: {},
    });
    expect(request.headers.usertoken).toBe(session.accessToken);
    // The sandbox's month: students with earnings, and some with classes but none attended yet.
    const sent = (
      await callApi(env.sandbox.url, 'GET', 'TutorCommision/CurrentCumulative', {
        userToken: session.accessToken,
      })
    ).json as {
      studentBreakdown: { attendedDuration: number | null; gainedAmount: number | null }[];
    };
    // Makes sure the sample holds a null amount; without one, the null-to-0 mapping in the next
    // check would pass untested.
    expect(sent.studentBreakdown.some((b) => b.gainedAmount === null)).toBe(true);
    // The two nullable members are read differently: a null duration becomes undefined, while a
    // null amount becomes 0. The pairs are compared by position, so a reader that sorted the
    // students would fail here.
    expect(commission?.studentBreakdown.map((b) => [b.attendedDuration, b.gainedAmount])).toEqual(
      sent.studentBreakdown.map((b) => [b.attendedDuration ?? undefined, b.gainedAmount ?? 0]),
    );
    expect(commission?.additionalCommisions.map((a) => a.amount)).toEqual([50]);
    expect(commission?.deductions.map((d) => d.amount)).toEqual([20.5]);
  });

  test('the payments, with an empty payment date read as none', async () => {
    await signIn(env.sandbox);

    const payments = await CommissionApi.getCommissionList();

    expect((await requestLog(env.sandbox.url)).map((r) => r.path)).toEqual([
      '/api/v2/TutorCommision',
    ]);
    // The amount 1010.005 has three decimals and must come back unrounded, and the order is the
    // one the server sent.
    expect(payments?.map((p) => [p.tutorPaymentId, p.month, p.year, p.totalAmount])).toEqual([
      [15, 'November', 2026, 1234.5],
      [14, 'October', 2026, 987.65],
      [13, 'September', 2026, 1010.005],
    ]);
    // Index 2 is payment 13, the last row of the list above.
    expect(payments?.[2].paymentDate).toBeUndefined();
  });

  test('a tutor who has earned nothing gets empty lists', async () => {
    await signIn(env.sandbox, { phone: DEMO_UNVERIFIED_PHONE });
    const commission = await CommissionApi.getCumulativeCommission();
    // Empty lists, not null: null is what a refused call gives, so a caller can tell no earnings
    // from no answer.
    expect(commission?.studentBreakdown).toEqual([]);
    expect(await CommissionApi.getCommissionList()).toEqual([]);
  });

  test.each([
    [
      'getCumulativeCommission',
      'TutorCommision/CurrentCumulative',
      () => CommissionApi.getCumulativeCommission(),
    ],
    ['getCommissionList', 'TutorCommision', () => CommissionApi.getCommissionList()],
  ] as const)('%s gives nothing for a 500', async (_, path, call) => {
    await signIn(env.sandbox);
    await injectFault(env.sandbox.url, { method: 'GET', path, status: 500 });
    await expect(call()).resolves.toBeNull();
  });

  test('a 401 ends the session for the cumulative commission but not for the payment list', async () => {
    await signIn(env.sandbox);
    // The trailing wildcard matches both TutorCommision and TutorCommision/CurrentCumulative, and
    // no use limit is set, so this one fault answers both calls below with 401.
    await injectFault(env.sandbox.url, { method: 'GET', path: 'TutorCommision*', status: 401 });
    await expect(CommissionApi.getCumulativeCommission()).rejects.toBeInstanceOf(
      TavoTutorRefreshTokenException,
    );
    await expect(CommissionApi.getCommissionList()).resolves.toBeNull();
  });

  test('a payment lacking its tutor is left out and reported; a body that is no list fails whole', async () => {
    await signIn(env.sandbox);
    // The first entry is complete and the second has an id but no tutor. Two entries are sent, so
    // the list is [15], the unreadable count is 1, and the report names index 1.
    const body = JSON.stringify([payment({}), { tutorPaymentId: 16 }]);
    // Limited to one use, so the first call spends it and the second fault, set for the same path,
    // answers the next call.
    await injectFault(env.sandbox.url, {
      method: 'GET',
      path: 'TutorCommision',
      status: 200,
      body,
      times: 1,
    });
    const list = await CommissionApi.getCommissionList();
    expect(list?.map((p) => p.tutorPaymentId)).toEqual([15]);
    expect(unreadableCount(list)).toBe(1);
    const [report] = env.platform.crashReporter.reports;
    expect(report.reason).toBe('unreadable payment[1]');
    expect(report.error).toEqual(new RecordTypeError('tutor: expected object, got nothing'));

    // The text null is valid JSON but not an array, so there are no entries to skip and the reader
    // throws. A null result here would look the same as a refused call.
    await injectFault(env.sandbox.url, {
      method: 'GET',
      path: 'TutorCommision',
      status: 200,
      body: 'null',
    });
    await expect(CommissionApi.getCommissionList()).rejects.toThrow(RecordTypeError);
  });

  test('the slip address of payment 15', () => {
    expect(CommissionApi.getCommissionSlipPath(15)).toBe(
      `http://${env.sandbox.host}/api/v2/TutorCommision/15/CommisionSlip`,
    );
    // The id is checked while the path is being built, so the error is thrown synchronously; the
    // call is wrapped in a function for Jest to catch it.
    expect(() => CommissionApi.getCommissionSlipPath(1.5)).toThrow(RangeError);
  });
});

describe('commission records', () => {
  // Leaves gainedAmount out, so the missing case in the table is simply breakdown({}).
  const breakdown = (members: Record<string, unknown>) => ({
    student: { fullname: 'Aina', studentId: 1 },
    products: 'Mathematics',
    ...members,
  });

  test.each([
    ['an integer gained amount reads as the same number', { gainedAmount: 120 }, 120],
    ['a null gained amount reads as 0', { gainedAmount: null }, 0],
    ['a missing gained amount reads as 0', {}, 0],
  ])('%s', (_, members, gained) => {
    // All three lists are given even when empty, because a missing one makes the whole record
    // fail, as the next table shows.
    const record = CumulativeCommission.fromMap({
      studentBreakdown: [breakdown(members)],
      additionalCommisions: [],
      deductions: [],
    });
    expect(record.studentBreakdown[0].gainedAmount).toBe(gained);
  });

  test('an addition without "amount" reads as 0', () => {
    const record = CumulativeCommission.fromMap({
      studentBreakdown: [],
      additionalCommisions: [{ description: 'Bonus' }],
      deductions: [],
    });
    expect(record.additionalCommisions[0]).toMatchObject({ description: 'Bonus', amount: 0 });
  });

  // Each message starts with the path to the offending member, list index included, then says what
  // was expected and what was found. A key spelt differently is not recognised, so the error names
  // the expected key as absent.
  test.each([
    [
      'without "deductions"',
      { studentBreakdown: [], additionalCommisions: [] },
      'deductions: expected array, got nothing',
    ],
    [
      'with the addition key spelt with two s',
      { studentBreakdown: [], additionalCommissions: [], deductions: [] },
      'additionalCommisions: expected array, got nothing',
    ],
    [
      'with an amount given as text',
      { studentBreakdown: [], additionalCommisions: [{ amount: '5' }], deductions: [] },
      'additionalCommisions[0].amount: expected number, got string',
    ],
    [
      'with a breakdown lacking its products',
      {
        studentBreakdown: [{ student: { fullname: 'A' } }],
        additionalCommisions: [],
        deductions: [],
      },
      'studentBreakdown[0].products: expected string, got nothing',
    ],
  ])('a cumulative commission %s fails', (_, json, message) => {
    // Given an error object, Jest compares its message, so the exact wording in the table is what
    // has to match.
    expect(() => CumulativeCommission.fromMap(json)).toThrow(new RecordTypeError(message));
  });

  test('a payment reads its members; null amount as 0, no date as none', () => {
    // Explicit nulls, unlike payment({}), which leaves the same members out. The amount falls back
    // to 0 while month, year and date become undefined.
    const record = Commission.fromMap(
      payment({ month: null, year: null, totalAmount: null, paymentDate: null }),
    );
    expect(record).toMatchObject({ tutorPaymentId: 15, totalAmount: 0 });
    expect(record.month).toBeUndefined();
    expect(record.year).toBeUndefined();
    expect(record.paymentDate).toBeUndefined();
  });
});
