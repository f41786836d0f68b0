import { ClockType } from '../data_models/schedule/clock_in_attendance';

/** What the rule needs of a clock record, from the server's list or from the queue. */
export interface ClockEntry {
  readonly classScheduleId: number;
  readonly clockType: string;
  readonly clockDateTime: Date;
}

/** The class the tutor has clocked in to and not yet out of. */
export interface OngoingClass {
  readonly classScheduleId: number;
  readonly clockInDateTime: Date;
}

/**
 * The ongoing class from the server's clock list (none when it could not be read), the queued
 * records (oldest first) and the comparison class: the page's own class on the clock page;
 * elsewhere leave it out and the class of the server's last clock-in is used.
 */
export function findOngoingClass(
  serverRecords: readonly ClockEntry[] | null | undefined,
  queued: readonly ClockEntry[],
  comparisonClassId?: number,
): OngoingClass | null {
  // Stable, so of records with the same time the one the server listed later counts as last.
  const sorted = [...(serverRecords ?? [])].sort(
    (a, b) => a.clockDateTime.getTime() - b.clockDateTime.getTime(),
  );
  const lastServer = sorted.at(-1);
  const lastQueued = queued.at(-1);
  const serverIn = lastServer?.clockType === ClockType.clockIn ? lastServer : undefined;
  const queuedIn = lastQueued?.clockType === ClockType.clockIn ? lastQueued : undefined;
  if (!serverIn && !queuedIn) return null;

  const fromServer = serverIn && {
    classScheduleId: serverIn.classScheduleId,
    clockInDateTime: serverIn.clockDateTime,
  };
  if (queuedIn) {
    const queuedIsLater =
      !fromServer || fromServer.clockInDateTime.getTime() < queuedIn.clockDateTime.getTime();
    return queuedIsLater
      ? { classScheduleId: queuedIn.classScheduleId, clockInDateTime: queuedIn.clockDateTime }
      : fromServer;
  }
  const comparison = comparisonClassId ?? fromServer?.classScheduleId;
  if (lastQueued?.clockType === ClockType.clockOut && lastQueued.classScheduleId === comparison) {
    return null;
  }
  return fromServer ?? null;
}
