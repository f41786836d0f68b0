/*
 * Runs the job-ticket and look-up calls against a sandbox server and checks both directions: the
 * request as it went over the wire, and what the answer is turned into. Tests of requests make a
 * call and then read the newest entry of the sandbox's request log. Tests of answers use the
 * sandbox's own tickets, or inject a fault for one path before the call when they need a refusal
 * or a malformed body. The sandbox holds state within a test, so applying for a ticket changes
 * what later reads return.
 */
import { DateFormatError, RecordTypeError } from '../data_models/record_errors';
import { signIn, useSandbox } from '../test_support/sandbox_env';
import { clearRequestLog, injectFault, requestLog } from '../../sandbox/test_client';
import { APPLICATION_NOT_DONE_TEXT, JobTicketApi, jobTicketsQuery } from './job_ticket_api';
import { LookupApi } from './lookup_api';
import { TavoTutorException, TavoTutorRefreshTokenException } from './tavo_tutor_exception';
import { unreadableCount } from './list_reading';
import { ResponseDecodeError } from './response_rules';

const env = useSandbox();

beforeEach(async () => {
  // Signing in comes before clearing, so that any request it makes is gone from the log the test
  // reads.
  await signIn(env.sandbox);
  await clearRequestLog(env.sandbox.url);
});

/**
 * Gives the newest entry of the log, or undefined when nothing has been logged. The call under
 * test has to be awaited first, or its request may not be there yet.
 */
async function lastRequest() {
  const log = await requestLog(env.sandbox.url);
  return log[log.length - 1];
}

describe('query building', () => {
  test.each([
    ['nothing chosen', [undefined, [], [], [], [], undefined], {}],
    ['an empty search term sends no "q"', [undefined, null, null, null, null, ''], {}],
    ['a given empty state is still sent', ['', [], [], [], [], undefined], { states: '' }],
    [
      'every choice, lists joined, in the documented order',
      [
        'Penang',
        ['George Town', 'Bayan Lepas'],
        ['Mathematics', 'Science'],
        ['Physical', 'Online'],
        ['TavoTutor'],
        'twins',
      ],
      {
        cities: 'George Town,Bayan Lepas',
        states: 'Penang',
        subjects: 'Mathematics,Science',
        classModes: 'Physical,Online',
        brands: 'TavoTutor',
        q: 'twins',
      },
    ],
  ] as const)('%s', (_, args, expected) => {
    // `as const` turns each row into a readonly tuple of its own literal types, so the arguments
    // are cast back to the function's parameters before they are spread.
    const query = jobTicketsQuery(...(args as Parameters<typeof jobTicketsQuery>));
    expect(query).toEqual(expected);
    // `toEqual` ignores the order of keys, so the order is compared separately. In the last row
    // the state is the first argument, yet `cities` must come out before `states`.
    expect(Object.keys(query)).toEqual(Object.keys(expected));
  });

  test('getJobTickets sends the query over the wire, encoded', async () => {
    // Without encoding, the "&" would end `q` after "a" and start another parameter named "b". The
    // empty subject list must leave no `subjects` key, while "All" is sent like any other brand.
    await JobTicketApi.getJobTickets('Kuala Lumpur', ['Cheras'], [], ['Physical'], ['All'], 'a&b');
    const sent = await lastRequest();
    expect(sent.path).toBe('/api/v2/JobTicket');
    expect(sent.query).toEqual({
      cities: 'Cheras',
      states: 'Kuala Lumpur',
      classModes: 'Physical',
      brands: 'All',
      q: 'a&b',
    });
  });

  test('getPendingJobTickets sends "q" only for a search term', async () => {
    // An empty term counts as no term here, unlike an empty state, which jobTicketsQuery still
    // sends.
    await JobTicketApi.getPendingJobTickets('');
    expect((await lastRequest()).query).toEqual({});
    await JobTicketApi.getPendingJobTickets('JT-3001');
    expect((await lastRequest()).query).toEqual({ q: 'JT-3001' });
  });

  test('getSubjects leaves out empty lists and a missing state', async () => {
    // LookupApi builds its own query instead of using jobTicketsQuery, so its rules for leaving
    // parameters out are checked on their own.
    await LookupApi.getSubjects(undefined, [], [], []);
    expect((await lastRequest()).query).toEqual({});
    await LookupApi.getSubjects('Selangor', ['Shah Alam', 'Subang Jaya'], ['Physical'], ['Ruvola']);
    const sent = await lastRequest();
    expect(sent.path).toBe('/api/v2/Miscellaneous/Subject');
    expect(sent.query).toEqual({
      cities: 'Shah Alam,Subang Jaya',
      states: 'Selangor',
      classModes: 'Physical',
      brands: 'Ruvola',
    });
  });

  test('ids go into the path in decimal', async () => {
    await JobTicketApi.getJobTicket(42);
    expect((await lastRequest()).path).toBe('/api/v2/JobTicket/42');
    await JobTicketApi.getJobTicketApplication(42);
    expect((await lastRequest()).path).toBe('/api/v2/JobTicketApplication/42');
    // decimalId throws while the path is being built, so no request is sent. The method is async,
    // which makes the RangeError a rejected promise rather than a direct throw.
    await expect(JobTicketApi.getJobTicket(1.5)).rejects.toThrow(RangeError);
  });
});

describe('answers', () => {
  test('open tickets are read; a ticket without commission has 0', async () => {
    // Called without arguments, every filter is undefined and the query is empty. The `!` is fine
    // for a 200 answer; null would mean a refusal.
    const tickets = (await JobTicketApi.getJobTickets())!;
    expect(tickets.map((t) => t.clientJobTicketId)).toContain('JT-2001');
    const first = tickets.find((t) => t.jobTicketId === 2001)!;
    expect(first.getDisplaySubjects).toEqual([
      'Mathematics - Monday',
      'English - Wednesday',
      'Science - Friday',
    ]);
    expect(first.estimateCommission).toBe(45.5);
    expect(tickets.find((t) => t.jobTicketId === 2004)!.estimateCommission).toBe(0);
  });

  test('the sandbox filters as the query says', async () => {
    // Reduces each answer to its ticket ids, so that a line below reads as filter and result. The
    // arguments are passed on in the order state, cities, subjects, class modes, brands, search
    // term.
    const ids = async (...args: Parameters<typeof JobTicketApi.getJobTickets>) =>
      (await JobTicketApi.getJobTickets(...args))!.map((t) => t.jobTicketId);
    expect(await ids('Penang', [], [], [], [])).toEqual([2005, 2006]);
    // Adding a city narrows the state's result: of 2005 and 2006 only 2006 is left.
    expect(await ids('Penang', ['Bayan Lepas'], [], [], [])).toEqual([2006]);
    expect(await ids(undefined, [], [], ['Online'], ['Ruvola'])).toEqual([2004, 2009]);
    // The client has no special case for "All": it sends `states=All` and `brands=All`, and the
    // sandbox decides what they match.
    expect(await ids('All', [], ['Mandarin'], [], ['All'])).toEqual([2004, 2010]);
    expect(await ids(undefined, [], [], [], [], 'bangsar')).toEqual([2008]);
  });

  test('applications carry their status and per-item statuses', async () => {
    const applied = (await JobTicketApi.getPendingJobTickets())!;
    expect(applied.map((t) => t.status)).toEqual([
      'Approved',
      'Pending',
      'Rejected',
      'Mixed',
      'Withdrawn',
    ]);
    const mixed = (await JobTicketApi.getJobTicketApplication(3004))!;
    // One application can hold items with different results, so the status has to be read for each
    // item and not only for the ticket.
    expect(mixed.ticketItems.map((i) => i.status)).toEqual(['Approved', 'Rejected', 'Not Applied']);
    expect(mixed.students.map((s) => [s.studentId, s.isAdditionalStudent])).toEqual([[12, false]]);
  });

  test('applyJob sends one body with both ids and the comment; the ticket becomes applied', async () => {
    const ticket = (await JobTicketApi.getJobTicket(2001))!;
    // The second item is skipped on purpose: it must still be "Not Applied" after the application,
    // which shows that only the chosen ids were taken.
    const [first, , third] = ticket.ticketItems.map((i) => i.jobTicketItemId);
    await JobTicketApi.applyJob(2001, [first, third], 'I teach UPSR maths.');
    // The log also holds the GET that fetched the ticket, so only POST entries are counted.
    const posts = (await requestLog(env.sandbox.url)).filter((r) => r.method === 'POST');
    expect(posts).toHaveLength(1);
    // The body is compared as text, which fixes the names and order of its members and not just
    // their values.
    expect(posts[0].body).toBe(
      JSON.stringify({
        jobTicketId: 2001,
        jobTicketItemIds: [first, third],
        comment: 'I teach UPSR maths.',
      }),
    );
    const application = (await JobTicketApi.getJobTicketApplication(2001))!;
    expect(application.status).toBe('Pending');
    expect(application.ticketItems.map((i) => i.status)).toEqual([
      'Pending',
      'Not Applied',
      'Pending',
    ]);
    expect((await JobTicketApi.getJobTickets())!.map((t) => t.jobTicketId)).not.toContain(2001);
  });

  test('applying twice: the second is refused with the server`s message, never a success', async () => {
    const [first] = (await JobTicketApi.getJobTicket(2001))!.ticketItems.map(
      (i) => i.jobTicketItemId,
    );
    // Another test applies for ticket 2001 as well, so this call succeeds only if the sandbox's
    // data is back at its start.
    await JobTicketApi.applyJob(2001, [first], '');
    // The refusal's own message is expected, not APPLICATION_NOT_DONE_TEXT, which is used when the
    // body offers no usable message.
    await expect(JobTicketApi.applyJob(2001, [first], '')).rejects.toThrow(
      new TavoTutorException('You have already applied for this job ticket.'),
    );
  });

  test.each([
    [500, '{"message":"Server error."}', 'Server error.'],
    [502, '<html>Bad gateway</html>', APPLICATION_NOT_DONE_TEXT],
    // Not the end of the session here: the refusal is said, the tutor stays signed in.
    [401, '{"message":"Not allowed."}', 'Not allowed.'],
  ])('applyJob answered %i is a refusal', async (status, body, message) => {
    await injectFault(env.sandbox.url, {
      method: 'POST',
      path: 'JobTicketApplication',
      status,
      body,
    });
    // Catching turns the rejection into a value, so type and message can both be checked. If
    // applyJob resolved instead, the value would be undefined and the type check would fail.
    const error = await JobTicketApi.applyJob(2001, [1], '').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TavoTutorException);
    expect((error as Error).message).toBe(message);
  });

  test.each([
    ['JobTicket', () => JobTicketApi.getJobTickets()],
    ['JobTicketApplication', () => JobTicketApi.getPendingJobTickets()],
    ['JobTicket/2001', () => JobTicketApi.getJobTicket(2001)],
    ['JobTicketApplication/3001', () => JobTicketApi.getJobTicketApplication(3001)],
  ])('%s: 401 ends the session, 500 gives null', async (path, call) => {
    // `times: 1` limits the fault to one request. The 401 is used up by the first call, so the
    // second call meets the 500.
    await injectFault(env.sandbox.url, { method: 'GET', path, status: 401, times: 1 });
    await expect(call()).rejects.toBeInstanceOf(TavoTutorRefreshTokenException);
    await injectFault(env.sandbox.url, { method: 'GET', path, status: 500, times: 1 });
    await expect(call()).resolves.toBeNull();
  });

  test('look-ups give null for 401 and other refusals, and keep the session', async () => {
    // Two look-ups follow with different paths, so the pattern covers both and the fault is not
    // limited to one request.
    await injectFault(env.sandbox.url, { method: 'GET', path: 'Miscellaneous/*', status: 401 });
    await expect(LookupApi.getSubjects(undefined, [], [], [])).resolves.toBeNull();
    await expect(LookupApi.getCities('Penang')).resolves.toBeNull();
  });

  test('cities of a state, in the server order', async () => {
    await expect(LookupApi.getCities('Penang')).resolves.toEqual(['George Town', 'Bayan Lepas']);
    // An empty list is a successful answer with no cities in it; null is kept for a refused
    // look-up.
    await expect(LookupApi.getCities('Perlis')).resolves.toEqual([]);
  });

  // In the first row a single bad item costs the whole ticket. In the second, JSON.stringify drops
  // the undefined member, so the answer has no `address` key at all.
  test.each([
    ['a ticket item without a product', { ...ticketJson(), ticketItems: [{ jobTicketItemId: 1 }] }],
    ['a ticket without its address', { ...ticketJson(), address: undefined }],
  ])('a list with %s shows the other tickets and counts the bad one', async (_, bad) => {
    const good = ticketJson();
    // The bad ticket comes first, so the good one is found only if reading goes on after a
    // failure.
    await injectFault(env.sandbox.url, {
      method: 'GET',
      path: 'JobTicket',
      status: 200,
      body: JSON.stringify([bad, good]),
      times: 1,
    });
    const list = await JobTicketApi.getJobTickets();
    expect(list?.map((t) => t.jobTicketId)).toEqual([good.jobTicketId]);
    expect(unreadableCount(list)).toBe(1);
  });

  // By status alone the 502 would give null, as the 500 does above. Its body is not JSON, and that
  // makes the read fail instead.
  test.each([
    ['a list that is not a list', 200, '{"tickets": []}', RecordTypeError],
    ['an HTML page at 502', 502, '<html>Bad Gateway</html>', ResponseDecodeError],
  ])('%s fails to read rather than giving no list', async (_, status, body, error) => {
    await injectFault(env.sandbox.url, {
      method: 'GET',
      path: 'JobTicket',
      status,
      body,
      times: 1,
    });
    await expect(JobTicketApi.getJobTickets()).rejects.toBeInstanceOf(error);
  });

  // Details are read by JobTicketDetail.fromMap without a tolerant reader, so one bad student
  // fails the whole record instead of being left out and counted.
  test('a student with an unreadable register date fails the details', async () => {
    const body = {
      ...ticketJson(),
      students: [{ fullname: 'A', registerDate: '31/12/2025', isAdditionalStudent: false }],
    };
    await injectFault(env.sandbox.url, {
      method: 'GET',
      path: 'JobTicket/7',
      status: 200,
      body: JSON.stringify(body),
    });
    await expect(JobTicketApi.getJobTicket(7)).rejects.toBeInstanceOf(DateFormatError);
  });
});

/**
 * A small ticket that JobTicket.fromMap accepts. Tests spread it and change one member, so a
 * failure comes from that member. Each call builds a new object, so no test can alter another's.
 */
function ticketJson() {
  return {
    jobTicketId: 7,
    clientJobTicketId: 'JT-7',
    status: 'Open',
    address: { state: 'Perak' },
    ticketItems: [],
    jobticketDescription: '',
  };
}
