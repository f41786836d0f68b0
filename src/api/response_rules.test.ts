/*
 * Puts the response rules through a table of statuses and checks whether each one returns a value,
 * ends the session or throws the server's message. The responses are real ones: a one-time fault
 * is planted in the sandbox, and the POST sent next receives it through HttpHelper. The table
 * names its rules by text, so a row's name must be a key of the rule map. A second group then
 * varies the body, to tell text that is not JSON from JSON of the wrong shape.
 */
import { RecordTypeError } from '../data_models/record_errors';
import { HttpHelper } from '../helpers/http_helper';
import { useSandbox } from '../test_support/sandbox_env';
import { injectFault } from '../../sandbox/test_client';
import { ResponseDecodeError, ResponseRules } from './response_rules';
import {
  INVALID_REFRESH_TOKEN_MESSAGE,
  TavoTutorException,
  TavoTutorRefreshTokenException,
} from './tavo_tutor_exception';

const env = useSandbox();

/** The sandbox answers the next request with `status` and `body`; the rule reads that answer. */
async function answer(status: number, body: string) {
  // The fault must be in place before the POST, and `times: 1` keeps it from answering a later
  // one.
  await injectFault(env.sandbox.url, { method: 'POST', path: 'Rules', status, body, times: 1 });
  // Nobody signs in here, so the request is sent without an access token.
  return new HttpHelper().post('Rules', null, { useAccessToken: false });
}

/**
 * The wrapper shows that a value came through the reader and is not just the decoded body.
 */
const readJson = (json: unknown) => ({ read: json });
const readList = (json: unknown) => {
  if (!Array.isArray(json)) throw new RecordTypeError('expected array');
  return json;
};

/**
 * "session" stands for a TavoTutorRefreshTokenException with its fixed text, "message" for a
 * TavoTutorException with the text from the body.
 */
type Outcome = { value: unknown } | { throws: 'session' | 'message' };

const rules: Record<string, (r: Awaited<ReturnType<typeof answer>>) => unknown> = {
  read: (r) => ResponseRules.read(r, readJson),
  list: (r) => ResponseRules.list(r, readList),
  message: (r) => ResponseRules.message(r, readJson),
  messageWrite: (r) => ResponseRules.messageWrite(r),
  checkedWrite: (r) => ResponseRules.checkedWrite(r),
  // The fallback text must not show up in the table's results, because the error bodies there
  // carry a message of their own.
  refusableWrite: (r) => ResponseRules.refusableWrite(r, 'not done'),
  'refusableWrite keeping the session': (r) =>
    ResponseRules.refusableWrite(r, 'not done', { keepSession: true }),
  lookup: (r) => ResponseRules.lookup(r, readList),
};

const ok = (value: unknown): Outcome => ({ value });
const session: Outcome = { throws: 'session' };
const message: Outcome = { throws: 'message' };

// 200 bodies are [1] for list rules and {"message":"m"} otherwise; error bodies are {"message":"m"}.
const table: [string, number, Outcome][] = [
  ['read', 200, ok({ read: { message: 'm' } })],
  ['read', 401, session],
  ['read', 201, ok(null)],
  ['read', 404, ok(null)],
  ['read', 500, ok(null)],
  ['list', 200, ok([1])],
  ['list', 401, session],
  ['list', 201, ok([])],
  ['list', 500, ok([])],
  ['message', 200, ok({ read: { message: 'm' } })],
  ['message', 201, message],
  ['message', 401, message],
  ['message', 500, message],
  ['messageWrite', 200, ok(undefined)],
  ['messageWrite', 201, message],
  ['messageWrite', 400, message],
  ['messageWrite', 401, message],
  ['checkedWrite', 200, ok(undefined)],
  ['checkedWrite', 201, message],
  ['checkedWrite', 401, session],
  ['checkedWrite', 400, message],
  ['checkedWrite', 500, message],
  ['refusableWrite', 200, ok(undefined)],
  ['refusableWrite', 204, ok(undefined)],
  ['refusableWrite', 300, message],
  ['refusableWrite', 302, message],
  ['refusableWrite', 400, message],
  ['refusableWrite', 500, message],
  ['refusableWrite', 404, message],
  ['refusableWrite', 401, session],
  ['refusableWrite keeping the session', 401, message],
  ['lookup', 200, ok([1])],
  ['lookup', 201, ok(null)],
  ['lookup', 401, ok(null)],
  ['lookup', 500, ok(null)],
];

test.each(table)('%s rule, status %i', async (rule, status, outcome) => {
  const listRule = rule === 'list' || rule === 'lookup';
  // Only a 200 gives the list rules a list. At 201, `list` gets an object that readList would
  // refuse, so the expected empty list shows that the reader was not run.
  const body = status === 200 && listRule ? '[1]' : '{"message":"m"}';
  // The rules throw directly; the async wrapper turns that into a rejection, so all three branches
  // can await the result.
  const run = async () => rules[rule](await answer(status, body));
  // Tests for the key and not the value, since `ok(undefined)` is the proper outcome of a write
  // that succeeds.
  if ('value' in outcome) {
    await expect(run()).resolves.toEqual(outcome.value);
  } else if (outcome.throws === 'session') {
    const error = await run().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TavoTutorRefreshTokenException);
    expect((error as Error).message).toBe(INVALID_REFRESH_TOKEN_MESSAGE);
  } else {
    const error = await run().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TavoTutorException);
    // The body's "m" tells this outcome from the session one, whose message does not come from the
    // answer.
    expect((error as Error).message).toBe('m');
  }
});

describe('bodies that do not fit', () => {
  test.each([
    ['a non-JSON error body', 500, 'Internal Server Error', ResponseDecodeError],
    ['an error body without "message"', 400, '{"error":"x"}', RecordTypeError],
    ['a "message" that is not text', 400, '{"message":42}', RecordTypeError],
    ['an error body that is a list', 400, '["m"]', RecordTypeError],
    ['an error body of null', 400, 'null', RecordTypeError],
  ])('%s fails with the decoding or type error', async (_name, status, body, type) => {
    const response = await answer(status, body);
    expect(() => ResponseRules.checkedWrite(response)).toThrow(type);
    // A type error points at the member that did not fit.
    if (type === RecordTypeError) {
      // The path is "message" even when the body is a list or null and could not have such a
      // member.
      expect(() => ResponseRules.checkedWrite(response)).toThrow(
        expect.objectContaining({ path: 'message' }),
      );
    }
  });

  // With checkedWrite, bodies like the first two fail with a reading error. Here the caller has to
  // learn that the write was refused, so they give the fallback text, and an empty message counts
  // as none.
  test.each([
    ['not JSON', 502, '<html>Bad gateway</html>'],
    ['without "message"', 400, '{"error":"x"}'],
    ['with an empty "message"', 500, '{"message":""}'],
    ['empty', 503, ''],
  ])('a refusal whose body is %s says the write was not done', async (_name, status, body) => {
    const response = await answer(status, body);
    expect(() => ResponseRules.refusableWrite(response, 'not done')).toThrow(
      new TavoTutorException('not done'),
    );
  });

  test('a 200 answer that is not JSON fails the read with the decoding error', async () => {
    const response = await answer(200, '<html>');
    expect(() => ResponseRules.read(response, readJson)).toThrow(ResponseDecodeError);
  });

  test('the decoding error names the status and never quotes the body', async () => {
    const response = await answer(502, 'Bad gateway for 0123456789');
    // Returns the thrown error for inspection. If nothing were thrown the result would be
    // undefined, and the match below would fail.
    const error = (() => {
      try {
        ResponseRules.checkedWrite(response);
      } catch (e) {
        return e as Error;
      }
    })();
    expect(error).toMatchObject({
      name: 'ResponseDecodeError',
      message: 'The answer (status 502) is not JSON.',
    });
  });

  test('a 200 answer of the wrong shape fails with the reader`s type error', async () => {
    // The body is valid JSON, so decoding succeeds and the reader refuses it. A 200 of the wrong
    // shape must not turn into the empty list that other statuses give.
    const response = await answer(200, '{"not":"a list"}');
    expect(() => ResponseRules.list(response, readList)).toThrow(RecordTypeError);
  });
});
