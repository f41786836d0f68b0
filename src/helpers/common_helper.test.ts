/*
 * Checks the shared conversions between the API's text and what the app shows or sends: dates,
 * times of day, durations, random strings and Base64. Date parsing yields two kinds of value, a
 * plain Date for text without a zone and a UTCDate for text with one, and the formatting tests
 * rely on that difference to pick the fields to print. Malformed dates and out-of-range times or
 * durations must throw instead of turning into a plausible wrong value. The random source and the
 * file are passed in, so those tests need neither luck nor a disk.
 */
import { UTCDateMini as UTCDate } from '@date-fns/utc/date/mini';
import fc from 'fast-check';

import { DateFormatError } from '../data_models/record_errors';

import { CommonHelper, encodeBase64, parseIsoDateTime } from './common_helper';

// Local values are compared with Dates built in the machine's zone, UTC values through their
// UTC fields or formatted output, so these tests hold in any zone.

describe('parseApiDateTime', () => {
  // An absent or empty optional date is no error. A single space is not empty, though, and is
  // rejected further down.
  test.each([undefined, null, ''])('%p gives no value', (text) => {
    expect(CommonHelper.parseApiDateTime(text)).toBeUndefined();
  });

  // Months count from 0 in the Date constructor, so 2 is March. Digits beyond milliseconds are cut
  // off, not rounded: .1239999 stays 123.
  test.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05T09:05', new Date(2024, 2, 5, 9, 5)],
    ['2024-03-05T09:05:00', new Date(2024, 2, 5, 9, 5, 0)],
    ['2024-03-05 23:59:58', new Date(2024, 2, 5, 23, 59, 58)],
    ['2024-03-05T09:05:07.5', new Date(2024, 2, 5, 9, 5, 7, 500)],
    ['2024-03-05T09:05:07.123', new Date(2024, 2, 5, 9, 5, 7, 123)],
    ['2024-03-05T09:05:07.1239999', new Date(2024, 2, 5, 9, 5, 7, 123)],
    ['2024-02-29T00:00:00', new Date(2024, 1, 29)],
  ])('%s without a zone is that local date-time', (text, expected) => {
    const value = CommonHelper.parseApiDateTime(text);
    // The class of the value is part of the contract: agencyInstant keeps the instant of a UTCDate
    // but reads any other Date as a Kuala Lumpur wall clock.
    expect(value).not.toBeInstanceOf(UTCDate);
    expect(value?.getTime()).toBe(expected.getTime());
  });

  // The Date constructor and Date.UTC both turn years 0 to 99 into 1900 to 1999, so year 50 would
  // become 1950. The expected fields are spelled out because new Date(50, 5, 1) would fall into
  // the same trap.
  test('a year below 100 stays that year', () => {
    const local = parseIsoDateTime('0050-06-01T10:00:00');
    expect([local.getFullYear(), local.getMonth(), local.getDate(), local.getHours()]).toEqual([
      50, 5, 1, 10,
    ]);
    expect(parseIsoDateTime('0050-06-01T10:00:00Z').toISOString()).toBe('0050-06-01T10:00:00.000Z');
  });

  // The offset is subtracted to reach UTC: 09:05 at +08:00 is 01:05, and 20:05 at -05:00 is 01:05
  // on the next day. The last row crosses a year boundary on the way back.
  test.each([
    ['2024-03-05T01:05:00Z', '2024-03-05T01:05:00.000Z'],
    ['2024-03-05T01:05Z', '2024-03-05T01:05:00.000Z'],
    ['2024-03-05 01:05:00.987654Z', '2024-03-05T01:05:00.987Z'],
    ['2024-03-05T09:05:00+08:00', '2024-03-05T01:05:00.000Z'],
    ['2024-03-05T09:05:00+0800', '2024-03-05T01:05:00.000Z'],
    ['2024-03-05T09:05:00+08', '2024-03-05T01:05:00.000Z'],
    ['2024-03-05T06:35:00+05:30', '2024-03-05T01:05:00.000Z'],
    ['2024-03-04T20:05:00-05:00', '2024-03-05T01:05:00.000Z'],
    ['2024-03-05T01:05:00-00:00', '2024-03-05T01:05:00.000Z'],
    ['2024-01-01T03:00:00+08:00', '2023-12-31T19:00:00.000Z'],
  ])('%s with a zone is the UTC instant %s', (text, iso) => {
    const value = CommonHelper.parseApiDateTime(text);
    expect(value).toBeInstanceOf(UTCDate);
    expect(value?.toISOString()).toBe(iso);
  });

  // 03:00 on 1 January at +08:00 is 19:00 UTC on 31 December, so the date and the time must both
  // come from the UTC fields.
  test('a UTC value prints in UTC whatever the machine zone', () => {
    const value = CommonHelper.parseApiDateTime('2024-03-05T01:05:00Z');
    expect(CommonHelper.toDisplayTime(value)).toBe('1:05 AM');
    const shifted = CommonHelper.parseApiDateTime('2024-01-01T03:00:00+08:00');
    expect(CommonHelper.toDisplayDate(shifted)).toBe('31 Dec 2023');
    expect(CommonHelper.toDisplayTime(shifted)).toBe('7:00 PM');
  });

  // Date arithmetic would quietly roll many of these over, 30 February 2024 becoming 1 March, so
  // the parser has to check the ranges itself. The year 1900 is divisible by 100 but not by 400,
  // hence no leap year. The later rows fix the accepted shape: padded parts, capital T and Z, and
  // nothing before or after.
  test.each([
    ['month 13', '2024-13-05'],
    ['month 0', '2024-00-05'],
    ['day 32', '2024-01-32'],
    ['day 0', '2024-01-00'],
    ['30 February', '2024-02-30'],
    ['29 February of a common year', '2023-02-29'],
    ['29 February 1900', '1900-02-29'],
    ['31 April', '2024-04-31'],
    ['hour 25', '2024-03-05T25:00:00'],
    ['hour 24', '2024-03-05T24:00:00'],
    ['minute 60', '2024-03-05T09:60:00'],
    ['second 60', '2024-03-05T09:05:60'],
    ['offset hour 24', '2024-03-05T09:05:00+24:00'],
    ['offset minute 60', '2024-03-05T09:05:00+08:60'],
    ['unpadded month and day', '2024-3-5'],
    ['another date order', '05/03/2024'],
    ['hours only', '2024-03-05T09'],
    ['single-digit hour', '2024-03-05T9:05'],
    ['zone without a time', '2024-03-05Z'],
    ['one-digit offset', '2024-03-05T09:05:00+8'],
    ['offset with three digits', '2024-03-05T09:05:00+080'],
    ['empty fraction', '2024-03-05T09:05:00.'],
    ['fraction without seconds', '2024-03-05T09:05.5'],
    ['lower-case t', '2024-03-05t09:05:00'],
    ['lower-case z', '2024-03-05T09:05:00z'],
    ['leading space', ' 2024-03-05'],
    ['trailing text', '2024-03-05T09:05:00Z junk'],
    ['trailing newline', '2024-03-05\n'],
    ['no date at all', 'yesterday'],
    ['space only', ' '],
  ])('rejects %s with DateFormatError', (_, text) => {
    expect(() => CommonHelper.parseApiDateTime(text)).toThrow(DateFormatError);
  });

  // parseApiDateTime takes empty text as no value; parseIsoDateTime has no such way out and must
  // throw.
  test('the ISO reader for required values also rejects the empty text', () => {
    expect(() => parseIsoDateTime('')).toThrow(DateFormatError);
  });

  test('the error names the text it could not read', () => {
    expect(() => parseIsoDateTime('2024-13-05')).toThrow(/2024-13-05/);
  });
});

describe('formatDateTime', () => {
  const patterns = [
    'dd MMM yyyy',
    'h:mm a',
    'dd MMM yyyy, EEEE',
    'MMMM yyyy',
    'MMMM',
    'MMM,dd,yyyy - hh:mm:ss a',
    'dd MMMM yyyy',
    'EEEE',
  ];

  test.each(patterns)('no value gives "-" for %s', (pattern) => {
    expect(CommonHelper.formatDateTime(undefined, pattern)).toBe('-');
    expect(CommonHelper.formatDateTime(null, pattern)).toBe('-');
  });

  // Every part below 10 shows the padding: "h" prints 9 where "hh" prints 09, and "dd" prints 05.
  const morning = new Date(2024, 2, 5, 9, 5, 7);
  test.each([
    ['dd MMM yyyy', '05 Mar 2024'],
    ['h:mm a', '9:05 AM'],
    ['dd MMM yyyy, EEEE', '05 Mar 2024, Tuesday'],
    ['MMMM yyyy', 'March 2024'],
    ['MMMM', 'March'],
    ['MMM,dd,yyyy - hh:mm:ss a', 'Mar,05,2024 - 09:05:07 AM'],
    ['dd MMMM yyyy', '05 March 2024'],
    ['EEEE', 'Tuesday'],
  ])('a local value with %s gives %s', (pattern, text) => {
    expect(CommonHelper.formatDateTime(morning, pattern)).toBe(text);
  });

  // 21:05:07 UTC must print as 09:05:07 PM even on a machine in another zone.
  test('a UTC value with the news pattern is shown in UTC', () => {
    const value = new UTCDate(Date.UTC(2024, 2, 5, 21, 5, 7));
    expect(CommonHelper.formatDateTime(value, 'MMM,dd,yyyy - hh:mm:ss a')).toBe(
      'Mar,05,2024 - 09:05:07 PM',
    );
  });

  // On a 12-hour clock, hour 0 and hour 12 both print as 12, and only AM or PM tells them apart.
  test.each([
    [new Date(2024, 2, 5, 0, 5), '12:05 AM'],
    [new Date(2024, 2, 5, 12, 0), '12:00 PM'],
    [new Date(2024, 2, 5, 14, 30), '2:30 PM'],
  ])('toDisplayTime around noon and midnight: %s', (value, text) => {
    expect(CommonHelper.toDisplayTime(value)).toBe(text);
  });
});

describe('toDisplayTimeFromTimeOfDay', () => {
  test.each([
    [0, 0, '12:00 AM'],
    [9, 5, '9:05 AM'],
    [12, 30, '12:30 PM'],
    [23, 59, '11:59 PM'],
  ])('%i:%i gives %s', (hour, minute, text) => {
    expect(CommonHelper.toDisplayTimeFromTimeOfDay({ hour, minute })).toBe(text);
  });

  // A Date would accept these and move on, 9:60 becoming 10:00 and 24:00 the next midnight.
  test.each([
    [24, 0],
    [-1, 0],
    [9, 60],
    [9.5, 0],
  ])('refuses %p:%p instead of rolling over into another hour or day', (hour, minute) => {
    expect(() => CommonHelper.toDisplayTimeFromTimeOfDay({ hour, minute })).toThrow(RangeError);
  });
});

describe('toDisplayDuration', () => {
  const second = 1000;
  const minute = 60 * second;
  const hour = 60 * minute;
  // The unit words bring their own spaces and the separator is empty, so the parts join as "01" +
  // " hour " + "05" + " minute".
  const clockPage = { hour: ' hour ', minute: ' minute', separator: '', excludeSeconds: true };

  // Hours are not wrapped into days, so 125 hours stay 125. Units that are not shown are cut off,
  // never rounded up: 999 ms is 00:00:00. The minus sign depends on what is displayed, so minus 30
  // s loses it once seconds are excluded, and minus half a second never has it.
  test.each([
    ['zero', 0, {}, '00:00:00'],
    ['1 h 5 min 7 s', hour + 5 * minute + 7 * second, {}, '01:05:07'],
    ['125 h 3 min', 125 * hour + 3 * minute, {}, '125:03:00'],
    ['59 s', 59 * second, {}, '00:00:59'],
    ['just under a second', 999, {}, '00:00:00'],
    ['10 h exactly', 10 * hour, {}, '10:00:00'],
    ['1 h 5 min without seconds', hour + 5 * minute, { excludeSeconds: true }, '01:05'],
    ['clock-page words', hour + 5 * minute + 59 * second, clockPage, '01 hour 05 minute'],
    [
      'seconds keep ":" after a custom separator',
      hour + 2 * second,
      { separator: 'h' },
      '01h00:02',
    ],
    ['negative 1 h 5 min 7 s', -(hour + 5 * minute + 7 * second), {}, '-01:05:07'],
    ['negative 30 s', -30 * second, {}, '-00:00:30'],
    ['negative 30 s without seconds', -30 * second, { excludeSeconds: true }, '00:00'],
    ['negative half second', -500, {}, '00:00:00'],
  ])('%s', (_, duration, opts, text) => {
    expect(CommonHelper.toDisplayDuration(duration, opts)).toBe(text);
  });

  test.each([NaN, Infinity])('refuses %p', (duration) => {
    expect(() => CommonHelper.toDisplayDuration(duration)).toThrow(RangeError);
  });
});

describe('getRandomString', () => {
  const alphabet = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';

  // Two equal results in a row are possible in principle, but with 62 characters in ten places the
  // chance is negligible.
  test('ten characters of the alphabet, new on every call', () => {
    const first = CommonHelper.getRandomString();
    expect(first).toMatch(/^[A-Za-z0-9]{10}$/);
    expect(CommonHelper.getRandomString()).not.toBe(first);
  });

  // A draw picks the character at floor(draw * 62), so 0.3 gives 18.6 and index 18, "J". The n.5 /
  // 62 draws sit in the middle of their slot, away from rounding trouble, while 0 and 1 - EPSILON
  // test both ends: the largest draw must still give index 61, not 62.
  test('maps the whole range of the generator onto the 62 characters, one draw each', () => {
    const draws = [0, 1.5 / 62, 31.5 / 62, 51.5 / 62, 52.5 / 62, 60.5 / 62, 1 - Number.EPSILON];
    draws.push(0.5 / 62, 0.99, 0.3);
    let next = 0;
    const text = CommonHelper.getRandomString(() => draws[next++]);
    // Exactly ten draws for ten characters: none is thrown away or used twice.
    expect(next).toBe(10);
    expect(text).toBe('Aapz190A0J');
    expect([...text].map((c) => alphabet.indexOf(c))).toEqual([
      0, 1, 31, 51, 52, 60, 61, 0, 61, 18,
    ]);
  });
});

describe('toBase64', () => {
  // readBytes is all that toBase64 needs from a file here, so a bare object can stand in for one.
  const file = (bytes: Uint8Array) => ({ readBytes: async () => bytes });
  const ascii = (text: string) => new TextEncoder().encode(text);

  // RFC 4648 section 10.
  test.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('%p gives %p', async (text, base64) => {
    await expect(CommonHelper.toBase64(file(ascii(text)))).resolves.toBe(base64);
  });

  // The bits of fb ff bf split into the six-bit values 62, 63, 62, 63. The URL variant of Base64
  // would write them as - and _ instead.
  test('uses + and / for the last two digits', () => {
    expect(encodeBase64(new Uint8Array([0xfb, 0xff, 0xbf]))).toBe('+/+/');
  });

  // Lengths from 0 to 300 cover all three remainders modulo 3, and so each form of padding.
  test('agrees with Node for any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      }),
      { numRuns: 300 },
    );
  });

  // Large enough to expose a conversion that handles small inputs only, or one that wraps its
  // output into lines. The 1048577 bytes leave a remainder of 2, so padding is tested at this size
  // too.
  test('a photo-sized file comes out as one line', async () => {
    const bytes = new Uint8Array(1024 * 1024 + 1);
    // The multiplier is odd, so each run of 256 bytes contains every byte value once.
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7919) & 0xff;
    const text = await CommonHelper.toBase64(file(bytes));
    expect(text).not.toMatch(/\s/);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
  });

  // The read error must reach the caller as it is; an empty string would look like the valid
  // encoding of an empty file.
  test('a file that cannot be read fails the call', async () => {
    const unreadable = { readBytes: () => Promise.reject(new Error('gone')) };
    await expect(CommonHelper.toBase64(unreadable)).rejects.toThrow('gone');
  });
});
