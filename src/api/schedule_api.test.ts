/*
 * Checks the schedule and attendance calls against a sandbox server that can be told to refuse,
 * delay or drop a request. A test signs in, injects faults where it needs them, makes the call,
 * then looks at the result, the sandbox's request log and the offline store. Reads are tested for
 * falling back to the last good answer; clock records are tested as a queue that is filled first
 * and sent later by a separate sync. Faults are matched by method and path, so they must be in
 * place before the call they are meant for.
 */
import { ClassSchedule } from '../data_models/schedule/class_schedule';
import { ClockInAttendance } from '../data_models/schedule/clock_in_attendance';
import { CreateSchedule } from '../data_models/schedule/create_schedule';
import { ScheduleProduct } from '../data_models/schedule/schedule_product';
import { UpdateSchedule } from '../data_models/schedule/update_schedule';
import { RecordTypeError } from '../data_models/record_errors';
import { OfflineDataHelper } from '../helpers/offline_data_helper';
import { classJson, clockJson } from '../test_support/schedule_fixtures';
import { signIn, useSandbox } from '../test_support/sandbox_env';
import { CLASS_NOW_ID } from '../../sandbox/seed_classes';
import { clearRequestLog, injectFault, requestLog } from '../../sandbox/test_client';
import { AttendanceApi } from './attendance_api';
import { unreadableCount } from './list_reading';
import { ResponseDecodeError } from './response_rules';
import { ScheduleApi } from './schedule_api';
import {
  INVALID_REFRESH_TOKEN_MESSAGE,
  TavoTutorException,
  TavoTutorRefreshTokenException,
  TimeoutException,
} from './tavo_tutor_exception';

const env = useSandbox();

beforeEach(async () => {
  await signIn(env.sandbox);
  // The sync's debug lines; the tests that read them spy again.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// Undoes the console spy of beforeEach as well as those made inside tests, so the next test spies
// on the real console.debug again.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Returns the stored text unparsed, so a test can compare it character for character with what the
 * server sent.
 */
const cached = async (key: string) => {
  const helper = new OfflineDataHelper();
  await helper.initInstance();
  return helper.getData(key);
};

/**
 * The path is relative to the API root: 'ClassSchedule' here appears as '/api/v2/ClassSchedule' in
 * the request log. With `times: 1` the fault is used up by one request, so a later read in the
 * same test is answered normally.
 */
const fault = (method: string, path: string, rest: object) =>
  injectFault(env.sandbox.url, { method, path, ...rest });

/**
 * A null list gives undefined instead of throwing, so a missing result shows up as a failed
 * comparison with the expected ids.
 */
const ids = (list: { classScheduleId: number }[] | null) => list?.map((c) => c.classScheduleId);

// Both reads must pass the same tests. The key serves as the request path and as the cache key, so
// the two must stay equal for a row to work. The rows differ in what a refusal gives: an empty
// list for classes, null for clock records.
describe.each([
  [
    'ScheduleApi.getScheduleList',
    'ClassSchedule',
    () => ScheduleApi.getScheduleList(),
    [],
    (id: number) => classJson({ classScheduleId: id }),
  ],
  [
    'AttendanceApi.getAttendanceClockList',
    'AttendanceClock',
    () => AttendanceApi.getAttendanceClockList(),
    null,
    (id: number) => clockJson({ classScheduleId: id }),
  ],
] as const)('%s keeps the last good answer', (_name, key, read, onRefusal, record) => {
  test('a 200 is stored as sent and read; offline the same list comes back in the same order', async () => {
    const fresh = await read();
    // Without this check, two empty lists would compare equal below and prove nothing.
    expect(fresh!.length).toBeGreaterThan(0);
    const log = await requestLog(env.sandbox.url);
    expect(log.at(-1)).toMatchObject({ method: 'GET', path: `/api/v2/${key}`, query: {} });
    expect(ids(JSON.parse((await cached(key))!))).toEqual(ids(fresh));
    // The text itself, spacing and all, is what is kept.
    const sent = JSON.stringify([record(71), record(72)], null, 2);
    await fault('GET', key, { status: 200, body: sent, times: 1 });
    expect(ids(await read())).toEqual([71, 72]);
    expect(await cached(key)).toBe(sent);

    // From here no request gets an answer, so a second [71, 72] can only have come from the stored
    // text.
    await fault('GET', key, { drop: true });
    expect(ids(await read())).toEqual([71, 72]);
  });

  test('a refusal gives its own empty result and keeps the earlier text', async () => {
    // Fills the cache first; with nothing stored, the before and after values would match even if
    // refusals were never kept out of it.
    await read();
    const before = await cached(key);
    await fault('GET', key, { status: 500 });
    expect(await read()).toEqual(onRefusal);
    expect(await cached(key)).toBe(before);
  });

  test('offline with nothing cached: an empty list, no error', async () => {
    // The expected value is [] for both rows. For clock records, being offline without a cache
    // therefore differs from a refusal, which gives null.
    await fault('GET', key, { drop: true });
    expect(await read()).toEqual([]);
  });

  test('a 401 ends the session; a time-out is not a connection failure and reaches the caller', async () => {
    // With a good list cached, a 401 or time-out wrongly treated as being offline would resolve
    // with that list instead of rejecting.
    await read();
    await fault('GET', key, { status: 401, times: 1 });
    // Given an error object, toThrow compares the message only, not the class.
    await expect(read()).rejects.toThrow(
      new TavoTutorRefreshTokenException(INVALID_REFRESH_TOKEN_MESSAGE),
    );
    // The delay must exceed the scaled time-out of a read. The scale is that of the clock tests
    // below, where 120 s become 1.2 s.
    await fault('GET', key, { delayMs: 600, times: 1 });
    await expect(read()).rejects.toThrow(TimeoutException);
  });

  test('an unreadable answer fails, also from the cache, and never replaces a good cached one', async () => {
    await read();
    const good = await cached(key);
    // Not a list at all (a list with one bad class keeps the others: below).
    const broken =
      key === 'ClassSchedule' ? { classes: [classJson()] } : [clockJson({ clockType: undefined })];
    // JSON.stringify leaves out undefined members, so the clock record is sent without any
    // clockType. One such record fails the whole clock list, whereas the class list has to be
    // something other than an array to fail.
    await fault('GET', key, { status: 200, body: JSON.stringify(broken), times: 1 });
    await expect(read()).rejects.toThrow(RecordTypeError);
    expect(await cached(key)).toBe(good);

    const helper = new OfflineDataHelper();
    await helper.initInstance();
    // Puts the broken text straight into the store, since the read itself refuses to save it. With
    // the connection dropped, the reader then meets it on the cache path.
    await helper.saveData(key, JSON.stringify(broken));
    await fault('GET', key, { drop: true });
    await expect(read()).rejects.toThrow(RecordTypeError);
  });
});

describe('ScheduleApi.getScheduleList with unreadable classes', () => {
  test('keeps the readable classes in order, counts and reports the others, and caches the answer', async () => {
    // Classes 2 and 4 cannot be read: the first loses its product when the body is turned into
    // text, the other has a start that is no date. The reports name them by zero-based position,
    // so they appear as class[1] and class[3].
    const body = [
      classJson({ classScheduleId: 1 }),
      classJson({ classScheduleId: 2, product: undefined }),
      classJson({ classScheduleId: 3 }),
      classJson({ classScheduleId: 4, startDateTime: 'soon' }),
    ];
    await fault('GET', 'ClassSchedule', { status: 200, body: JSON.stringify(body), times: 1 });
    const list = await ScheduleApi.getScheduleList();
    expect(list.map((c) => c.classScheduleId)).toEqual([1, 3]);
    expect(unreadableCount(list)).toBe(2);
    expect(env.platform.crashReporter.reports.map((r) => [r.reason, r.fatal])).toEqual([
      ['unreadable class[1]', false],
      ['unreadable class[3]', false],
    ]);
    // The same answer read back offline says the same.
    await fault('GET', 'ClassSchedule', { drop: true, times: 1 });
    const offline = await ScheduleApi.getScheduleList();
    expect(offline.map((c) => c.classScheduleId)).toEqual([1, 3]);
    expect(unreadableCount(offline)).toBe(2);
  });

  // The rows fail at different points. HTML at 200 and the cut-off object fail in decodeJson; HTML
  // at 502 fails in refuseUnreadable, before the empty list is returned. The text 'null' is valid
  // JSON, so it passes decoding and is rejected by the list reader, hence the other error type.
  test.each([
    ['HTML at 200', 200, '<html><body>Maintenance</body></html>', ResponseDecodeError],
    ['HTML at 502', 502, '<html><body>Bad Gateway</body></html>', ResponseDecodeError],
    ['null', 200, 'null', RecordTypeError],
    ['junk', 200, '{"items": 3', ResponseDecodeError],
  ])('%s fails as unreadable, never as an empty list', async (_name, status, body, type) => {
    await fault('GET', 'ClassSchedule', { status, body, times: 1 });
    await expect(ScheduleApi.getScheduleList()).rejects.toThrow(type);
  });

  test('a refusal with a JSON body or none is still an empty list', async () => {
    // A JSON body passes refuseUnreadable because it can be decoded, and an empty one because it
    // returns before decoding. Both then reach the empty list.
    await fault('GET', 'ClassSchedule', { status: 500, body: '{"message":"down"}', times: 1 });
    expect(await ScheduleApi.getScheduleList()).toEqual([]);
    await fault('GET', 'ClassSchedule', { status: 503, body: '', times: 1 });
    expect(await ScheduleApi.getScheduleList()).toEqual([]);
  });
});

describe('ScheduleApi', () => {
  // Five days ahead, 09:00 to 10:00 local time. Seconds and milliseconds are set to zero, and the
  // created class is later found by comparing exact times.
  const start = new Date(Date.now() + 5 * 86_400_000);
  start.setHours(9, 0, 0, 0);
  const end = new Date(start.getTime() + 3_600_000);
  const item = (productId = 31) =>
    new ScheduleProduct({ productId, startDateTime: start, endDateTime: end });

  test('getSchedule reads one class; an unknown one is nothing', async () => {
    const schedule = await ScheduleApi.getSchedule(CLASS_NOW_ID);
    expect(schedule).toBeInstanceOf(ClassSchedule);
    expect(schedule).toMatchObject({
      classScheduleId: CLASS_NOW_ID,
      status: 'Scheduled',
      isStudentHasLocation: true,
    });
    expect((await requestLog(env.sandbox.url)).at(-1)!.path).toBe(
      `/api/v2/ClassSchedule/${CLASS_NOW_ID}`,
    );
    // Any status but 200 or 401 becomes null in ResponseRules.read, as long as the body is empty
    // or JSON.
    expect(await ScheduleApi.getSchedule(1234)).toBeNull();
  });

  test('createSchedule adds the classes to the list; a refusal shows the server message', async () => {
    await ScheduleApi.createSchedule(
      new CreateSchedule({ studentId: 7, classScheduleItems: [item()] }),
    );
    const list = await ScheduleApi.getScheduleList();
    // Picks out the new class by its start time, so the number of classes already in the list does
    // not matter.
    const added = list.filter((c) => c.startDateTime.getTime() === start.getTime());
    expect(added).toHaveLength(1);
    expect(added[0]).toMatchObject({ status: 'Scheduled', product: { productId: 31 } });

    // The same hour is requested a second time, so the sandbox refuses it as an overlap. The
    // expected text is the server's own and not SCHEDULE_NOT_ADDED_TEXT.
    const again = ScheduleApi.createSchedule(
      new CreateSchedule({ studentId: 7, classScheduleItems: [item()] }),
    );
    await expect(again).rejects.toThrow(
      new TavoTutorException('This class overlaps another scheduled class.'),
    );
  });

  test.each([
    [500, TavoTutorException],
    [400, TavoTutorException],
    [401, TavoTutorRefreshTokenException],
  ])('createSchedule answered %i', async (status, error) => {
    // All three statuses carry a message, yet 401 still gives the session error: refusableWrite
    // tests for 401 before it looks at the body.
    await fault('POST', 'ClassSchedule', { status, body: '{"message":"No."}' });
    const done = ScheduleApi.createSchedule(
      new CreateSchedule({ studentId: 7, classScheduleItems: [item()] }),
    );
    if (error) await expect(done).rejects.toThrow(error);
    else await expect(done).resolves.toBeUndefined();
  });

  test('updateSchedule sends the change to the class path and the list shows it', async () => {
    // The current class supplies the student, product and times, so only the status and the reason
    // change.
    const now = (await ScheduleApi.getSchedule(CLASS_NOW_ID))!;
    const update = new UpdateSchedule({
      classScheduleId: CLASS_NOW_ID,
      studentId: now.student.studentId!,
      productId: now.product.productId,
      status: 'Cancelled',
      canceledReason: 'Student unwell',
      startDateTime: now.startDateTime,
      endDateTime: now.endDateTime,
    });
    // Clears the GET made above, so that entry 0 of the log is the PUT.
    await clearRequestLog(env.sandbox.url);
    await ScheduleApi.updateSchedule(update);
    expect((await requestLog(env.sandbox.url))[0]).toMatchObject({
      method: 'PUT',
      path: `/api/v2/ClassSchedule/${CLASS_NOW_ID}`,
      body: update.toJson(),
    });
    expect(await ScheduleApi.getSchedule(CLASS_NOW_ID)).toMatchObject({
      status: 'Cancelled',
      canceledReason: 'Student unwell',
    });
  });

  test.each([
    [400, TavoTutorException],
    [500, TavoTutorException],
    [401, TavoTutorRefreshTokenException],
  ])('updateSchedule answered %i', async (status, error) => {
    // The fault covers PUT only, so the GET on the next line is still answered.
    await fault('PUT', 'ClassSchedule/*', { status });
    const now = (await ScheduleApi.getSchedule(CLASS_NOW_ID).catch(() => null)) ?? null;
    const done = ScheduleApi.updateSchedule(
      new UpdateSchedule({
        classScheduleId: CLASS_NOW_ID,
        studentId: 7,
        productId: 31,
        status: 'Cancelled',
        canceledReason: 'x',
        startDateTime: now?.startDateTime ?? start,
        endDateTime: now?.endDateTime ?? end,
      }),
    );
    if (error) await expect(done).rejects.toThrow(error);
    else await expect(done).resolves.toBeUndefined();
  });
});

describe('AttendanceApi sending', () => {
  // `minutes` is an offset from now. With `position` false both coordinates are undefined, which
  // the sync test expects to be sent as null.
  const clock = (clockType: string, minutes: number, position = true) =>
    new ClockInAttendance({
      latitude: position ? 3.1186 : undefined,
      longitude: position ? 101.6255 : undefined,
      classScheduleId: CLASS_NOW_ID,
      clockType,
      attachmentFilename: 'clock.jpg',
      attachmentBytes: '/9j/4AAQSkZJRg==',
      clockDateTime: new Date(Date.now() + minutes * 60_000),
    });

  // The first entry sets neither a status nor a drop, so that POST is handled as usual and uses
  // the entry up. Swapping the two would make the first POST fail.
  const passOnceThen = (then: { status?: number; drop?: boolean }) =>
    env.sandbox.state.faults.push(
      { method: 'POST', path: 'AttendanceClock', delayMs: 1, times: 1 },
      { method: 'POST', path: 'AttendanceClock', ...then },
    );

  const sent = async () =>
    (await requestLog(env.sandbox.url)).filter(
      (r) => r.method === 'POST' && r.path === '/api/v2/AttendanceClock',
    );

  test('attendanceClock queues without sending; the sync posts in order and the records show in the list', async () => {
    const records = [clock('Clock-In', 0), clock('Clock-Out', 1, false)];
    // Records are queued one at a time, because the order of the queue is what the sync must
    // follow.
    for (const r of records) await AttendanceApi.attendanceClock(r);
    expect(await sent()).toHaveLength(0);
    const log = jest.spyOn(console, 'debug').mockImplementation(() => undefined);

    expect(await AttendanceApi.bulkAttendanceClock()).toBe(true);

    expect(log).toHaveBeenCalledWith('cache count: 2');
    log.mockRestore();
    // Compares the posted bodies as whole strings, so both the order of the records and their
    // exact text count.
    expect((await sent()).map((r) => r.body)).toEqual(records.map((r) => r.toJson()));
    expect(JSON.parse((await sent())[1].body)).toMatchObject({
      latitude: null,
      longitude: null,
      locationAddress: null,
      remark: null,
    });
    expect(await OfflineDataHelper.countOfflineClockAttendances()).toBe(0);
    const list = (await AttendanceApi.getAttendanceClockList())!;
    // Looks at the last two entries only, so earlier clock records in the list do not disturb the
    // check.
    expect(list.slice(-2).map((c) => [c.classScheduleId, c.clockType])).toEqual([
      [CLASS_NOW_ID, 'Clock-In'],
      [CLASS_NOW_ID, 'Clock-Out'],
    ]);
    expect((await ScheduleApi.getSchedule(CLASS_NOW_ID))!.status).toBe('Attended');
  });

  test('three queued, answered 200 then 500: the first is gone, false, the refused one stays first', async () => {
    for (const m of [0, 1, 2])
      await AttendanceApi.attendanceClock(clock(m === 1 ? 'Clock-Out' : 'Clock-In', m));
    // Faults apply in order: the first POST passes after a short wait, the next is refused.
    passOnceThen({ status: 500 });
    expect(await AttendanceApi.bulkAttendanceClock()).toBe(false);
    const helper = new OfflineDataHelper();
    await helper.initInstance();
    const left = await helper.getOfflineClockAttendances();
    // The queue was Clock-In, Clock-Out, Clock-In. The first was accepted and removed, the second
    // refused and kept, leaving Clock-Out then Clock-In.
    expect(left.map((r) => r.clockType)).toEqual(['Clock-Out', 'Clock-In']);
    // Two POSTs for three records: the sync stops at the first refusal, so a later record is not
    // sent ahead of an earlier one.
    expect(await sent()).toHaveLength(2);
  });

  test('the connection lost after the first of two: one stays, false', async () => {
    await AttendanceApi.attendanceClock(clock('Clock-In', 0));
    await AttendanceApi.attendanceClock(clock('Clock-Out', 1));
    passOnceThen({ drop: true });
    // A lost connection is answered with false, unlike a time-out, which rejects.
    expect(await AttendanceApi.bulkAttendanceClock()).toBe(false);
    expect(await OfflineDataHelper.countOfflineClockAttendances()).toBe(1);
  });

  test('an empty queue answers true without a request', async () => {
    // Drops what was logged before this point, so the zero below counts the sync's requests only.
    await clearRequestLog(env.sandbox.url);
    expect(await AttendanceApi.bulkAttendanceClock()).toBe(true);
    expect(await requestLog(env.sandbox.url)).toHaveLength(0);
  });

  test('a time-out after 120 s (scaled) reaches the caller and keeps the record', async () => {
    await AttendanceApi.attendanceClock(clock('Clock-In', 0));
    // 30 s scaled would be 300 ms: a delay past that but within 120 s (1.2 s) is no time-out.
    await fault('POST', 'AttendanceClock', { delayMs: 500, times: 1 });
    expect(await AttendanceApi.bulkAttendanceClock()).toBe(true);
    await AttendanceApi.attendanceClock(clock('Clock-Out', 1));
    // 1500 ms is past the scaled limit of 1200 ms, while the 500 ms above was within it.
    await fault('POST', 'AttendanceClock', { delayMs: 1500, times: 1 });
    const log = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(AttendanceApi.bulkAttendanceClock()).rejects.toThrow(TimeoutException);
    expect(log).toHaveBeenLastCalledWith(expect.stringContaining('TimeoutException'));
    log.mockRestore();
    // The Clock-In left the queue with the first sync, so the one record still waiting is the
    // Clock-Out.
    expect(await OfflineDataHelper.countOfflineClockAttendances()).toBe(1);
  });

  // Only a 200 says the record is stored: an accepted-for-later 202 or a redirect is not.
  test.each([202, 302, 401, 404])('a %i keeps the records and answers false', async (status) => {
    // Here 401 is just another refusal: the sync answers false and throws no session error, unlike
    // the reads above.
    await AttendanceApi.attendanceClock(clock('Clock-In', 0));
    await fault('POST', 'AttendanceClock', { status });
    expect(await AttendanceApi.bulkAttendanceClock()).toBe(false);
    expect(await OfflineDataHelper.countOfflineClockAttendances()).toBe(1);
  });
});
