// Server objects of the classes and students areas, as the sandbox and the agency send them.

export function classJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The spread comes last and is shallow, so an override replaces a whole nested object: `{
  // student: { studentId: 8 } }` drops `fullname` and `groupCode`. `duration` is not derived:
  // 14:30 to 16:00 gives 1.5 hours, and a new `endDateTime` needs a new `duration` too.
  return {
    classScheduleId: 501,
    startDateTime: '2026-03-05T14:30:00',
    endDateTime: '2026-03-05T16:00:00',
    duration: 1.5,
    status: 'Scheduled',
    canceledReason: null,
    student: {
      fullname: 'Aiman Hakim',
      studentId: 7,
      clientStudentId: 'ST-0007',
      groupCode: 'G-7',
      isAdditionalStudent: false,
    },
    product: { productId: 31, productName: 'Mathematics (SPM)', category: 'Secondary' },
    tutor: { fullname: 'Nurul Aisyah binti Kamal', tutorId: 1001, clientTutorId: 'TT-1001' },
    isGpsLocationBased: true,
    isStudentHasLocation: true,
    ...overrides,
  };
}

/**
 * Defaults pair with `classJson`: the same class 501, clocked in 62 seconds after its 14:30:00
 * start.
 */
export function clockJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // `attachmentPath` repeats the id 9001 as fixed text, so overriding `attendanceLocationClockId`
  // leaves the path unchanged.
  return {
    attendanceLocationClockId: 9001,
    latitude: 3.1,
    longitude: 101.6,
    classScheduleId: 501,
    attachmentPath: '/files/clock/9001.jpg',
    attendanceStatus: null,
    clockDateTime: '2026-03-05T14:31:02',
    clockType: 'Clock-In',
    locationAddress: null,
    ...overrides,
  };
}

/**
 * Defaults describe the student nested in `classJson`, so ids overridden in one must be overridden
 * in the other.
 */
export function studentJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // `age` is fixed, not computed from `dob`: 14 fits a June 2011 birth at the March 2026 class
  // date.
  return {
    fullname: 'Aiman Hakim',
    studentId: 7,
    clientStudentId: 'ST-0007',
    groupCode: 'G-7',
    isAdditionalStudent: false,
    dob: '2011-06-02T00:00:00',
    nric: null,
    latitude: 3.1073,
    longitude: 101.6067,
    registerDate: '2025-01-15T00:00:00',
    status: 'Active',
    age: 14,
    gender: 'Male',
    streetAddress1: '8, Jalan SS 2/55',
    streetAddress2: null,
    city: 'Petaling Jaya',
    postCode: '47300',
    state: 'Selangor',
    email: null,
    phoneNumber: null,
    ...overrides,
  };
}
