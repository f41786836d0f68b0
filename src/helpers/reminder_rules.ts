import type { PushTarget } from './page_helper';
import { SCHEDULED, withoutAdditionalStudents } from './class_attendance_rules';
import { formatDatePattern } from './date_pattern';
import { toMomentText } from './iso_date_time';
import { type ClockEntry, findOngoingClass } from './ongoing_class';
import { ClockType } from '../data_models/schedule/clock_in_attendance';
import { submitReportPageArgs } from '../pages/report/submit_report_page_args';

/** The kinds of reminder; each can be switched off on its own. */
export const ReminderKind = {
  classStart: 'classStart',
  openClock: 'openClock',
  reportDue: 'reportDue',
} as const;

export type ReminderKindName = (typeof ReminderKind)[keyof typeof ReminderKind];

export const REMINDER_KINDS: readonly ReminderKindName[] = [
  ReminderKind.classStart,
  ReminderKind.openClock,
  ReminderKind.reportDue,
];

export const EVALUATION_REPORT = 'Evaluation Report';

/** One reminder: what the phone alerts with, when, and the page a tap opens. */
export interface Reminder {
  /** Stable across re-scheduling: the same class and kind keep the same id. */
  readonly id: string;
  readonly kind: ReminderKindName;
  /** The first moment the reminder is due. */
  readonly dueAt: Date;
  /** The next moment the phone alerts: `dueAt`, or for a repeating reminder its next repeat. */
  readonly fireAt: Date;
  /** When it stops being worth saying (a class that has started); none: until its cause goes. */
  readonly until: Date | null;
  readonly title: string;
  readonly body: string;
  readonly opens: PushTarget;
}

/** What the rule needs of a class. */
export interface ReminderClass {
  readonly classScheduleId: number;
  readonly startDateTime: Date;
  readonly endDateTime: Date;
  readonly status: string;
  readonly isStudentHasLocation: boolean;
  readonly student: {
    readonly studentId?: number;
    readonly fullName: string;
    readonly groupCode?: string;
    readonly isAdditionalStudent: boolean;
  };
  readonly product: { readonly productName: string };
}

/** An evaluation report the tutor submitted (on this phone, or listed by the server). */
export interface SubmittedEvaluation {
  readonly studentId: number;
  readonly submittedAt: Date;
}

export interface ReminderSettings {
  readonly minutesBeforeClass: number;
  readonly minutesAfterClassEnd: number;
  readonly minutesAfterClockOut: number;
}

export interface ReminderInput {
  readonly now: Date;
  /** Every class of the tutor, in the server's order. */
  readonly classes: readonly ReminderClass[];
  /** The server's clock records; none when they could not be read. */
  readonly serverClocks: readonly ClockEntry[] | null;
  /** The queued clock records, oldest first. */
  readonly queuedClocks: readonly ClockEntry[];
  readonly submittedEvaluations: readonly SubmittedEvaluation[];
  readonly enabled: ReadonlySet<ReminderKindName>;
  readonly settings: ReminderSettings;
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/** Classes further ahead are scheduled by a later read. */
export const REMINDER_HORIZON_MS = 7 * DAY;
/** iOS keeps at most 64 scheduled local notifications per app; stay below it. */
export const MAX_REMINDERS = 60;

/** In the tutor's own time, as every other page shows it (a server time with a zone included). */
function timeText(moment: Date): string {
  return formatDatePattern(new Date(moment.getTime()), 'h:mm a');
}

function classText(schedule: ReminderClass): string {
  return `${schedule.product.productName} with ${schedule.student.fullName}`;
}

function beforeClass(schedule: ReminderClass, settings: ReminderSettings): Reminder {
  const dueAt = new Date(schedule.startDateTime.getTime() - settings.minutesBeforeClass * MINUTE);
  return {
    id: `${ReminderKind.classStart}:${schedule.classScheduleId}`,
    kind: ReminderKind.classStart,
    dueAt,
    fireAt: dueAt,
    until: schedule.startDateTime,
    title: 'Class starting soon',
    body: `${classText(schedule)} starts at ${timeText(schedule.startDateTime)}. Remember to clock in.`,
    opens: {
      route: 'ClockInOutAttendancePage',
      params: { classScheduleId: schedule.classScheduleId, isClockIn: true, loadSchedule: true },
    },
  };
}

function stillClockedIn(
  schedule: ReminderClass,
  clockInDateTime: Date,
  settings: ReminderSettings,
): Reminder {
  const dueAt = new Date(schedule.endDateTime.getTime() + settings.minutesAfterClassEnd * MINUTE);
  return {
    id: `${ReminderKind.openClock}:${schedule.classScheduleId}`,
    kind: ReminderKind.openClock,
    dueAt,
    fireAt: dueAt,
    until: null,
    title: 'Still clocked in',
    body:
      `You are still clocked in to ${classText(schedule)}, which ended at ` +
      `${timeText(schedule.endDateTime)}. Tap to clock out.`,
    opens: {
      route: 'OnGoingClassPage',
      params: {
        classScheduleId: schedule.classScheduleId,
        clockInDateTime: toMomentText(clockInDateTime),
      },
    },
  };
}

function reportDue(
  schedule: ReminderClass,
  studentId: number,
  clockOut: Date,
  now: Date,
  settings: ReminderSettings,
): Reminder {
  const dueAt = new Date(clockOut.getTime() + settings.minutesAfterClockOut * MINUTE);
  // Once a day at the same time until the report is in.
  const repeats =
    dueAt.getTime() >= now.getTime() ? 0 : Math.floor((now.getTime() - dueAt.getTime()) / DAY) + 1;
  return {
    id: `${ReminderKind.reportDue}:${schedule.classScheduleId}`,
    kind: ReminderKind.reportDue,
    dueAt,
    fireAt: new Date(dueAt.getTime() + repeats * DAY),
    until: null,
    title: 'Evaluation report due',
    body: `Please complete and submit your evaluation report for ${schedule.student.fullName}.`,
    opens: {
      route: 'SubmitReportPage',
      params: submitReportPageArgs({
        reportType: EVALUATION_REPORT,
        studentId,
        firstClassDate: schedule.startDateTime,
      }),
    },
  };
}

/** The latest clock-out of a class, from the server's records and the queued ones. */
function lastClockOut(input: ReminderInput, classScheduleId: number): Date | null {
  let latest: Date | null = null;
  for (const record of [...(input.serverClocks ?? []), ...input.queuedClocks]) {
    if (record.classScheduleId !== classScheduleId || record.clockType !== ClockType.clockOut) {
      continue;
    }
    if (!latest || record.clockDateTime.getTime() > latest.getTime()) latest = record.clockDateTime;
  }
  return latest;
}

/**
 * The reminders that hold at `now`, soonest first:
 * - before each planned class of the coming week that has not started (and is not the one
 *   clocked in to): due the set minutes before its start, relevant until it starts;
 * - the class clocked in to and not out of: due the set margin after its planned end;
 * - after a clock-out that calls for an evaluation report (the clocked-out class is the last of
 *   the server's list): due the set minutes after the clock-out, repeated daily until an
 *   evaluation report for that student is submitted after the clock-out.
 * Only the enabled kinds are given. Reminders already due are included (`dueAt` <= now), so that
 * the app can show them; the phone alerts only at a `fireAt` still to come.
 */
export function computeReminders(input: ReminderInput): Reminder[] {
  const { now, enabled, settings } = input;
  const reminders: Reminder[] = [];
  const ongoing = findOngoingClass(input.serverClocks, input.queuedClocks);

  if (enabled.has(ReminderKind.classStart)) {
    for (const schedule of withoutAdditionalStudents(input.classes)) {
      const start = schedule.startDateTime.getTime();
      if (schedule.status !== SCHEDULED) continue;
      if (start <= now.getTime() || start > now.getTime() + REMINDER_HORIZON_MS) continue;
      if (ongoing?.classScheduleId === schedule.classScheduleId) continue;
      reminders.push(beforeClass(schedule, settings));
    }
  }

  if (enabled.has(ReminderKind.openClock) && ongoing) {
    const schedule = input.classes.find((c) => c.classScheduleId === ongoing.classScheduleId);
    // Without the class its end is unknown; the next read of the class list brings it.
    if (schedule) reminders.push(stillClockedIn(schedule, ongoing.clockInDateTime, settings));
  }

  if (enabled.has(ReminderKind.reportDue) && input.classes.length > 0) {
    // As the clock page decides it (case A): the clocked-out class is the last of the list.
    const last = input.classes[input.classes.length - 1];
    const clockOut = lastClockOut(input, last.classScheduleId);
    const studentId = last.student.studentId;
    if (clockOut && studentId !== undefined) {
      const submitted = input.submittedEvaluations.some(
        (report) =>
          report.studentId === studentId && report.submittedAt.getTime() >= clockOut.getTime(),
      );
      if (!submitted) reminders.push(reportDue(last, studentId, clockOut, now, settings));
    }
  }

  return reminders
    .sort((a, b) => a.fireAt.getTime() - b.fireAt.getTime() || a.id.localeCompare(b.id))
    .slice(0, MAX_REMINDERS);
}

/** Whether the reminder should be shown as due now. */
export function isReminderDue(reminder: Reminder, now: Date): boolean {
  const at = now.getTime();
  return (
    reminder.dueAt.getTime() <= at && (reminder.until === null || at < reminder.until.getTime())
  );
}
