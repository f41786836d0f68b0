/**
 * The rules of the schedule list and the clock page, on the few fields of a class they read,
 * so that each can be checked on its own.
 */

export const SCHEDULED = 'Scheduled';

export interface ClassFields {
  classScheduleId: number;
  status: string;
  startDateTime: Date;
  endDateTime: Date;
  isStudentHasLocation: boolean;
  student: { studentId?: number; groupCode?: string | null; isAdditionalStudent?: boolean | null };
}

/** What the list knows when it draws a card: the tapped card and the clock records waiting. */
export interface ListContext {
  selectedClassScheduleId: number | null;
  queued: readonly { classScheduleId: number }[];
  now: Date;
}

export function _isPendingSync(
  classScheduleId: number,
  queued: readonly { classScheduleId: number }[],
): boolean {
  return queued.some((record) => record.classScheduleId === classScheduleId);
}

/** The tapped card of a planned class whose clock records are not waiting: it shows actions. */
export function _isScheduledClass(schedule: ClassFields, context: ListContext): boolean {
  return (
    schedule.classScheduleId === context.selectedClassScheduleId &&
    schedule.status === SCHEDULED &&
    !_isPendingSync(schedule.classScheduleId, context.queued)
  );
}

function midnightOf(value: Date, addDays = 0): Date {
  return new Date(value.getFullYear(), value.getMonth(), value.getDate() + addDays);
}

export const NOT_TODAY_TEXT = 'Attend is not available: only classes of today can be attended.';
export const PAST_MIDNIGHT_TEXT =
  'Attend is not available: a class that runs past midnight cannot be attended.';
export const NO_LOCATION_TEXT = 'Attend is not available: this student has no location set up.';

/**
 * Why the tapped, planned class offers no "Attend", or null when it offers one (or shows no
 * actions at all). "Attend" is for the class of today whose student has a map location and
 * whose records are not waiting; a class running past midnight is not today's.
 */
export function attendUnavailableReason(
  schedule: ClassFields,
  context: ListContext,
): string | null {
  if (!_isScheduledClass(schedule, context)) return null;
  const todayMidnight = midnightOf(context.now);
  const tomorrowMidnight = midnightOf(context.now, 1);
  const start = schedule.startDateTime.getTime();
  if (start < todayMidnight.getTime() || start >= tomorrowMidnight.getTime()) {
    return NOT_TODAY_TEXT;
  }
  if (schedule.endDateTime.getTime() >= tomorrowMidnight.getTime()) return PAST_MIDNIGHT_TEXT;
  if (!schedule.isStudentHasLocation) return NO_LOCATION_TEXT;
  return null;
}

/** "Attend" is offered for the tapped, planned class that has no reason against it. */
export function _canAttendClass(schedule: ClassFields, context: ListContext): boolean {
  return (
    _isScheduledClass(schedule, context) && attendUnavailableReason(schedule, context) === null
  );
}

/** A group's additional students have entries of their own; the list shows the group once. */
export function withoutAdditionalStudents<T extends ClassFields>(classes: readonly T[]): T[] {
  return classes.filter(
    ({ student }) => !(student.groupCode && student.isAdditionalStudent === true),
  );
}

/** The classes starting on the local day of `date`, the latest first. */
export function classesOfDay<T extends ClassFields>(classes: readonly T[], date: Date): T[] {
  const sameDay = (value: Date) =>
    value.getFullYear() === date.getFullYear() &&
    value.getMonth() === date.getMonth() &&
    value.getDate() === date.getDate();
  return classes
    .filter((schedule) => sameDay(schedule.startDateTime))
    .sort((a, b) => b.startDateTime.getTime() - a.startDateTime.getTime());
}

/**
 * What follows a clock-out:
 * - A: the class is the last of the server's list, so its evaluation report is due;
 * - B: the student has no other planned class, so the schedule needs updating;
 * - C: nothing more to do;
 * - D: the records did not all reach the server, so nothing can be decided yet.
 */
export type ClockOutCase = 'A' | 'B' | 'C' | 'D';

export interface ClockOutDecision<T extends ClassFields> {
  case: ClockOutCase;
  /** The clocked-out class as the server lists it; missing for D, or when it is not listed. */
  schedule?: T;
}

/**
 * The decision on the server's class list, in server order, after the sync. A class that the
 * list does not hold cannot lead anywhere further: the record is in, so the tutor gets the plain
 * success instead of an error that would invite a second clock-out.
 */
export function clockOutDecision<T extends ClassFields>(
  synced: boolean,
  classes: readonly T[],
  classScheduleId: number,
): ClockOutDecision<T> {
  if (!synced) return { case: 'D' };
  const schedule = classes.find((item) => item.classScheduleId === classScheduleId);
  if (!schedule) return { case: 'C' };
  if (classes[classes.length - 1].classScheduleId === classScheduleId) {
    return { case: 'A', schedule };
  }
  const { studentId } = schedule.student;
  const hasOtherPlannedClass = classes.some(
    (item) =>
      item.student.studentId === studentId &&
      item.classScheduleId !== classScheduleId &&
      item.status === SCHEDULED,
  );
  return { case: hasOtherPlannedClass ? 'C' : 'B', schedule };
}
