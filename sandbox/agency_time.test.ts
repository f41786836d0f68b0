/*
 * Checks the sandbox's Malaysian clock, first on single conversions and roll-overs, then on the
 * class world seeded from a chosen start time. Expected instants are written with `Date.UTC` or
 * formatted by `Intl` with an explicit zone, so they hold in whichever zone the process runs.
 */
import {
  agencyInstant,
  agencyText,
  parseAgencyText,
  sameAgencyMonth,
  wallClockAt,
} from './agency_time';
import { seedClassWorld } from './seed_classes';

// Runs in Asia/Kuala_Lumpur and again in UTC (core-utc): the results must not move.

const malaysian = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Kuala_Lumpur',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});
/**
 * The formatter writes "2026-03-16, 04:00:05"; swapping the comma and space for T gives the shape
 * of `agencyText`, reached without its fixed offset.
 */
const intlText = (ms: number) => malaysian.format(ms).replace(', ', 'T');

describe("the agency's clock", () => {
  test.each([
    ['a UTC afternoon that is already tomorrow in Malaysia', Date.UTC(2026, 2, 15, 20, 0, 5)],
    ['a new year in Malaysia, still the old one in UTC', Date.UTC(2025, 11, 31, 16, 30)],
    ['a leap day', Date.UTC(2028, 1, 28, 23, 59, 59)],
    ['the sandbox epoch of the tests', Date.UTC(2024, 3, 1, 0, 0)],
  ])('%s reads as the Malaysian wall clock and back', (_, ms) => {
    expect(agencyText(ms)).toBe(intlText(ms));
    // The text stops at the second, so only the whole second can come back.
    expect(parseAgencyText(agencyText(ms))).toBe(ms - (ms % 1000));
  });

  // 29 February 2026 rolls over to 1 March and is caught by the read-back; hour 24 fails the range
  // check and the Z fails the pattern. 10:00 in Malaysia is 02:00 UTC.
  test.each([
    ['2026-02-29T10:00:00', undefined],
    ['2026-03-15T24:00:00', undefined],
    ['2026-03-15T10:00:00Z', undefined],
    ['2026-03-15T10:00', Date.UTC(2026, 2, 15, 2, 0)],
    ['2026-03-15T10:00:00.250', Date.UTC(2026, 2, 15, 2, 0, 0, 250)],
  ])('the phone text %s is %s', (text, expected) => {
    expect(parseAgencyText(text)).toBe(expected);
  });

  test('days and months roll over on the Malaysian calendar', () => {
    // Months count from 0, so this is 32 March, meaning 1 April, 09:00 in Malaysia or 01:00 UTC.
    expect(agencyInstant(2026, 2, 32, 9)).toBe(Date.UTC(2026, 3, 1, 1));
    expect(wallClockAt(Date.UTC(2026, 2, 31, 17)).month).toBe(3);
    // One minute apart: 23:59 on 31 March and 00:00 on 1 April in Malaysia.
    expect(sameAgencyMonth(Date.UTC(2026, 2, 31, 15, 59), Date.UTC(2026, 2, 31, 16))).toBe(false);
  });
});

describe('the demo world is laid out in Malaysian time', () => {
  test.each([
    ['at noon in Malaysia', Date.UTC(2026, 2, 15, 4, 0, 30), '2026-03-15'],
    [
      'at 4 AM in Malaysia, the evening before in UTC',
      Date.UTC(2026, 2, 15, 20, 0, 30),
      '2026-03-16',
    ],
  ])('%s', (_, nowMs, today) => {
    const world = seedClassWorld(nowMs);
    const start = (id: number) =>
      world.classes.find((c) => c.classScheduleId === id)!.startDateTime;
    // The class that can be attended now starts ten minutes ago on the agency's clock.
    expect(start(5001)).toBe(agencyText(Math.floor(nowMs / 60_000) * 60_000 - 10 * 60_000));
    expect(start(5001).slice(0, 10)).toBe(today);
    const day = (offset: number) => {
      const t = wallClockAt(nowMs);
      return agencyText(agencyInstant(t.year, t.month, t.day + offset)).slice(0, 10);
    };
    expect(start(4101)).toBe(`${day(-1)}T16:00:00`);
    expect(start(6001)).toBe(`${day(1)}T10:00:00`);
    expect(start(6003)).toBe(`${day(1)}T17:30:00`);
  });
});

describe("today's two classes stay inside the agency's day, so both can be attended", () => {
  // Malaysian wall-clock hour and minute of the sandbox's start, and the classes' expected times.
  test.each([
    [9, 0, ['08:50', '10:20'], ['12:00', '13:00']],
    [20, 52, ['20:42', '22:12'], ['22:59', '23:59']],
    [22, 45, ['22:35', '23:59'], ['23:05', '23:59']],
    [0, 5, ['00:00', '01:30'], ['03:05', '04:05']],
  ])('starting at %i:%i', (hour, minute, now, later) => {
    // Normally the first class runs from ten minutes ago for 90 minutes. At 22:45 it would end at
    // 00:05, so it is cut to 23:59; at 00:05 it would start the day before, so it begins at 00:00.
    // The later class starts three hours on, but at 20:52 that is 23:52, so it moves to 22:59.
    const nowMs = agencyInstant(2026, 11, 21, hour, minute, 30);
    const world = seedClassWorld(nowMs);
    const times = (id: number) => {
      const c = world.classes.find((k) => k.classScheduleId === id)!;
      expect(c.startDateTime.slice(0, 10)).toBe('2026-12-21');
      expect(c.endDateTime.slice(0, 10)).toBe('2026-12-21');
      return [c.startDateTime.slice(11, 16), c.endDateTime.slice(11, 16)];
    };
    expect(times(5001)).toEqual(now);
    expect(times(5002)).toEqual(later);
  });
});
