/*
 * Runs the student calls against the sandbox server and checks both sides of each: the request
 * that was logged and the value or error that came back. Each test starts signed in. Refusals come
 * either from asking for a student the sandbox does not give the tutor or from an injected fault,
 * which must be set before the call.
 */
import { DiscontinueStudent } from '../data_models/student/discontinue_student';
import { StudentDetail } from '../data_models/student/student_detail';
import { signIn, useSandbox } from '../test_support/sandbox_env';
import { injectFault, requestLog } from '../../sandbox/test_client';
import { StudentApi } from './student_api';
import { TavoTutorException, TavoTutorRefreshTokenException } from './tavo_tutor_exception';

const env = useSandbox();

beforeEach(async () => {
  await signIn(env.sandbox);
});

/**
 * Turns the query into name and value pairs because toEqual ignores the order of object keys but
 * not that of arrays. It reads the last log entry, so it must follow the call directly.
 */
const lastQuery = async () => {
  const request = (await requestLog(env.sandbox.url)).at(-1)!;
  return { path: request.path, query: Object.entries(request.query) };
};

describe('StudentApi.getStudentList', () => {
  // An empty query is falsy in getStudentList, so the second row sends the same request as the
  // first, without "q".
  test.each([
    ['no options', {}, [['includeAdditionalStudent', 'false']]],
    ['an empty query', { query: '' }, [['includeAdditionalStudent', 'false']]],
    [
      'the query ali',
      { query: 'ali' },
      [
        ['includeAdditionalStudent', 'false'],
        ['q', 'ali'],
      ],
    ],
    [
      'additional students',
      { includeAdditionalStudent: true },
      [['includeAdditionalStudent', 'true']],
    ],
  ])('with %s sends the parameters in order', async (_name, options, query) => {
    await StudentApi.getStudentList(options);
    expect(await lastQuery()).toEqual({ path: '/api/v2/Student', query });
  });

  test('the query and the additional students change what the sandbox lists', async () => {
    const names = async (options: object) =>
      (await StudentApi.getStudentList(options)).map((s) => s.fullName);
    const own = await names({});
    const all = await names({ includeAdditionalStudent: true });
    expect(all.length).toBeGreaterThan(own.length);
    expect(await names({ query: 'tan' })).toEqual(['Tan Mei Ling']);
    // An unencoded "&" would end the value at "a/p " and start another parameter. Finding the
    // whole text in the logged "q" shows that it was encoded.
    const encoded = await StudentApi.getStudentList({ query: 'a/p & co' });
    expect(encoded).toEqual([]);
    expect((await requestLog(env.sandbox.url)).at(-1)!.query.q).toBe('a/p & co');
  });

  test.each([
    [500, []],
    [404, []],
  ])('a %i gives an empty list', async (status, expected) => {
    // Both statuses fall past the 200 and 401 cases of ResponseRules.list, which then gives an
    // empty list and no error.
    await injectFault(env.sandbox.url, { method: 'GET', path: 'Student', status });
    expect(await StudentApi.getStudentList()).toEqual(expected);
  });

  test('a 401 ends the session', async () => {
    await injectFault(env.sandbox.url, { method: 'GET', path: 'Student', status: 401 });
    await expect(StudentApi.getStudentList()).rejects.toThrow(TavoTutorRefreshTokenException);
  });
});

describe('StudentApi, one student', () => {
  test('getStudent reads the contact person and the other students of the group', async () => {
    const student = (await StudentApi.getStudent(7))!;
    expect(student).toBeInstanceOf(StudentDetail);
    expect((await requestLog(env.sandbox.url)).at(-1)!.path).toBe('/api/v2/Student/7');
    expect(student.customer.fullName).toBe('Hakim bin Osman');
    expect(student.additionalStudents.map((s) => [s.fullName, s.isAdditionalStudent])).toEqual([
      ['Alya Hakim', true],
    ]);
    // A student without others in the group has an empty list there, not null.
    const alone = (await StudentApi.getStudent(15))!;
    expect(alone.additionalStudents).toEqual([]);
    expect(alone.hasLocation).toBe(false);
  });

  // The same refusal has two empty forms: null from ResponseRules.read for a single record, []
  // from ResponseRules.list.
  test.each([
    ['getStudent', () => StudentApi.getStudent(999), null],
    ['getStudentProductList', () => StudentApi.getStudentProductList(999), []],
  ])("%s of a student that is not the tutor's gives no result", async (_name, call, expected) => {
    expect(await call()).toEqual(expected);
  });

  test('getStudentProductList reads the subjects in server order', async () => {
    const products = await StudentApi.getStudentProductList(7);
    expect(products.map((p) => p.productId)).toEqual([31, 33]);
    expect((await requestLog(env.sandbox.url)).at(-1)!.path).toBe('/api/v2/Student/7/Products');
  });

  test('deactivateStudent sends the request; the subject is gone afterwards', async () => {
    await StudentApi.deactivateStudent(
      7,
      new DiscontinueStudent({ productId: 33, reasonCategory: 'Exams over' }),
    );
    // Checked before the products are read again, since that GET would become the last entry. The
    // body is compared as text: the description that was not given is still sent, as null.
    expect((await requestLog(env.sandbox.url)).at(-1)).toMatchObject({
      method: 'POST',
      path: '/api/v2/Student/7/Discontinue',
      body: '{"productId":33,"reasonCategory":"Exams over","reasonDescription":null}',
    });
    // Student 7 starts with subjects 31 and 33, so ending 33 leaves 31.
    expect((await StudentApi.getStudentProductList(7)).map((p) => p.productId)).toEqual([31]);
  });

  test.each([
    [400, TavoTutorException],
    [500, TavoTutorException],
    [401, TavoTutorRefreshTokenException],
  ])('deactivateStudent answered %i', async (status, error) => {
    // The star has to cover more than one path segment here, as the request goes to
    // Student/7/Discontinue.
    await injectFault(env.sandbox.url, { method: 'POST', path: 'Student/*', status });
    const done = StudentApi.deactivateStudent(
      7,
      new DiscontinueStudent({ productId: 31, reasonCategory: 'Other' }),
    );
    if (error) await expect(done).rejects.toThrow(error);
    else await expect(done).resolves.toBeUndefined();
  });
});
