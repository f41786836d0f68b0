/*
 * Checks a download from the click to the saved file, using the sample on the development gallery.
 * One test follows the progress reports and the headers of the request; the other has the sandbox
 * answer with an error and expects the failure message.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { injectFault, requestLog } from '../sandbox/test_client';
import {
  assertEveryPageAudited,
  audit,
  newPhone,
  openSignedIn,
  screenshot,
  useE2E,
} from './harness';

const e2e = useE2E();

/** A signed-in browser on the development gallery, which offers a sample download. */
async function openGallery() {
  const phone = await newPhone(e2e);
  // The session is handed back so that a test can compare its token with the one the download
  // sent.
  const session = await openSignedIn(phone, e2e, {
    path: '/#dev-gallery',
    ready: (page) => page.getByRole('heading', { name: 'Component gallery' }),
  });
  await audit(phone, 'component gallery');
  return { ...phone, session };
}

test('a download saves the file and says "Download completed"', async () => {
  const phone = await openGallery();
  const { context, page, errors, session } = phone;
  try {
    // Listening starts before the click, so a quick download cannot be missed.
    const saved = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download sample document' }).click();
    const file = await saved;
    assert.equal(file.suggestedFilename(), 'Document_1.pdf');
    await page.getByText('Download completed').waitFor();
    await screenshot(page, 'download_completed');
    // The reports travelled through the download service and the page's port.
    const reports = (await page.getByTestId('download_progress').innerText())
      .replace('Progress reports: ', '')
      .split(', ')
      .map(Number);
    assert.equal(reports[reports.length - 1], 100);
    assert.ok(
      reports.some((p) => p > 0 && p < 100),
      `progress in steps: ${reports.join(', ')}`,
    );
    // Sorts a copy, because sort works in place and would make the comparison pass for any order.
    // Repeats are allowed: 0, 40, 40, 100 passes, 0, 60, 40, 100 does not.
    assert.deepEqual(
      [...reports].sort((a, b) => a - b),
      reports,
      'progress only grows',
    );

    const [request] = (await requestLog(e2e.sandbox.url)).filter((r) =>
      r.path.startsWith('/api/v2/SandboxDocument/'),
    );
    // The download must carry the user's token and no grant token.
    assert.equal(request.headers.usertoken, session.accessToken);
    assert.equal(request.headers.granttoken, undefined);
    assertEveryPageAudited(phone);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a refused download says "Download failed"', async () => {
  const { context, page } = await openGallery();
  try {
    // Set after the gallery has opened; the wildcard covers whichever document is asked for.
    await injectFault(e2e.sandbox.url, { method: 'GET', path: 'SandboxDocument/*', status: 500 });
    await page.getByRole('button', { name: 'Download sample document' }).click();
    await page.getByText('Download failed').waitFor();
    await screenshot(page, 'download_failed');
  } finally {
    await context.close();
  }
});
