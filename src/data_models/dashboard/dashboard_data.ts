import { field, readRecord, recordSchema, type ShapeData } from '../record_reader';
import { ClassSchedule } from '../schedule/class_schedule';

/** The keys in the server's order; "totalCommisions" and "tutorDisplayname" are spelt so. */
export const dashboardDataShape = {
  commissionMonth: field.text(),
  commissionYear: field.int(),
  totalCommisions: field.optionalNumber(),
  totalPendingNotifications: field.int(),
  // Read (so a wrong type fails the answer) and not kept.
  totalClassDuration: field.optionalNumber(),
  totalAttendedDuration: field.optionalNumber(),
  totalScheduledDuration: field.optionalNumber(),
  totalNotAttendedDuration: field.optionalNumber(),
  totalActiveStudents: field.int(),
  upcomingClasses: field.list(ClassSchedule.schema),
  mobileAppVersion: field.text(),
  playStoreLink: field.text(),
  appleStoreLink: field.text(),
  tutorDisplayname: field.text(),
};

export type DashboardDataData = ShapeData<typeof dashboardDataShape>;

/** The tutor's month at a glance, as the dashboard answer gives it. */
export class DashboardData {
  static readonly schema = recordSchema(dashboardDataShape, (data) => new DashboardData(data));

  /** The month the commission figures cover, as the server writes its name. */
  readonly commissionMonth: string;
  readonly commissionYear: number;
  /** Cumulative commission of the month in ringgit. */
  readonly totalCommisions: number;
  /** Notifications that wait for the tutor to act. */
  readonly totalPendingNotifications: number;
  readonly totalAttendedDuration: number;
  readonly totalScheduledDuration: number;
  /** Hours not attended; shown as cancelled hours. */
  readonly totalNotAttendedDuration: number;
  readonly totalActiveStudents: number;
  /** In the server's order. */
  readonly upcomingClasses: readonly ClassSchedule[];
  /** The newest version of the app, dot-separated decimal numbers. */
  readonly mobileAppVersion: string;
  readonly playStoreLink: string;
  /** The name the greeting uses. */
  readonly tutorDisplayName: string;

  constructor(data: DashboardDataData) {
    this.commissionMonth = data.commissionMonth;
    this.commissionYear = data.commissionYear;
    this.totalCommisions = data.totalCommisions ?? 0;
    this.totalPendingNotifications = data.totalPendingNotifications;
    this.totalAttendedDuration = data.totalAttendedDuration ?? 0;
    this.totalScheduledDuration = data.totalScheduledDuration ?? 0;
    this.totalNotAttendedDuration = data.totalNotAttendedDuration ?? 0;
    this.totalActiveStudents = data.totalActiveStudents;
    this.upcomingClasses = data.upcomingClasses;
    this.mobileAppVersion = data.mobileAppVersion;
    this.playStoreLink = data.playStoreLink;
    this.tutorDisplayName = data.tutorDisplayname;
  }

  static fromMap(json: unknown): DashboardData {
    return readRecord(DashboardData.schema, json);
  }
}
