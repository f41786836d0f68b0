/*
 * Checks over HTTP, against one sandbox that is reset before each test, that a tutor can download
 * their own commission slip and report sheet, while another tutor, an unknown id and a malformed
 * id get 404.
 */
import { DEMO_UNVERIFIED_PHONE, DEMO_VERIFIED_PHONE } from './demo_settings';
import { type RunningSandbox, startSandbox } from './server';
import { issueSession } from './test_client';

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ control: true });
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.state.reset());

async function download(phone: string, path: string) {
  const { accessToken } = await issueSession(sandbox.url, phone);
  const response = await fetch(`${sandbox.url}/api/v2/${path}`, {
    headers: { UserToken: accessToken },
  });
  // The body is read to its end so that the connection is free again before the sandbox closes.
  await response.arrayBuffer();
  return { status: response.status, disposition: response.headers.get('content-disposition') };
}

describe('slips and report sheets', () => {
  test.each([
    ['a slip of the tutor', 'TutorCommision/15/CommisionSlip', 'CommissionSlip_15.pdf'],
    ['a sheet of the tutor', 'InAppStudentReport/31/GetReportSheet', 'StudentReport_31.pdf'],
  ])('%s downloads with its file name', async (_, path, fileName) => {
    expect(await download(DEMO_VERIFIED_PHONE, path)).toEqual({
      status: 200,
      disposition: `attachment; filename="${fileName}"`,
    });
  });

  // Another tutor's document answers like a missing one, so its existence is not told. Read as a
  // hexadecimal number, 0x1F would be 31, the sheet this tutor can download, so the 404 shows that
  // such ids are not converted.
  test.each([
    ['a slip of another tutor', DEMO_UNVERIFIED_PHONE, 'TutorCommision/15/CommisionSlip'],
    ['a sheet of another tutor', DEMO_UNVERIFIED_PHONE, 'InAppStudentReport/31/GetReportSheet'],
    ['a slip that does not exist', DEMO_VERIFIED_PHONE, 'TutorCommision/99/CommisionSlip'],
    ['a malformed id', DEMO_VERIFIED_PHONE, 'InAppStudentReport/0x1F/GetReportSheet'],
  ])('%s is not found', async (_, phone, path) => {
    expect((await download(phone, path)).status).toBe(404);
  });
});
