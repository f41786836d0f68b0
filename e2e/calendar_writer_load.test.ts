// "Add to calendar" fetches the calendar writer's file only when pressed: a tutor whose
// connection drops just then is told the export was not done, and the next press works.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import { CLASS_NOW_ID } from '../sandbox/seed_classes';
import { assertEveryPageAudited, audit, newPhone, openSignedIn, useE2E } from './harness';

const e2e = useE2E();

/**
 * Matches any hexadecimal hash in the built name, as in `/calendar_writer-3fa9.js`. There is no
 * `g` flag, so repeated `test` calls keep no position between them.
 */
const WRITER_FILE = /\/calendar_writer-[0-9a-f]+\.js$/;

test("the calendar writer's file cannot be fetched: no file, not done, and the next press works", async () => {
  const phone = await newPhone(e2e);
  const { page, errors } = phone;
  const fetched: string[] = [];
  // Listening starts before sign-in, so a writer file loaded early by any page on the way would be
  // caught. A request that is aborted later still raises this event, hence the count of 1 after
  // the failed press.
  page.on('request', (request) => {
    if (WRITER_FILE.test(new URL(request.url()).pathname)) fetched.push(request.url());
  });
  await openSignedIn(phone, e2e, { ready: (p) => p.getByRole('tab', { name: 'Home' }) });
  await page.getByRole('tab', { name: 'Schedule' }).click();
  await page.getByTestId(`class_${CLASS_NOW_ID}`).waitFor();
  await audit(phone, 'Schedule tab before the export');
  // Nothing so far needed the writer.
  assert.deepEqual(fetched, []);

  // Only the writer's file is cut off; the rest of the page stays online.
  await page.route(WRITER_FILE, (route) => route.abort('internetdisconnected'));
  let downloads = 0;
  page.on('download', () => (downloads += 1));
  const button = page.getByRole('button', { name: 'Add to calendar' });
  await button.click();
  await page
    .getByText(
      "Your classes were not added to a calendar file: the students' addresses could not be loaded. Please check your internet connection and try again.",
    )
    .waitFor();
  await audit(phone, 'Schedule tab, writer not fetched');
  assert.equal(downloads, 0);
  assert.equal(fetched.length, 1);

  await page.unroute(WRITER_FILE);
  // Waiting starts before the press, so that a quick download cannot be missed.
  const saved = page.waitForEvent('download');
  await button.click();
  const download = await saved;
  assert.equal(download.suggestedFilename(), 'tavotutor-classes.ics');
  const text = await readFile(await download.path(), 'utf8');
  // iCalendar lines end in CRLF: `\r` must be there, and with the `m` flag `$` then matches before
  // the `\n`.
  assert.match(text, new RegExp(`^UID:class-${CLASS_NOW_ID}@tutor\\.tavotutor\\.com\\r$`, 'm'));
  // A second request shows that the failed load was not kept as the answer for later presses.
  assert.equal(fetched.length, 2);

  assertEveryPageAudited(phone);
  assert.deepEqual(errors, []);
});
