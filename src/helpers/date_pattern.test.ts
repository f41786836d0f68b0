/*
 * Checks the pattern formatter against date-fns as the reference, using random instants, then
 * against a few fixed texts and refused inputs. Half of the idea is the zone: a UTCDateMini
 * answers its getters in UTC, a plain Date in local time, and both must print alike in the two
 * formatters.
 */
import { UTCDateMini } from '@date-fns/utc/date/mini';
import fc from 'fast-check';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

import { formatDatePattern } from './date_pattern';

// The patterns the pages write, and every token and quoting form the formatter knows.
const PATTERNS = [
  'dd MMM yyyy',
  'dd MMMM yyyy',
  'MMMM yyyy',
  'MMMM',
  'EEEE',
  'h:mm a',
  'dd MMM yyyy, EEEE',
  'EEE, dd MMM',
  'MMM,dd,yyyy - hh:mm:ss a',
  "yyyy-MM-dd'T'HH:mm:ss.SSS",
  'yyyy-MM-dd',
  'y yy yyy yyyyy M MM MMM MMMM MMMMM d dd',
  'E EE EEE EEEE EEEEE EEEEEE',
  'a aa aaa aaaa aaaaa h hh H HH m mm s ss S SS SSS',
  "'o''clock' '' 'open",
];

describe('date patterns', () => {
  test('write what date-fns writes, in the local zone and for UTC dates', () => {
    fc.assert(
      fc.property(
        fc.date({
          min: new Date(-62_000_000_000_000),
          max: new Date(4_000_000_000_000),
          noInvalidDate: true,
        }),
        fc.constantFrom(...PATTERNS),
        fc.boolean(),
        (instant, pattern, utc) => {
          // The earliest instants fall in the first years AD, so the padding of short years is
          // compared as well.
          const date = utc ? new UTCDateMini(instant.getTime()) : instant;
          expect(formatDatePattern(date, pattern)).toBe(format(date, pattern, { locale: enUS }));
        },
      ),
      { numRuns: 5000 },
    );
  });

  // Hour 0 leaves 0 after the remainder by 12 and is shown as 12, hence 12:07 AM.
  test.each([
    [new Date(2024, 2, 5, 0, 7), 'dd MMM yyyy, h:mm a', '05 Mar 2024, 12:07 AM'],
    [new Date(2024, 2, 5, 12, 0), 'h:mm a', '12:00 PM'],
    [new UTCDateMini(Date.UTC(2024, 0, 31, 23, 30)), 'dd MMM yyyy HH:mm', '31 Jan 2024 23:30'],
  ])('%s by %p is %p', (date, pattern, text) => {
    expect(formatDatePattern(date, pattern)).toBe(text);
  });

  test.each([
    ['an unknown letter', new Date(), 'dd Q'],
    ['an invalid date', new Date(Number.NaN), 'dd MMM'],
  ])('%s throws a RangeError', (_name, date, pattern) => {
    expect(() => formatDatePattern(date, pattern)).toThrow(RangeError);
  });
});
