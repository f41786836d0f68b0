// The demo tutor's classes, students and clock records, laid out around the moment the sandbox
// starts (or is reset): one class that can be attended right now, more today, yesterday and
// tomorrow, a few earlier this month. Times are the agency's local date-times (Asia/Kuala_Lumpur)
// without a zone, as the agency sends them, whatever the zone of the machine.
import { agencyDayAt, agencyText } from './agency_time';

export interface ProductRecord {
  productId: number;
  productName: string;
  category: string | null;
}

export interface CustomerRecord {
  customerId: number;
  fullname: string;
  email: string | null;
  phoneNumber: string | null;
  age: number | null;
  gender: string | null;
  streetAddress1: string | null;
  streetAddress2: string | null;
  city: string | null;
  postCode: string | null;
  state: string | null;
}

export interface StudentRecord {
  studentId: number;
  tutorId: number;
  customerId: number;
  fullname: string;
  clientStudentId: string | null;
  groupCode: string | null;
  isAdditionalStudent: boolean;
  dob: string | null;
  nric: string | null;
  latitude: number | null;
  longitude: number | null;
  registerDate: string;
  status: string;
  age: number | null;
  gender: string | null;
  streetAddress1: string | null;
  streetAddress2: string | null;
  city: string | null;
  postCode: string | null;
  state: string | null;
  email: string | null;
  phoneNumber: string | null;
  /** The subjects this tutor teaches the student. */
  productIds: number[];
}

export interface ClassRecord {
  classScheduleId: number;
  tutorId: number;
  studentId: number;
  productId: number;
  startDateTime: string;
  endDateTime: string;
  status: string;
  canceledReason: string | null;
  isGpsLocationBased: boolean;
  attachmentFilenames: string[];
}

export interface ClockRecord {
  attendanceLocationClockId: number;
  tutorId: number;
  classScheduleId: number;
  latitude: number | null;
  longitude: number | null;
  attachmentPath: string | null;
  attendanceStatus: string | null;
  clockDateTime: string;
  clockType: string;
  locationAddress: string | null;
  remark: string | null;
}

export interface ClassWorldSeed {
  products: ProductRecord[];
  customers: CustomerRecord[];
  students: StudentRecord[];
  classes: ClassRecord[];
  clocks: ClockRecord[];
}

export const DEMO_TUTOR_ID = 1001;
/** The class of the demo tutor that starts ten minutes before the sandbox does. */
export const CLASS_NOW_ID = 5001;

/** The agency's local date-time text (no zone, to the second) of an instant. */
export function localText(date: Date): string {
  return agencyText(date.getTime());
}

const MINUTE = 60_000;

/**
 * Today's two planned classes as [start, end] instants: one under way (begun ten minutes ago,
 * 90 minutes long) and a later one (in three hours, an hour long). Both are kept inside the
 * agency's day, since a class that runs past midnight cannot be attended: late in the evening
 * they end at 23:59 and the later one moves closer, at least twenty minutes ahead (so that its
 * reminder still lies ahead). Only in the day's last twenty minutes does it fall on the next day.
 */
export function todaysClassTimes(nowMs: number): {
  now: [number, number];
  later: [number, number];
} {
  const minute = Math.floor(nowMs / MINUTE) * MINUTE;
  const lastMinute = agencyDayAt(nowMs, 1, 0) - MINUTE;
  const nowStart = Math.max(minute - 10 * MINUTE, agencyDayAt(nowMs, 0, 0));
  const laterStart = Math.min(
    minute + 3 * 60 * MINUTE,
    Math.max(lastMinute - 60 * MINUTE, minute + 20 * MINUTE),
  );
  const laterEnd = laterStart + 60 * MINUTE;
  return {
    now: [nowStart, Math.min(nowStart + 90 * MINUTE, lastMinute)],
    later: [laterStart, laterStart > lastMinute ? laterEnd : Math.min(laterEnd, lastMinute)],
  };
}

function atDay(nowMs: number, dayOffset: number, hour: number, minute = 0): Date {
  return new Date(agencyDayAt(nowMs, dayOffset, hour, minute));
}

const noAddress = {
  streetAddress1: null,
  streetAddress2: null,
  city: null,
  postCode: null,
  state: null,
};

const products: ProductRecord[] = [
  { productId: 31, productName: 'Mathematics (SPM)', category: 'Secondary' },
  { productId: 32, productName: 'English (UPSR)', category: 'Primary' },
  { productId: 33, productName: 'Science (PT3)', category: 'Secondary' },
  { productId: 34, productName: 'Bahasa Melayu (UPSR)', category: 'Primary' },
];

const customers: CustomerRecord[] = [
  {
    customerId: 301,
    fullname: 'Hakim bin Osman',
    email: 'hakim.osman@example.com',
    phoneNumber: '60122223333',
    age: 44,
    gender: 'Male',
    streetAddress1: '8, Jalan SS 2/55',
    streetAddress2: null,
    city: 'Petaling Jaya',
    postCode: '47300',
    state: 'Selangor',
  },
  {
    customerId: 302,
    fullname: 'Tan Boon Keat',
    email: 'boonkeat.tan@example.com',
    phoneNumber: '60163334444',
    age: 47,
    gender: 'Male',
    streetAddress1: '21, Jalan Kuchai Maju 3',
    streetAddress2: 'Kuchai Lama',
    city: 'Kuala Lumpur',
    postCode: '58200',
    state: 'Wilayah Persekutuan',
  },
  {
    customerId: 303,
    fullname: 'Kavitha a/p Raman',
    email: null,
    phoneNumber: '60175556666',
    age: 39,
    gender: 'Female',
    ...noAddress,
    city: 'Klang',
    state: 'Selangor',
  },
];

function student(
  values: Pick<
    StudentRecord,
    'studentId' | 'customerId' | 'fullname' | 'clientStudentId' | 'groupCode' | 'productIds'
  > &
    Partial<StudentRecord>,
): StudentRecord {
  const customer = customers.find((c) => c.customerId === values.customerId)!;
  return {
    tutorId: DEMO_TUTOR_ID,
    isAdditionalStudent: false,
    dob: null,
    nric: null,
    latitude: null,
    longitude: null,
    registerDate: '2025-01-15T00:00:00',
    status: 'Active',
    age: null,
    gender: null,
    streetAddress1: customer.streetAddress1,
    streetAddress2: customer.streetAddress2,
    city: customer.city,
    postCode: customer.postCode,
    state: customer.state,
    email: null,
    phoneNumber: null,
    ...values,
  };
}

const students: StudentRecord[] = [
  student({
    studentId: 7,
    customerId: 301,
    fullname: 'Aiman Hakim',
    clientStudentId: 'ST-0007',
    groupCode: 'G-0007',
    dob: '2009-06-02T00:00:00',
    age: 17,
    gender: 'Male',
    latitude: 3.1186,
    longitude: 101.6255,
    productIds: [31, 33],
  }),
  student({
    studentId: 8,
    customerId: 301,
    fullname: 'Alya Hakim',
    clientStudentId: 'ST-0008',
    groupCode: 'G-0007',
    isAdditionalStudent: true,
    dob: '2012-09-14T00:00:00',
    age: 14,
    gender: 'Female',
    latitude: 3.1186,
    longitude: 101.6255,
    productIds: [31],
  }),
  student({
    studentId: 12,
    customerId: 302,
    fullname: 'Tan Mei Ling',
    clientStudentId: 'ST-0012',
    groupCode: 'G-0012',
    dob: '2015-02-20T00:00:00',
    age: 11,
    gender: 'Female',
    latitude: 3.0893,
    longitude: 101.6826,
    registerDate: '2025-08-04T00:00:00',
    productIds: [32],
  }),
  student({
    studentId: 13,
    customerId: 302,
    fullname: 'Tan Jun Hao',
    clientStudentId: 'ST-0013',
    groupCode: 'G-0012',
    isAdditionalStudent: true,
    dob: '2016-11-03T00:00:00',
    age: 10,
    gender: 'Male',
    latitude: 3.0893,
    longitude: 101.6826,
    registerDate: '2025-08-04T00:00:00',
    productIds: [32],
  }),
  // No map location: her classes cannot be attended from the list.
  student({
    studentId: 15,
    customerId: 303,
    fullname: 'Priya a/p Suresh',
    clientStudentId: 'ST-0015',
    groupCode: null,
    dob: '2014-04-30T00:00:00',
    age: 12,
    gender: 'Female',
    registerDate: '2026-01-10T00:00:00',
    productIds: [34],
  }),
];

/** The demo world as it stands at `now`. */
export function seedClassWorld(nowMs: number): ClassWorldSeed {
  const now = nowMs;
  const classes: ClassRecord[] = [];
  const clocks: ClockRecord[] = [];
  let clockId = 9001;

  const add = (
    classScheduleId: number,
    studentId: number,
    productId: number,
    start: Date,
    minutes: number,
    status = 'Scheduled',
    canceledReason: string | null = null,
  ) => {
    const end = new Date(start.getTime() + minutes * MINUTE);
    classes.push({
      classScheduleId,
      tutorId: DEMO_TUTOR_ID,
      studentId,
      productId,
      startDateTime: localText(start),
      endDateTime: localText(end),
      status,
      canceledReason,
      isGpsLocationBased: true,
      attachmentFilenames: [],
    });
    if (status === 'Attended') {
      const place = students.find((s) => s.studentId === studentId)!;
      for (const [type, at] of [
        ['Clock-In', new Date(start.getTime() + 2 * MINUTE)],
        ['Clock-Out', new Date(end.getTime() - MINUTE)],
      ] as const) {
        clocks.push({
          attendanceLocationClockId: clockId++,
          tutorId: DEMO_TUTOR_ID,
          classScheduleId,
          latitude: place.latitude,
          longitude: place.longitude,
          attachmentPath: null,
          attendanceStatus: 'Approved',
          clockDateTime: localText(at),
          clockType: type,
          locationAddress: null,
          remark: null,
        });
      }
    }
  };

  // Earlier this month (only those that fall in it count for the month's figures).
  add(4001, 7, 31, atDay(now, -9, 16), 90, 'Attended');
  add(4002, 12, 32, atDay(now, -6, 10), 60, 'Attended');
  add(4003, 7, 33, atDay(now, -2, 17), 90, 'Postponed', 'Family trip; moved to next week.');
  // Yesterday.
  add(4101, 7, 31, atDay(now, -1, 16), 90, 'Attended');
  add(4102, 15, 34, atDay(now, -1, 11), 60, 'Cancelled', 'Student unwell.');
  // Today: one that can be attended now, one later (on whole minutes, as tutors plan them).
  const today = todaysClassTimes(nowMs);
  const span = ([start, end]: [number, number]) =>
    [new Date(start), (end - start) / MINUTE] as const;
  add(CLASS_NOW_ID, 7, 31, ...span(today.now));
  add(5002, 12, 32, ...span(today.later));
  // Tomorrow.
  add(6001, 12, 32, atDay(now, 1, 10), 60);
  add(6002, 15, 34, atDay(now, 1, 15), 60);
  add(6003, 8, 31, atDay(now, 1, 17, 30), 90);

  classes.sort((a, b) => a.startDateTime.localeCompare(b.startDateTime));
  clocks.sort((a, b) => a.clockDateTime.localeCompare(b.clockDateTime));
  clocks.forEach((clock, i) => (clock.attendanceLocationClockId = 9001 + i));
  return {
    products: structuredClone(products),
    customers: structuredClone(customers),
    students: structuredClone(students),
    classes,
    clocks,
  };
}
