/*
 * Follows a date-time from the server's text to the page that receives it and checks that neither
 * the instant nor the day shown shifts on the way. A server text is parsed, written by
 * toMomentText as local time with milliseconds and offset, handed over as a page argument and read
 * back by fromMomentText. The same table of server texts drives three routes: an action opening
 * the report page, a class start passed on after a clock-out, and a clock-in passed to the ongoing
 * class page. Expected values depend on the zone the process runs in, found once at load.
 */
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

import { MobileApplicationAction } from '../data_models/mobile_application_action';
import { ClassSchedule } from '../data_models/schedule/class_schedule';
import { submitReportPageArgs } from '../pages/report/submit_report_page_args';
import { classJson } from '../test_support/schedule_fixtures';
import { CommonHelper } from './common_helper';
import { fromMomentText, type MomentText, parseIsoDateTime, toMomentText } from './iso_date_time';
import { PageHelper } from './page_helper';
import { EVALUATION_REPORT } from '../data_models/report/report_question';
import { reportSubmissionOf } from './submit_report_rules';

// Runs in the tutors' zone (the jest config) and again in UTC (the core-utc project): each case
// names what a tutor in either zone must see.
type Zone = 'Asia/Kuala_Lumpur' | 'UTC';
/**
 * getTimezoneOffset counts minutes from local time to UTC, so a zone eight hours ahead gives -480,
 * not 480. Other offsets leave zone undefined.
 */
const OFFSETS: Record<number, Zone> = { [-480]: 'Asia/Kuala_Lumpur', 0: 'UTC' };
const zone = OFFSETS[new Date(2024, 3, 1).getTimezoneOffset()];

/** A morning class in Malaysia, as the server may write it: without a zone, or as an instant. */
const SERVER_TIMES: [string, string, Record<Zone, { moment: string; date: string }>][] = [
  [
    'without a zone (the agency writes local times)',
    '2024-04-01T07:00:00',
    {
      'Asia/Kuala_Lumpur': { moment: '2024-04-01T07:00:00.000+08:00', date: '01 Apr 2024, Monday' },
      UTC: { moment: '2024-04-01T07:00:00.000+00:00', date: '01 Apr 2024, Monday' },
    },
  ],
  [
    'in UTC with "Z"',
    '2024-03-31T23:00:00Z',
    {
      'Asia/Kuala_Lumpur': { moment: '2024-04-01T07:00:00.000+08:00', date: '01 Apr 2024, Monday' },
      UTC: { moment: '2024-03-31T23:00:00.000+00:00', date: '31 Mar 2024, Sunday' },
    },
  ],
  [
    'with the Malaysian offset',
    '2024-04-01T07:00:00.250+08:00',
    {
      'Asia/Kuala_Lumpur': { moment: '2024-04-01T07:00:00.250+08:00', date: '01 Apr 2024, Monday' },
      UTC: { moment: '2024-03-31T23:00:00.250+00:00', date: '31 Mar 2024, Sunday' },
    },
  ],
];

const action = (json: object) => MobileApplicationAction.fromJson(JSON.stringify(json));

/** What the submit report page shows and sends for the first class date it was handed. */
function reportPageOf(firstClassDate: MomentText) {
  const received = fromMomentText(firstClassDate);
  // The page text and the submission are both built from the one received date, so a difference
  // between them comes from the code under test and not from this helper.
  const sent = reportSubmissionOf(
    {
      reportType: EVALUATION_REPORT,
      studentId: 7,
      productId: 31,
      firstClassDate: received,
      questions: [],
    },
    new Date(),
  ).toMap();
  return {
    shown: format(received, 'dd MMM yyyy, EEEE', { locale: enUS }),
    month: sent.month,
    sentDate: sent.firstClassDate,
  };
}

describe(`moments handed from page to page (zone ${zone})`, () => {
  it('runs in one of the two zones it is written for', () => {
    expect(zone).toBeDefined();
  });

  describe.each(SERVER_TIMES)('a server time %s', (_, text, expected) => {
    // The reference point in milliseconds for the clock-in test, taken straight from the server
    // text without any hand-over.
    const instant = parseIsoDateTime(text).getTime();
    const { moment, date } = expected[zone];

    it('an action with it as first class date opens the report page on the same day', () => {
      const target = PageHelper.targetOf(
        action({ page: 'AddReport', reportType: EVALUATION_REPORT, firstClassDate: text }),
      );
      // Throwing here, rather than using expect, also narrows the type, so that target.params
      // below is known to belong to this route.
      if (target?.kind !== 'push' || target.route !== 'SubmitReportPage') {
        throw new Error(`the report page was expected, not ${JSON.stringify(target)}`);
      }
      const handed = target.params!.firstClassDate!;
      expect(handed).toBe(moment);
      const page = reportPageOf(handed);
      expect(page.shown).toBe(date);
      // Characters 3 to 5 of '01 Apr 2024, Monday' are 'Apr'. In UTC the text
      // '2024-03-31T23:00:00Z' is still 31 March, so the report's month must be March there and
      // April in Malaysia.
      expect(page.month).toBe(date.slice(3, 6) === 'Apr' ? 'April' : 'March');
      // Sent as the tutor's local date-time, the day shown.
      expect(page.sentDate).toBe(moment.slice(0, 23));
    });

    it('a class start handed after a clock-out (case A) is that class day', () => {
      const schedule = ClassSchedule.fromMap(classJson({ startDateTime: text }));
      const args = submitReportPageArgs({ firstClassDate: schedule.startDateTime });
      expect(args.firstClassDate).toBe(moment);
      expect(reportPageOf(args.firstClassDate!).shown).toBe(date);
    });

    it('a clock-in handed to the ongoing class page is the same instant: its timer starts at 0', () => {
      const target = PageHelper.targetOf(
        action({ page: 'OnGoingClassPage', classScheduleId: 5001, clockDateTime: text }),
      );
      if (target?.kind !== 'push' || target.route !== 'OnGoingClassPage') {
        throw new Error(`the ongoing class page was expected, not ${JSON.stringify(target)}`);
      }
      expect(target.params.clockInDateTime).toBe(moment);
      const clockIn = fromMomentText(target.params.clockInDateTime);
      // Both sides name the same instant, so the difference is 0 ms. A hand-over that lost the
      // offset between the two zones would show hours already elapsed.
      expect(CommonHelper.toDisplayDuration(instant - clockIn.getTime())).toBe('00:00:00');
      // The schedule list and the dashboard hand the clock-in they read the same way.
      const read = parseIsoDateTime(text);
      expect(fromMomentText(toMomentText(read)).getTime()).toBe(instant);
      expect(CommonHelper.toDisplayTime(fromMomentText(toMomentText(read)))).toBe(
        CommonHelper.toDisplayTime(new Date(instant)),
      );
    });
  });

  it.each([
    ['no time', '2024-04-01'],
    ['a negative offset', '2024-04-01T07:00:00-05:30'],
  ])('keeps the instant for %s', (_, text) => {
    // By its offset, 07:00 at -05:30 is 12:30 UTC, or 20:30 in Malaysia. The hour written may
    // therefore differ from the hour read, which is why the instants are compared and not the
    // texts.
    const read = parseIsoDateTime(text);
    const handed = toMomentText(read);
    // Milliseconds and a numeric offset are required even in UTC, which is written +00:00 and not
    // Z.
    expect(handed).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}[+-]\d{2}:\d{2}$/);
    expect(fromMomentText(handed).getTime()).toBe(read.getTime());
  });

  it('refuses a handed text that is not a date-time', () => {
    // The cast gets past the compiler, as a text from outside could, so the check has to happen at
    // run time. A RangeError here prevents an invalid date from travelling on to a page.
    expect(() => fromMomentText('yesterday' as MomentText)).toThrow(RangeError);
  });
});
