// The Schedule tab's "Add to calendar": the file the browser downloads, read back with an
// iCalendar reader that is not the library that wrote it.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import ICAL from 'ical.js';
import type { Page } from 'playwright-core';

import { CLASS_NOW_ID } from '../sandbox/seed_classes';
import { type AccessTokenAnswer, callApi, injectFault } from '../sandbox/test_client';
import {
  assertEveryPageAudited,
  audit,
  newPhone,
  openSignedIn,
  screenshot,
  useE2E,
} from './harness';

const e2e = useE2E();

const KL_OFFSET_MS = 8 * 60 * 60 * 1000;

/** The Malaysian wall-clock time of an instant, as the agency writes it (no zone, seconds). */
const malaysianText = (instant: Date) =>
  new Date(instant.getTime() + KL_OFFSET_MS).toISOString().slice(0, 19);

interface ReadEvent {
  uid: string;
  summary: string;
  location: string | null;
  /** In Malaysian time, as the agency writes it. */
  start: string;
  end: string;
  sequence: number;
}

function readCalendar(text: string): ReadEvent[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    return {
      uid: event.uid,
      summary: event.summary,
      location: event.location,
      start: malaysianText(event.startDate.toJSDate()),
      end: malaysianText(event.endDate.toJSDate()),
      sequence: event.sequence,
    };
  });
}

interface SandboxClass {
  classScheduleId: number;
  studentId: number;
  productId: number;
  startDateTime: string;
  endDateTime: string;
  status: string;
  student: {
    fullname: string;
    studentId: number;
    groupCode: string | null;
    isAdditionalStudent: boolean;
  };
  product: { productName: string };
}

/**
 * What the file should hold, from the sandbox's own answers: the planned classes of main
 * students (a group's additional students are not listed) not over yet, soonest first.
 */
async function expectedEvents(session: AccessTokenAnswer): Promise<Omit<ReadEvent, 'sequence'>[]> {
  const userToken = session.accessToken;
  const classes = (await callApi(e2e.sandbox.url, 'GET', 'ClassSchedule', { userToken }))
    .json as SandboxClass[];
  const students = (
    await callApi(e2e.sandbox.url, 'GET', 'Student?includeAdditionalStudent=false', { userToken })
  ).json as Record<string, string | number | null>[];
  const addressOf = (studentId: number) => {
    const student = students.find((s) => s.studentId === studentId);
    if (!student) return null;
    const parts = ['streetAddress1', 'streetAddress2', 'postCode', 'city', 'state']
      .map((key) => student[key])
      .filter((part) => part !== null && part !== '');
    return parts.join(', ');
  };
  const now = malaysianText(new Date());
  return classes
    .filter((c) => c.status === 'Scheduled' && c.endDateTime > now)
    .filter((c) => !(c.student.groupCode && c.student.isAdditionalStudent))
    .sort((a, b) => a.startDateTime.localeCompare(b.startDateTime))
    .map((c) => ({
      uid: `class-${c.classScheduleId}@tutor.tavotutor.com`,
      summary: `${c.product.productName} with ${c.student.fullname}`,
      location: addressOf(c.student.studentId),
      start: c.startDateTime,
      end: c.endDateTime,
    }));
}

const exportButton = (page: Page) => page.getByRole('button', { name: 'Add to calendar' });

/** Presses "Add to calendar" and reads the file the browser saved. */
async function exportCalendar(page: Page): Promise<{ name: string; events: ReadEvent[] }> {
  const saved = page.waitForEvent('download');
  await exportButton(page).click();
  const download = await saved;
  const text = await readFile(await download.path(), 'utf8');
  return { name: download.suggestedFilename(), events: readCalendar(text) };
}

async function openScheduleTab(page: Page) {
  await page.getByRole('tab', { name: 'Schedule' }).click();
  await page.getByTestId(`class_${CLASS_NOW_ID}`).waitFor();
}

test('the upcoming classes go to a calendar file with their Malaysian times; a second export updates them', async () => {
  const phone = await newPhone(e2e);
  const { page, errors } = phone;
  const session = await openSignedIn(phone, e2e, {
    ready: (p) => p.getByRole('tab', { name: 'Home' }),
  });
  await openScheduleTab(page);
  await audit(phone, 'Schedule tab with the calendar export');

  const first = await exportCalendar(page);
  assert.equal(first.name, 'tavotutor-classes.ics');
  const expected = await expectedEvents(session);
  // The class under way, the later one today and tomorrow's two of main students.
  assert.deepEqual(
    expected.map((e) => e.uid),
    [CLASS_NOW_ID, 5002, 6001, 6002].map((id) => `class-${id}@tutor.tavotutor.com`),
  );
  assert.deepEqual(
    first.events.map(({ sequence: _, ...event }) => event),
    expected,
  );
  await page
    .getByText(
      '4 upcoming classes were saved as tavotutor-classes.ics. Open the file to add them to your calendar.',
    )
    .waitFor();
  await screenshot(page, 'calendar_export');
  await audit(phone, 'Schedule tab after the calendar export');

  // The agency moves tomorrow's first class an hour later; the tab reads it when shown again.
  const moved = expected.find((e) => e.uid.startsWith('class-6001@'))!;
  const later = (text: string) =>
    malaysianText(new Date(new Date(`${text}+08:00`).getTime() + 60 * 60 * 1000));
  const answer = await callApi(e2e.sandbox.url, 'PUT', 'ClassSchedule/6001', {
    userToken: session.accessToken,
    body: {
      classScheduleId: 6001,
      studentId: 12,
      productId: 32,
      status: 'Scheduled',
      canceledReason: null,
      startDateTime: later(moved.start),
      endDateTime: later(moved.end),
      attachmentBytes: null,
      attachmentFilenames: null,
    },
  });
  assert.equal(answer.status, 200, answer.text);
  await page.getByRole('tab', { name: 'Home' }).click();
  await openScheduleTab(page);
  // The tutor exports again a while later (versions count seconds).
  await page.waitForTimeout(1000);

  const second = await exportCalendar(page);
  // The same classes under the same UIDs, so a calendar replaces its events instead of adding
  // copies; each one a newer version than the first export's.
  assert.deepEqual(
    second.events.map((e) => e.uid),
    first.events.map((e) => e.uid),
  );
  const secondMoved = second.events.find((e) => e.uid === moved.uid)!;
  assert.deepEqual([secondMoved.start, secondMoved.end], [later(moved.start), later(moved.end)]);
  for (const [i, event] of second.events.entries()) {
    assert.ok(event.sequence > first.events[i].sequence, `a newer version of ${event.uid}`);
  }
  assert.deepEqual(
    second.events.map(({ sequence: _, ...event }) => event),
    await expectedEvents(session),
  );

  assertEveryPageAudited(phone);
  assert.deepEqual(errors, []);
});

test('addresses that cannot be loaded: no file, and the tab says the export was not done', async () => {
  const phone = await newPhone(e2e);
  const { page, errors } = phone;
  await openSignedIn(phone, e2e, { ready: (p) => p.getByRole('tab', { name: 'Home' }) });
  await openScheduleTab(page);
  await injectFault(e2e.sandbox.url, { method: 'GET', path: 'Student', drop: true });
  let downloaded = false;
  page.on('download', () => (downloaded = true));
  await exportButton(page).click();
  await page
    .getByText(
      "Your classes were not added to a calendar file: the students' addresses could not be loaded. Please check your internet connection and try again.",
    )
    .waitFor();
  await audit(phone, 'Schedule tab, export not done');
  assert.equal(downloaded, false);
  // The tab stays as it was, ready for another try.
  await exportButton(page).waitFor();
  assertEveryPageAudited(phone);
  assert.deepEqual(errors, []);
});
