// The bare class: the full one builds three zone formatters at load, for texts never shown here.
import { UTCDateMini as UTCDate } from '@date-fns/utc/date/mini';

import { DateFormatError } from '../data_models/record_errors';

// Kept apart from CommonHelper so that records can read date-times without pulling in the
// session, sign-in and platform code that CommonHelper also carries.

// Date, then optionally 'T' or ' ' and HH:mm[:ss[.fraction]], then optionally Z or +hh[[:]mm].
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : monthLengths[month - 1];
}

function quote(text: string): string {
  return JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}…` : text);
}

/** Minutes east of UTC for Z, +08, +0800 or +08:00; undefined when the offset is out of range. */
function offsetMinutes(zone: string): number | undefined {
  if (zone === 'Z') return 0;
  const hours = Number(zone.slice(1, 3));
  const minutes = zone.length > 3 ? Number(zone.slice(-2)) : 0;
  if (hours > 23 || minutes > 59) return undefined;
  return (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

/**
 * Reads an ISO-8601 date or date-time text. With a zone (Z or a numeric offset) the result is a
 * `UTCDate` of that instant, so it formats in UTC; without one it is a local `Date`.
 * Fractions of a second beyond milliseconds are dropped.
 */
export function parseIsoDateTime(text: string): Date {
  const match = typeof text === 'string' ? isoDateTime.exec(text) : null;
  if (!match) throw new DateFormatError(`not an ISO-8601 date-time: ${quote(String(text))}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millisecond = Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new DateFormatError(`impossible date or time: ${quote(text)}`);
  }

  if (zone === undefined) {
    // setFullYear rather than the constructor, which would move years 0-99 into the 1900s.
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millisecond);
    return local;
  }
  const offset = offsetMinutes(zone);
  if (offset === undefined) throw new DateFormatError(`impossible zone offset: ${quote(text)}`);
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offset, second, millisecond);
  return new UTCDate(utc.getTime());
}

/** A server date-time that may be absent: missing or "" gives undefined, anything else must parse. */
export function parseApiDateTime(text: string | null | undefined): Date | undefined {
  if (text === undefined || text === null || text === '') return undefined;
  return parseIsoDateTime(text);
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * A local date-time as the server expects it: date, "T", time with seconds and milliseconds,
 * no zone (2024-03-05T14:30:00.000). A Date carries no microseconds, so none are ever appended.
 */
export function toLocalIsoString(date: Date): string {
  const year = date.getFullYear();
  const yearText = year < 0 ? `-${pad(-year, 6)}` : year > 9999 ? `+${pad(year, 6)}` : pad(year, 4);
  return (
    `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * A moment handed from page to page (route arguments stay plain values): ISO-8601 with the
 * device's offset at that moment, 2024-04-01T07:00:00.000+08:00. The offset makes it one instant
 * whichever zone wrote or reads it; a zone-less text would be read as whatever zone the reader is
 * in, and "Z" text would print the UTC day.
 */
export type MomentText = string & { readonly __handedMoment: true };

/** The moment as handed between pages; a UTC value (a server time with a zone) keeps its instant. */
export function toMomentText(moment: Date): MomentText {
  const local = new Date(moment.getTime());
  const offset = -local.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const zone = `${sign}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`;
  return `${toLocalIsoString(local)}${zone}` as MomentText;
}

/**
 * The handed moment as a local `Date` of the same instant, so that the receiving page shows it in
 * the tutor's time as the sending page did. Malformed text fails with a `DateFormatError`.
 */
export function fromMomentText(text: MomentText): Date {
  return new Date(parseIsoDateTime(text).getTime());
}
