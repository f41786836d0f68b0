import { UTCDateMini as UTCDate } from '@date-fns/utc/date/mini';

import { StudentApi } from '../api/student_api';
import { SocketException } from '../api/tavo_tutor_exception';
import { importOnDemand } from '../base/import_on_demand';
import type { FileShareOutcome, TextFile } from '../platform/file_share';
import type { CalendarContent } from './calendar_writer';
import { SCHEDULED, type ClassFields, withoutAdditionalStudents } from './class_attendance_rules';

/**
 * The tutor's upcoming classes as an iCalendar file, for the phone's calendar.
 *
 * Times are written in UTC ("20260105T020000Z"): the one form every calendar reads the same way,
 * with no zone definition to interpret. The agency's times are Kuala Lumpur times (+08:00 all
 * year, no daylight saving), so UTC loses nothing, and a calendar shows each class at its
 * Malaysian time on a phone in Malaysia and at the same instant anywhere else.
 *
 * A second export updates the first: every class keeps its UID, and every export carries a
 * higher SEQUENCE (the seconds since 2024) with a new DTSTAMP and LAST-MODIFIED, so that a
 * calendar takes the newer copy of an event it already holds instead of adding another.
 */

export const CALENDAR_FILE_NAME = 'tavotutor-classes.ics';
export const CALENDAR_MIME_TYPE = 'text/calendar';
export const CALENDAR_NAME = 'TavoTutor classes';
/** The domain half of every class's UID; never change it, or calendars duplicate every class. */
export const CLASS_UID_DOMAIN = 'tutor.tavotutor.com';

/** The agency's zone, Asia/Kuala_Lumpur: +08:00, without daylight saving. */
const AGENCY_OFFSET_MS = 8 * 60 * 60 * 1000;
const SEQUENCE_EPOCH_MS = Date.UTC(2024, 0, 1);

export interface CalendarClass extends ClassFields {
  student: ClassFields['student'] & { fullName: string };
  product: { productName: string };
}

/** The same UID for a class in every export: what lets a calendar update instead of duplicate. */
export function classUid(classScheduleId: number): string {
  return `class-${classScheduleId}@${CLASS_UID_DOMAIN}`;
}

/**
 * The instant of a class time. The agency sends local date-times without a zone: they are
 * Kuala Lumpur times whatever the phone's zone. A time that came with a zone keeps its instant.
 */
export function agencyInstant(value: Date): Date {
  if (value instanceof UTCDate) return new Date(value.getTime());
  const wallClock = Date.UTC(
    value.getFullYear(),
    value.getMonth(),
    value.getDate(),
    value.getHours(),
    value.getMinutes(),
    value.getSeconds(),
    value.getMilliseconds(),
  );
  return new Date(wallClock - AGENCY_OFFSET_MS);
}

/**
 * The classes a calendar should hold: planned ("Scheduled") and not over yet, a class under way
 * included, soonest first. Entries of a group's additional students are left out, as on the
 * Schedule tab: the group's class is the main student's entry.
 */
export function upcomingClasses<T extends CalendarClass>(classes: readonly T[], now: Date): T[] {
  return withoutAdditionalStudents(classes)
    .filter(
      (schedule) =>
        schedule.status === SCHEDULED &&
        agencyInstant(schedule.endDateTime).getTime() > now.getTime(),
    )
    .sort(
      (a, b) =>
        agencyInstant(a.startDateTime).getTime() - agencyInstant(b.startDateTime).getTime() ||
        a.classScheduleId - b.classScheduleId,
    );
}

/** Grows with every export, so that the later file is the newer version of each event. */
export function exportSequence(exportedAt: Date): number {
  return Math.max(0, Math.floor((exportedAt.getTime() - SEQUENCE_EPOCH_MS) / 1000));
}

/**
 * What the calendar file of the upcoming classes among `classes` holds: one event per class with
 * the subject and student as its title, the student's address (by `studentId`) as its place.
 */
export function classCalendar(
  classes: readonly CalendarClass[],
  addresses: ReadonlyMap<number, string>,
  exportedAt: Date,
): CalendarContent {
  return {
    name: CALENDAR_NAME,
    prodId: { company: 'TavoTutor', product: 'Tutor app', language: 'EN' },
    stamp: exportedAt,
    sequence: exportSequence(exportedAt),
    events: upcomingClasses(classes, exportedAt).map((schedule) => {
      const { studentId, fullName } = schedule.student;
      const subject = schedule.product.productName;
      const address = studentId === undefined ? undefined : addresses.get(studentId);
      return {
        id: classUid(schedule.classScheduleId),
        start: agencyInstant(schedule.startDateTime),
        end: agencyInstant(schedule.endDateTime),
        summary: `${subject} with ${fullName}`,
        description: `Student: ${fullName}\nSubject: ${subject}`,
        location: address || null,
      };
    }),
  };
}

/**
 * The writer's code, fetched when the tutor exports (on the web it is a file of its own). Not
 * getting it is a connection failure like any other: the export was not done.
 */
function loadCalendarWriter() {
  return importOnDemand(() => import('./calendar_writer')).catch((error: unknown) => {
    throw new SocketException('dropped', 'The calendar writer could not be loaded.', {
      cause: error,
    });
  });
}

// ---- Exporting from the Schedule tab ----

export const CALENDAR_EXPORT_TEXT = 'Add to calendar';
export const NO_UPCOMING_CLASS_TEXT = 'You have no upcoming classes to add to your calendar.';
export const CALENDAR_NOT_DONE_TEXT =
  "Your classes were not added to a calendar file: the students' addresses could not be loaded. Please check your internet connection and try again.";
export const CALENDAR_FAILED_TEXT =
  'Your classes could not be added to a calendar file. Please try again.';
export const SHARE_UNAVAILABLE_TEXT =
  'This phone cannot share files, so your classes could not be added to a calendar.';
/** The iOS type of an iCalendar file, so that the share sheet offers the calendar. */
const CALENDAR_UTI = 'public.calendar-event';

export interface ClassCalendarFile {
  file: TextFile;
  /** The classes it holds. */
  count: number;
}

/**
 * The calendar file of the upcoming classes among `classes`, with the students' addresses read
 * from the server; nothing when no class is upcoming (then nothing is read either).
 */
export async function makeClassCalendarFile(
  classes: readonly CalendarClass[],
  now: Date,
): Promise<ClassCalendarFile | null> {
  const upcoming = upcomingClasses(classes, now);
  if (upcoming.length === 0) return null;
  // The writer's code and the addresses are fetched together.
  const writer = loadCalendarWriter();
  writer.catch(() => {}); // reported below, unless the addresses failed first
  const students = await StudentApi.getStudentList();
  const { writeCalendar } = await writer;
  const addresses = new Map<number, string>();
  for (const student of students) {
    if (student.studentId !== undefined) {
      addresses.set(student.studentId, student.personalInfo.address.fullAddress);
    }
  }
  return {
    file: {
      name: CALENDAR_FILE_NAME,
      mimeType: CALENDAR_MIME_TYPE,
      uti: CALENDAR_UTI,
      text: writeCalendar(classCalendar(upcoming, addresses, now)),
    },
    count: upcoming.length,
  };
}

/** What the tab says once the file was handed over; the share sheet itself says enough. */
export function calendarExportMessage(outcome: FileShareOutcome, count: number): string | null {
  if (outcome === 'unavailable') return SHARE_UNAVAILABLE_TEXT;
  if (outcome === 'shared') return null;
  return count === 1
    ? `1 upcoming class was saved as ${CALENDAR_FILE_NAME}. Open the file to add it to your calendar.`
    : `${count} upcoming classes were saved as ${CALENDAR_FILE_NAME}. Open the file to add them to your calendar.`;
}
