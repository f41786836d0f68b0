/*
 * Checks how a dashboard answer becomes a DashboardData: which members are kept, which gaps are
 * tolerated and which fail the whole answer. The cases start from the fixture answer and change
 * one thing, so a failure points at that key. Amounts and durations may be absent and fall back to
 * 0, while a missing or mistyped required key must throw a RecordTypeError that names it.
 */
import { RecordTypeError } from '../record_errors';
import { dashboardJson } from '../../test_support/dashboard_fixtures';
import { DashboardData } from './dashboard_data';

/**
 * Removes the key itself rather than setting it to null, because the two cases reach the reader
 * differently and both are tested.
 */
function without(key: string): Record<string, unknown> {
  const json = dashboardJson();
  delete json[key];
  return json;
}

describe('DashboardData.fromMap', () => {
  test('reads every kept member, the greeting name from "tutorDisplayname"', () => {
    // toMatchObject ignores members that are not listed, so this does not prove that the
    // read-but-dropped keys are left off the object.
    expect(DashboardData.fromMap(dashboardJson())).toMatchObject({
      commissionMonth: 'March',
      commissionYear: 2024,
      totalCommisions: 1234.5,
      totalPendingNotifications: 3,
      totalAttendedDuration: 12,
      totalScheduledDuration: 7.25,
      totalNotAttendedDuration: 0.75,
      totalActiveStudents: 4,
      upcomingClasses: [],
      mobileAppVersion: '1.0.0',
      playStoreLink: 'https://play.google.com/store/apps/details?id=com.tavotutor.tutor',
      tutorDisplayName: 'Aisyah',
    });
  });

  test.each([
    ['totalCommisions', 'totalCommisions'],
    ['totalAttendedDuration', 'totalAttendedDuration'],
    ['totalScheduledDuration', 'totalScheduledDuration'],
    ['totalNotAttendedDuration', 'totalNotAttendedDuration'],
  ])('%s missing or null reads as 0', (key, member) => {
    // The key is absent in the first check and present as null in the second; both must end at the
    // constructor's fallback to 0.
    expect(DashboardData.fromMap(without(key))).toHaveProperty(member, 0);
    expect(DashboardData.fromMap(dashboardJson({ [key]: null }))).toHaveProperty(member, 0);
  });

  // The amount field must take whole numbers as well as fractions such as the 1234.5 above; an
  // integer field like commissionYear rejects 2024.5.
  test('a whole number of ringgit reads as the same amount', () => {
    expect(DashboardData.fromMap(dashboardJson({ totalCommisions: 1200 })).totalCommisions).toBe(
      1200,
    );
  });

  // Each row holds a label for the test title, the broken answer and a text the error message must
  // contain. The keys marked as not kept are here because dropping them from the shape would
  // silently stop their checks.
  test.each([
    [
      'commissionMonth',
      without('commissionMonth'),
      'commissionMonth: expected string, got nothing',
    ],
    [
      'commissionYear',
      dashboardJson({ commissionYear: 2024.5 }),
      'commissionYear: expected integer',
    ],
    [
      'totalPendingNotifications',
      without('totalPendingNotifications'),
      'totalPendingNotifications',
    ],
    ['totalActiveStudents', dashboardJson({ totalActiveStudents: '4' }), 'totalActiveStudents'],
    ['upcomingClasses', without('upcomingClasses'), 'upcomingClasses: expected array'],
    ['mobileAppVersion', dashboardJson({ mobileAppVersion: 142 }), 'mobileAppVersion'],
    ['playStoreLink', without('playStoreLink'), 'playStoreLink'],
    ['appleStoreLink (read, not kept)', without('appleStoreLink'), 'appleStoreLink'],
    [
      'totalClassDuration (read, not kept)',
      dashboardJson({ totalClassDuration: '3' }),
      'totalClassDuration',
    ],
    ['tutorDisplayname, spelt with the small n', without('tutorDisplayname'), 'tutorDisplayname'],
    [
      'tutorDisplayName instead of tutorDisplayname',
      { ...without('tutorDisplayname'), tutorDisplayName: 'Aisyah' },
      'tutorDisplayname',
    ],
  ])('%s wrong or missing fails the answer', (_, json, message) => {
    // One toThrow checks either the class or the message, so the reading runs twice.
    expect(() => DashboardData.fromMap(json)).toThrow(RecordTypeError);
    expect(() => DashboardData.fromMap(json)).toThrow(message);
  });

  // The array wraps a valid dashboard, so only the outer type can cause the failure.
  test('an answer that is not an object fails', () => {
    expect(() => DashboardData.fromMap([dashboardJson()])).toThrow(RecordTypeError);
  });
});
