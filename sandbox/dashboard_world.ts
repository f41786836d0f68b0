// The dashboard's part of the sandbox: the month's figures, computed from the classes and clock
// records of the sandbox's world, so that a clock record posted there moves them.
import { type ClassWorld, parseLocal } from './class_world';
import type { AccountRecord } from './seed';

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
  totalPendingNotifications: number;
}

const SEED_SETTINGS: DashboardSettings = {
  mobileAppVersion: '1.0.0',
  playStoreLink: 'https://play.google.com/store/apps/details?id=com.tavotutor.tutor',
  appleStoreLink: 'https://apps.apple.com/app/id0000000000',
  commissionPerHour: 45,
  totalPendingNotifications: 3,
};

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** How many upcoming classes the answer lists. */
const UPCOMING_LIMIT = 5;

const HOUR_MS = 3_600_000;

/** A local date-time text without zone, read on this machine's clock. */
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
  const clockedOut = new Set(
    clocks.filter((c) => c.clockType === 'Clock-Out').map((c) => c.classScheduleId),
  );
  const clockedIn = new Set(
    clocks.filter((c) => c.clockType === 'Clock-In').map((c) => c.classScheduleId),
  );
  const inMonth = classes.filter((entry) => {
    const start = new Date(localTime(entry.startDateTime));
    return start.getFullYear() === now.getFullYear() && start.getMonth() === now.getMonth();
  });
  let total = 0;
  let attended = 0;
  let scheduled = 0;
  let notAttended = 0;
  for (const entry of inMonth) {
    const hours = hoursOf(entry);
    total += hours;
    if (entry.status === 'Attended' || clockedOut.has(entry.classScheduleId)) attended += hours;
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

/** The dashboard's own part of the sandbox: its settings; the figures come from the class world. */
export class DashboardWorld {
  settings: DashboardSettings = { ...SEED_SETTINGS };

  reset(): void {
    this.settings = { ...SEED_SETTINGS };
  }

  /** The dashboard answer of a tutor, keys in the server's order. */
  answer(account: AccountRecord, world: ClassWorld, now: Date): Record<string, unknown> {
    const figures = dashboardFigures(
      world.classesOf(account.tutorId),
      world.clocksOf(account.tutorId),
      now,
    );
    const activeStudents = world
      .studentsOf(account.tutorId)
      .filter((student) => student.status === 'Active').length;
    const { settings } = this;
    return {
      commissionMonth: MONTHS[now.getMonth()],
      commissionYear: now.getFullYear(),
      totalCommisions:
        Math.round(figures.totalAttendedDuration * settings.commissionPerHour * 100) / 100,
      totalPendingNotifications: settings.totalPendingNotifications,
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
