// The dashboard's part of the sandbox: the month's figures and commission, computed from the
// classes and clock records of the sandbox's world (the month of the agency's calendar), so that a
// clock record posted there moves them, and the commission page shows the same money.
import { MONTH_NAMES, sameAgencyMonth, wallClockAt } from './agency_time';
import { type ClassWorld, parseLocal } from './class_world';
import type { AccountRecord } from './seed';
import type {
  CumulativeCommissionRecord,
  MonthAdjustments,
  StudentBreakdownRecord,
} from './seed_commission';

/** What the dashboard needs of one class of the world. */
export interface DashboardClass {
  classScheduleId: number;
  /** Local date-times as ISO texts without zone, as the server writes them. */
  startDateTime: string;
  endDateTime: string;
  status: string;
}

/** What the dashboard needs of one clock record the server holds. */
export interface DashboardClock {
  classScheduleId: number;
  clockType: string;
}

/** The settings of the dashboard world that tests may change. */
export interface DashboardSettings {
  /** The newest app version the agency announces; the demo build is 1.0.0. */
  mobileAppVersion: string;
  playStoreLink: string;
  appleStoreLink: string;
  /** Ringgit per attended hour, for the month's cumulative commission. */
  commissionPerHour: number;
  /** A fixed badge count; null counts the tutor's pending notifications. */
  totalPendingNotifications: number | null;
}

const SEED_SETTINGS: DashboardSettings = {
  mobileAppVersion: '1.0.0',
  playStoreLink: 'https://play.google.com/store/apps/details?id=com.tavotutor.tutor',
  appleStoreLink: 'https://apps.apple.com/app/id0000000000',
  commissionPerHour: 45,
  totalPendingNotifications: null,
};

/** How many upcoming classes the answer lists. */
const UPCOMING_LIMIT = 5;

const HOUR_MS = 3_600_000;

/** A local date-time text without zone, read on the agency's clock. */
function localTime(text: string): number {
  return parseLocal(text)?.getTime() ?? Number.NaN;
}

function hoursOf(entry: DashboardClass): number {
  return (localTime(entry.endDateTime) - localTime(entry.startDateTime)) / HOUR_MS;
}

/** Hours to two decimals, as a server would store them. */
function round(hours: number): number {
  return Math.round(hours * 100) / 100;
}

export interface DashboardFigures<C> {
  totalClassDuration: number;
  totalAttendedDuration: number;
  totalScheduledDuration: number;
  totalNotAttendedDuration: number;
  /** Soonest first. */
  upcomingClasses: C[];
}

const clockedOutOf = (clocks: readonly DashboardClock[]) =>
  new Set(clocks.filter((c) => c.clockType === 'Clock-Out').map((c) => c.classScheduleId));

/** The classes starting in the agency's month of `now`. */
function inMonthOf<C extends DashboardClass>(classes: readonly C[], now: Date): C[] {
  return classes.filter((entry) => sameAgencyMonth(localTime(entry.startDateTime), now.getTime()));
}

/** Attended once it is "Attended" or has a clock-out (the agency marks it later). */
function isAttended(entry: DashboardClass, clockedOut: ReadonlySet<number>): boolean {
  return entry.status === 'Attended' || clockedOut.has(entry.classScheduleId);
}

/**
 * The month's figures from the world: a class counts as attended once it is "Attended" or has
 * a clock-out; "Cancelled" and "Postponed" classes are the hours not attended; the others are
 * scheduled. Upcoming are the scheduled classes that have not started yet, soonest first.
 */
export function dashboardFigures<C extends DashboardClass>(
  classes: readonly C[],
  clocks: readonly DashboardClock[],
  now: Date,
): DashboardFigures<C> {
  const clockedOut = clockedOutOf(clocks);
  const clockedIn = new Set(
    clocks.filter((c) => c.clockType === 'Clock-In').map((c) => c.classScheduleId),
  );
  let total = 0;
  let attended = 0;
  let scheduled = 0;
  let notAttended = 0;
  for (const entry of inMonthOf(classes, now)) {
    const hours = hoursOf(entry);
    total += hours;
    if (isAttended(entry, clockedOut)) attended += hours;
    else if (entry.status === 'Cancelled' || entry.status === 'Postponed') notAttended += hours;
    else scheduled += hours;
  }
  const upcomingClasses = classes
    .filter(
      (entry) =>
        entry.status === 'Scheduled' &&
        !clockedIn.has(entry.classScheduleId) &&
        localTime(entry.startDateTime) > now.getTime(),
    )
    .sort((a, b) => localTime(a.startDateTime) - localTime(b.startDateTime))
    .slice(0, UPCOMING_LIMIT);
  return {
    totalClassDuration: round(total),
    totalAttendedDuration: round(attended),
    totalScheduledDuration: round(scheduled),
    totalNotAttendedDuration: round(notAttended),
    upcomingClasses,
  };
}

/**
 * The month's commission from the world, as the commission page lists it: one entry per student
 * with a class this month (by student id), the attended hours at the hourly rate, none yet for a
 * student without attended hours; then the month's additions and deductions.
 */
export function monthCommission(
  world: ClassWorld,
  tutorId: number,
  now: Date,
  ratePerHour: number,
  adjustments: MonthAdjustments,
): CumulativeCommissionRecord {
  const clockedOut = clockedOutOf(world.clocksOf(tutorId));
  const byStudent = new Map<number, { products: string[]; hours: number }>();
  for (const entry of inMonthOf(world.classesOf(tutorId), now)) {
    const row = byStudent.get(entry.studentId) ?? { products: [], hours: 0 };
    const product = world.product(entry.productId)?.productName;
    if (product && !row.products.includes(product)) row.products.push(product);
    if (isAttended(entry, clockedOut)) row.hours += hoursOf(entry);
    byStudent.set(entry.studentId, row);
  }
  const studentBreakdown: StudentBreakdownRecord[] = [...byStudent.entries()]
    .sort(([a], [b]) => a - b)
    .map(([studentId, row]) => {
      const student = world.studentOf(tutorId, studentId);
      const hours = round(row.hours);
      return {
        student: {
          fullname: student?.fullname ?? '',
          studentId,
          clientStudentId: student?.clientStudentId ?? null,
        },
        products: row.products.join(', '),
        attendedDuration: hours > 0 ? hours : null,
        gainedAmount: hours > 0 ? Math.round(hours * ratePerHour * 100) / 100 : null,
      };
    });
  return structuredClone({ studentBreakdown, ...adjustments });
}

/** The month's total as the commission page adds it up: earnings, plus additions, less deductions. */
export function commissionTotal(commission: CumulativeCommissionRecord): number {
  const sum = (values: (number | null)[]) => values.reduce<number>((a, v) => a + (v ?? 0), 0);
  const total =
    sum(commission.studentBreakdown.map((b) => b.gainedAmount)) +
    sum(commission.additionalCommisions.map((a) => a.amount)) -
    sum(commission.deductions.map((d) => d.amount));
  return Math.round(total * 100) / 100;
}

/** The dashboard's own part of the sandbox: its settings; the figures come from the class world. */
export class DashboardWorld {
  settings: DashboardSettings = { ...SEED_SETTINGS };

  reset(): void {
    this.settings = { ...SEED_SETTINGS };
  }

  /** The tutor's commission of the month so far, from the world and the month's adjustments. */
  commission(
    account: AccountRecord,
    world: ClassWorld,
    now: Date,
    adjustments: MonthAdjustments,
  ): CumulativeCommissionRecord {
    return monthCommission(
      world,
      account.tutorId,
      now,
      this.settings.commissionPerHour,
      adjustments,
    );
  }

  /**
   * The dashboard answer of a tutor, keys in the server's order: the commission as the commission
   * page totals it, the badge as many as the pending actions listed.
   */
  answer(
    account: AccountRecord,
    world: ClassWorld,
    now: Date,
    mine: { adjustments: MonthAdjustments; pendingNotifications: number },
  ): Record<string, unknown> {
    const figures = dashboardFigures(
      world.classesOf(account.tutorId),
      world.clocksOf(account.tutorId),
      now,
    );
    const activeStudents = world
      .studentsOf(account.tutorId)
      .filter((student) => student.status === 'Active').length;
    const { settings } = this;
    const month = wallClockAt(now.getTime());
    return {
      commissionMonth: MONTH_NAMES[month.month],
      commissionYear: month.year,
      totalCommisions: commissionTotal(this.commission(account, world, now, mine.adjustments)),
      totalPendingNotifications: settings.totalPendingNotifications ?? mine.pendingNotifications,
      totalClassDuration: figures.totalClassDuration,
      totalAttendedDuration: figures.totalAttendedDuration,
      totalScheduledDuration: figures.totalScheduledDuration,
      totalNotAttendedDuration: figures.totalNotAttendedDuration,
      totalActiveStudents: activeStudents,
      upcomingClasses: figures.upcomingClasses.map((entry) => world.classJson(entry)),
      mobileAppVersion: settings.mobileAppVersion,
      playStoreLink: settings.playStoreLink,
      appleStoreLink: settings.appleStoreLink,
      tutorDisplayname: account.displayname,
    };
  }
}
