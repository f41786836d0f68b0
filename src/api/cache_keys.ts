/** Where the last good answers of the class list and the clock list are kept on the phone. */
export const CLASS_SCHEDULE_CACHE_KEY = 'ClassSchedule';
export const ATTENDANCE_CLOCK_CACHE_KEY = 'AttendanceClock';
