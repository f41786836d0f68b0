/** A dashboard answer with every member, as the server writes it. */
export function dashboardJson(change: Record<string, unknown> = {}): Record<string, unknown> {
  // `change` is spread last, so its members win: `{ totalActiveStudents: 0 }` replaces the 4 and
  // leaves the rest. A member set to undefined disappears once the answer is turned into JSON.
  return {
    commissionMonth: 'March',
    commissionYear: 2024,
    totalCommisions: 1234.5,
    totalPendingNotifications: 3,
    totalClassDuration: 20,
    totalAttendedDuration: 12,
    totalScheduledDuration: 7.25,
    totalNotAttendedDuration: 0.75,
    totalActiveStudents: 4,
    upcomingClasses: [],
    mobileAppVersion: '1.0.0',
    playStoreLink: 'https://play.google.com/store/apps/details?id=com.tavotutor.tutor',
    appleStoreLink: 'https://apps.apple.com/app/id1',
    tutorDisplayname: 'Aisyah',
    ...change,
  };
}
