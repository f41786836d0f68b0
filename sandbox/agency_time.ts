// The agency's clock: the sandbox lays out its world and reads the phones' zone-less times in
// Asia/Kuala_Lumpur, whatever the zone of the machine it runs on, as the agency's server does.
// Malaysia has kept UTC+8 all year since 1982 (no daylight saving), so a fixed offset is exact for
// every time the world holds.

export const AGENCY_TIME_ZONE = 'Asia/Kuala_Lumpur';

/** English month names, as the server writes a report's or a commission's month. */
export const MONTH_NAMES: readonly string[] = [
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
const OFFSET_MS = 8 * 3_600_000;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The agency's wall clock at an instant (month 0-11, as `Date` counts). */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export function wallClockAt(ms: number): WallClock {
  const shifted = new Date(ms + OFFSET_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth(),
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
  };
}

/** The instant of an agency wall-clock time; out-of-range parts roll over as in `Date.UTC`. */
export function agencyInstant(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): number {
  const utc = new Date(0);
  // setUTCFullYear rather than Date.UTC, which would move years 0-99 into the 1900s.
  utc.setUTCFullYear(year, month, day);
  utc.setUTCHours(hour, minute, second, millisecond);
  return utc.getTime() - OFFSET_MS;
}

/** The agency's local date-time text without a zone, to the second, as the server writes it. */
export function agencyText(ms: number): string {
  const t = wallClockAt(ms);
  return (
    `${pad(t.year, 4)}-${pad(t.month + 1)}-${pad(t.day)}` +
    `T${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}`
  );
}

/** `hour`:`minute` on the agency's day `dayOffset` days from the one holding `nowMs`. */
export function agencyDayAt(nowMs: number, dayOffset: number, hour: number, minute = 0): number {
  const today = wallClockAt(nowMs);
  return agencyInstant(today.year, today.month, today.day + dayOffset, hour, minute);
}

/** Whether two instants fall in the same month of the agency's calendar. */
export function sameAgencyMonth(aMs: number, bMs: number): boolean {
  const a = wallClockAt(aMs);
  const b = wallClockAt(bMs);
  return a.year === b.year && a.month === b.month;
}

/**
 * A local date-time text (no zone) read on the agency's clock, as the phones send them; undefined
 * when it is not one or names a day that does not exist.
 */
export function parseAgencyText(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s = '0', f = '0'] = match;
  if (+h > 23 || +mi > 59 || +s > 59) return undefined;
  const ms = agencyInstant(+y, +mo - 1, +d, +h, +mi, +s, Number(f.slice(0, 3).padEnd(3, '0')));
  const back = wallClockAt(ms);
  return back.month === +mo - 1 && back.day === +d ? ms : undefined;
}
