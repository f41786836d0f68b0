/*
 * Checks the calendar export from class list to iCalendar text, reading the text back with another
 * library than the one that wrote it. Classes built from the agency's JSON shape go through
 * classCalendar and writeCalendar, and readEvents turns the text into plain values, with times in
 * UTC, for the tests to compare. These tests pass a fixed time in. The last group instead runs
 * makeClassCalendarFile against a sandbox server with the real clock, signing in before each test
 * and making the address request fail where a test needs it.
 */
import ICAL from 'ical.js';

import { ScheduleApi } from '../api/schedule_api';
import { SocketException } from '../api/tavo_tutor_exception';
import { ClassSchedule } from '../data_models/schedule/class_schedule';
import { classJson } from '../test_support/schedule_fixtures';
import { signIn, useSandbox } from '../test_support/sandbox_env';
import { injectFault } from '../../sandbox/test_client';
import { CLASS_NOW_ID } from '../../sandbox/seed_classes';
import { writeCalendar } from './calendar_writer';
import { parseIsoDateTime } from './iso_date_time';
import {
  agencyInstant,
  calendarExportMessage,
  classCalendar,
  classUid,
  makeClassCalendarFile,
  upcomingClasses,
} from './class_calendar';

// These tests run in the tutors' zone and once more in UTC (jest project core-utc): the file
// must say the same in both.

const NOW = new Date('2026-03-05T12:00:00+08:00');

/** A class as the agency sends it: local date-times without a zone. */
function aClass(id: number, start: string, end: string, overrides: Record<string, unknown> = {}) {
  // The overrides are spread last, so they win over the id and times given as arguments. A student
  // override replaces the whole student object handed to classJson.
  return ClassSchedule.fromMap(
    classJson({ classScheduleId: id, startDateTime: start, endDateTime: end, ...overrides }),
  );
}

/**
 * Group code and additional flag together mark an entry that withoutAdditionalStudents drops. A
 * test that spreads this student with groupCode null gets one that the filter keeps, even though
 * the flag is still true.
 */
const additional = {
  student: {
    fullname: 'Alya Hakim',
    studentId: 8,
    clientStudentId: 'ST-0008',
    groupCode: 'G-7',
    isAdditionalStudent: true,
  },
};

/** The events of a file as an independent reader sees them. */
function readEvents(text: string) {
  // Times are turned into UTC strings here, so the comparisons read the same in both zones the
  // tests run in.
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    return {
      uid: event.uid,
      summary: event.summary,
      location: event.location,
      description: event.description,
      start: event.startDate.toJSDate().toISOString(),
      end: event.endDate.toJSDate().toISOString(),
      startIsUtc: event.startDate.zone?.tzid === 'UTC',
      sequence: event.sequence,
      stamp: (component.getFirstPropertyValue('dtstamp') as ICAL.Time).toJSDate().toISOString(),
    };
  });
}

/**
 * Joins the two halves of the export, the content and its text. The parameters are taken from
 * classCalendar, so the helper follows its signature.
 */
const classCalendarText = (...args: Parameters<typeof classCalendar>) =>
  writeCalendar(classCalendar(...args));

/**
 * Keyed by studentId: 7 is the student of the default class, and an id missing from the map stands
 * for an address that is not known.
 */
const addresses = new Map([[7, '8, Jalan SS 2/55, 47300, Petaling Jaya, Selangor']]);

describe('agencyInstant', () => {
  test.each([
    ['a zone-less agency time is a Kuala Lumpur time', '2026-01-05T10:00:00'],
    ['a time read with its zone keeps its instant', '2026-01-05T02:00:00Z'],
    ['a time read with an offset keeps its instant', '2026-01-05T10:00:00+08:00'],
  ])('%s', (_name, text) => {
    // All three rows name one instant: 10:00 in Kuala Lumpur is eight hours ahead of UTC, hence
    // 02:00Z. Shifting a time that already has a zone would fail the last two rows.
    expect(agencyInstant(parseIsoDateTime(text)).toISOString()).toBe('2026-01-05T02:00:00.000Z');
  });
});

describe('upcomingClasses', () => {
  test('planned classes not over yet, under way included, soonest first', () => {
    const classes = [
      aClass(1, '2026-03-06T10:00:00', '2026-03-06T11:00:00'),
      aClass(2, '2026-03-05T11:30:00', '2026-03-05T12:30:00'), // under way at noon
      aClass(3, '2026-03-05T10:00:00', '2026-03-05T12:00:00'), // ended at noon
      aClass(4, '2026-03-07T10:00:00', '2026-03-07T11:00:00', { status: 'Cancelled' }),
      aClass(5, '2026-03-07T10:00:00', '2026-03-07T11:00:00', { status: 'Postponed' }),
      aClass(6, '2026-03-07T10:00:00', '2026-03-07T11:00:00', { status: 'Attended' }),
      aClass(7, '2026-03-07T10:00:00', '2026-03-07T11:00:00', additional),
      aClass(8, '2026-03-05T23:30:00', '2026-03-06T00:30:00'),
    ];
    // The end must lie after NOW: class 2 ends at 12:30 and stays, class 3 ends exactly at 12:00
    // and goes. The order is by start, so class 8 at 23:30 on the 5th comes before class 1 on the
    // 6th.
    expect(upcomingClasses(classes, NOW).map((c) => c.classScheduleId)).toEqual([2, 8, 1]);
  });
});

describe('classCalendarText', () => {
  test.each([
    // The agency's texts carry no zone: they are Kuala Lumpur times, whatever the machine's zone.
    ['a local agency time', '2026-03-05T14:30:00', '2026-03-05T16:00:00', '06:30', '08:00'],
    ['a time past midnight', '2026-03-05T23:30:00', '2026-03-06T00:45:00', '15:30', '16:45'],
    // A time that came with a zone keeps its instant.
    ['a time given in UTC', '2026-03-05T06:30:00Z', '2026-03-05T08:00:00Z', '06:30', '08:00'],
    [
      'a time given with +08:00',
      '2026-03-05T14:30:00+08:00',
      '2026-03-05T16:00:00+08:00',
      '06:30',
      '08:00',
    ],
  ])('%s is written as its instant in UTC', (_name, start, end, startUtc, endUtc) => {
    const text = classCalendarText([aClass(501, start, end)], addresses, NOW);
    const [event] = readEvents(text);
    // Characters 11 to 15 of the ISO string are the hours and minutes, so 14:30 in Kuala Lumpur
    // must show as 06:30. The date is not compared here.
    expect(event.start.slice(11, 16)).toBe(startUtc);
    expect(event.end.slice(11, 16)).toBe(endUtc);
    // A time written without a zone would be read in the reader's own zone and could still match
    // on one machine, so the UTC mark is checked as well.
    expect(event.startIsUtc).toBe(true);
  });

  test('each class is one event with its student, subject, address and stable UID', () => {
    const classes = [
      aClass(501, '2026-03-05T14:30:00', '2026-03-05T16:00:00'),
      aClass(502, '2026-03-06T09:00:00', '2026-03-06T10:00:00', {
        student: {
          ...additional.student,
          studentId: 12,
          fullname: 'Tan Mei Ling',
          groupCode: null,
        },
        product: { productId: 32, productName: 'English (UPSR)', category: 'Primary' },
      }),
    ];
    // Student 12 of class 502 has no entry in addresses, which makes its location null while the
    // rest of the event is still filled in.
    const events = readEvents(classCalendarText(classes, addresses, NOW));
    expect(
      events.map(({ uid, summary, location, description }) => ({
        uid,
        summary,
        location,
        description,
      })),
    ).toEqual([
      {
        uid: 'class-501@tutor.tavotutor.com',
        summary: 'Mathematics (SPM) with Aiman Hakim',
        location: '8, Jalan SS 2/55, 47300, Petaling Jaya, Selangor',
        description: 'Student: Aiman Hakim\nSubject: Mathematics (SPM)',
      },
      {
        // No address known for this student: no place rather than an empty one.
        uid: 'class-502@tutor.tavotutor.com',
        summary: 'English (UPSR) with Tan Mei Ling',
        location: null,
        description: 'Student: Tan Mei Ling\nSubject: English (UPSR)',
      },
    ]);
  });

  test('a second export keeps every UID and carries a newer version of each event', () => {
    const first = readEvents(
      classCalendarText(
        [aClass(501, '2026-03-05T14:30:00', '2026-03-05T16:00:00')],
        addresses,
        NOW,
      ),
    );
    // Later the class moved: the same class, so the same event, updated.
    const later = new Date(NOW.getTime() + 90_000);
    // Only the class times and the export time differ from the first call; the id stays 501, and
    // the UID must depend on nothing else that changed.
    const second = readEvents(
      classCalendarText(
        [aClass(501, '2026-03-05T17:00:00', '2026-03-05T18:00:00')],
        addresses,
        later,
      ),
    );
    expect(second[0].uid).toBe(first[0].uid);
    expect(second[0].uid).toBe(classUid(501));
    // The sequence grows by one for each second between exports, so 90 seconds give 90 more. A
    // calendar program takes the higher number under the same UID as the newer version of the
    // event.
    expect(second[0].sequence).toBe(first[0].sequence + 90);
    expect(second[0].stamp).toBe(later.toISOString());
    expect(second[0].start).toBe('2026-03-05T09:00:00.000Z');
  });

  // The last column is the text expected in the file. Backslashes are doubled for JavaScript too,
  // so '8\\,' means one backslash and a comma, and the four in the last row mean two.
  test.each([
    ['commas', '8, Jalan SS 2/55, Petaling Jaya', '8\\, Jalan SS 2/55\\, Petaling Jaya'],
    ['semicolons', 'Blok A; Tingkat 3', 'Blok A\\; Tingkat 3'],
    ['a new line', 'Kondominium Seri\nJalan Ampang', 'Kondominium Seri\\nJalan Ampang'],
    ['a backslash', 'Lot 12\\3', 'Lot 12\\\\3'],
  ])('an address with %s is escaped and reads back as it was', (_name, address, escaped) => {
    const text = classCalendarText(
      [aClass(501, '2026-03-05T14:30:00', '2026-03-05T16:00:00')],
      new Map([[7, address]]),
      NOW,
    );
    // The line breaks on both sides make this match the whole property line, so nothing may follow
    // the address. It works because these addresses are short enough not to be folded.
    expect(text).toContain(`\r\nLOCATION:${escaped}\r\n`);
    expect(readEvents(text)[0].location).toBe(address);
  });

  test('a long address with letters beyond ASCII is folded and reads back whole', () => {
    // The address has 150 characters but 158 bytes in UTF-8, since each of its four dashes takes
    // three bytes. It cannot fit on one line.
    const address = `${'Jalan Tun Razak – Menara Binjai, '.repeat(4)}50400 Kuala Lumpur`;
    const text = classCalendarText(
      [aClass(501, '2026-03-05T14:30:00', '2026-03-05T16:00:00')],
      new Map([[7, address]]),
      NOW,
    );
    for (const line of text.split('\r\n')) {
      // The iCalendar limit of 75 counts bytes without the line break, so the line is encoded
      // before it is measured; its string length would count a dash as one.
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    }
    expect(readEvents(text)[0].location).toBe(address);
  });

  test.each([
    // The phones' engine has no crypto; browsers lack randomUUID outside https and localhost.
    ['no crypto at all', () => undefined],
    ['crypto without randomUUID', () => ({ getRandomValues: () => null })],
  ])('works where the engine has %s, and leaves the global as it was', (_name, stand) => {
    // The descriptor is kept instead of the value, so that the finally block can restore the
    // property as it was defined, be it a getter or a plain value.
    const own = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    const replaced = stand();
    // It must be configurable: without a crypto object, withEventIdSource defines the property
    // anew and deletes it afterwards, and both would throw on a fixed one.
    Object.defineProperty(globalThis, 'crypto', {
      value: replaced,
      configurable: true,
      writable: true,
    });
    try {
      const text = classCalendarText(
        [aClass(501, '2026-03-05T14:30:00', '2026-03-05T16:00:00')],
        addresses,
        NOW,
      );
      expect(readEvents(text)[0].uid).toBe(classUid(501));
      // In the first row the lent crypto is deleted again, so reading it gives undefined, as
      // before. In the second the same object must still be there, and the next check finds a
      // randomUUID left on it even if its value were undefined.
      expect(globalThis.crypto).toBe(replaced);
      if (replaced) expect('randomUUID' in replaced).toBe(false);
    } finally {
      if (own) Object.defineProperty(globalThis, 'crypto', own);
    }
  });
});

describe('calendarExportMessage', () => {
  test.each([
    ['shared', 3, null],
    [
      'downloaded',
      1,
      '1 upcoming class was saved as tavotutor-classes.ics. Open the file to add it to your calendar.',
    ],
    [
      'downloaded',
      4,
      '4 upcoming classes were saved as tavotutor-classes.ics. Open the file to add them to your calendar.',
    ],
    [
      'unavailable',
      2,
      'This phone cannot share files, so your classes could not be added to a calendar.',
    ],
  ] as const)('%s with %i classes', (outcome, count, message) => {
    // Sharing expects null, so no message follows it. The two download rows cover the wording for
    // one class (was, it) and for several (were, them).
    expect(calendarExportMessage(outcome, count)).toBe(message);
  });
});

describe('makeClassCalendarFile against the sandbox', () => {
  const env = useSandbox();

  beforeEach(async () => {
    await signIn(env.sandbox);
  });

  test("the sandbox's upcoming classes, with the students' addresses from the server", async () => {
    const classes = await ScheduleApi.getScheduleList();
    // The real time is passed because the expected list includes a class that is under way in the
    // sandbox at the moment of the test.
    const made = await makeClassCalendarFile(classes, new Date());
    expect(made?.file).toMatchObject({ name: 'tavotutor-classes.ics', mimeType: 'text/calendar' });
    const events = readEvents(made!.file.text);
    // The count goes into the message to the user, so it must match the events really written.
    expect(made!.count).toBe(events.length);
    // The class under way, the later one today and tomorrow's two of main students.
    expect(events.map((e) => e.uid)).toEqual(
      [CLASS_NOW_ID, 5002, 6001, 6002].map((id) => classUid(id)),
    );
    expect(events[0].location).toBe('8, Jalan SS 2/55, 47300, Petaling Jaya, Selangor');
    // This address has fewer parts than the first one, and the text must hold just those, without
    // empty places between commas.
    expect(events[3].location).toBe('Klang, Selangor');
  });

  test('no upcoming class: nothing is made and nothing is read', async () => {
    const ended = [aClass(1, '2020-01-01T10:00:00', '2020-01-01T11:00:00')];
    // The fault is what proves that no address is requested: had the export asked for the student,
    // the dropped connection would make it reject, as in the next test, instead of giving null.
    await injectFault(env.sandbox.url, { method: 'GET', path: 'Student', drop: true });
    await expect(makeClassCalendarFile(ended, new Date())).resolves.toBeNull();
  });

  test('addresses that cannot be read fail the export as a connection failure', async () => {
    // The list is read before the fault is set, so the failure can only come from the export. It
    // must reject with the connection error and not give a file whose events lack their places.
    const classes = await ScheduleApi.getScheduleList();
    await injectFault(env.sandbox.url, { method: 'GET', path: 'Student', drop: true });
    await expect(makeClassCalendarFile(classes, new Date())).rejects.toBeInstanceOf(
      SocketException,
    );
  });
});
