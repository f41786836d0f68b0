// Classes, students and clock records of every tutor, and the answers built from them. The
// schedule, attendance and student routes share it, and so can the dashboard: it holds the
// figures they all agree on.
import { parseAgencyText } from './agency_time';
import type { AccountRecord } from './seed';
import {
  type ClassRecord,
  type ClassWorldSeed,
  type ClockRecord,
  type CustomerRecord,
  type ProductRecord,
  type StudentRecord,
  seedClassWorld,
} from './seed_classes';
import { SandboxError } from './state';

export type { ClassRecord, ClockRecord, CustomerRecord, ProductRecord, StudentRecord };

/**
 * updateClass refuses any other text. The statuses differ in effect: only a Scheduled class blocks
 * a time slot in createClasses, is attended by a clock-out or is cancelled by discontinue, and an
 * Attended one can no longer be updated.
 */
export const CLASS_STATUSES = ['Scheduled', 'Attended', 'Postponed', 'Cancelled'] as const;

export interface NewClass {
  productId: number;
  startDateTime: string;
  endDateTime: string;
}

/**
 * A full restatement of the class, not a patch: times and status replace the stored ones, while
 * student and product must equal them. The two attachment lists must have the same length, and
 * null counts as an empty list.
 */
export interface ClassUpdate {
  studentId: number;
  productId: number;
  status: string;
  canceledReason: string | null;
  startDateTime: string;
  endDateTime: string;
  attachmentFilenames: string[] | null;
  attachmentBytes: string[] | null;
}

export interface NewClock {
  classScheduleId: number;
  clockType: string;
  clockDateTime: string;
  latitude: number | null;
  longitude: number | null;
  locationAddress: string | null;
  remark: string | null;
  attachmentPath: string | null;
}

/** A local date-time text (no zone) read on the agency's clock; undefined when it is not one. */
export function parseLocal(text: string): Date | undefined {
  const ms = parseAgencyText(text);
  // Compared with undefined because 0 milliseconds is a valid instant that a truthiness test would
  // refuse.
  return ms === undefined ? undefined : new Date(ms);
}

/**
 * Lookups of classes, clocks and students filter by tutor id, so one tutor's id does not reach
 * another's records. They hand out the stored objects themselves, not copies, so a later update
 * shows in a record a caller still holds.
 */
export class ClassWorld {
  products: ProductRecord[] = [];
  customers: CustomerRecord[] = [];
  students: StudentRecord[] = [];
  classes: ClassRecord[] = [];
  /** In the order the server received them. */
  clocks: ClockRecord[] = [];
  private nextClassId = 7001;
  private nextClockId = 9501;

  constructor(
    private readonly accountOf: (tutorId: number) => AccountRecord | undefined,
    seed: ClassWorldSeed,
  ) {
    // The field initialisers have already run here, so the seed's lists replace the empty ones.
    // They are taken by reference: later changes are made to the seed's own arrays.
    Object.assign(this, seed);
  }

  static seeded(accountOf: (tutorId: number) => AccountRecord | undefined, nowMs: number) {
    return new ClassWorld(accountOf, seedClassWorld(nowMs));
  }

  // What a tutor has (also for the dashboard's figures)

  classesOf(tutorId: number): ClassRecord[] {
    // filter makes a new array, so the sort leaves the stored order alone. Comparing texts gives
    // time order because the date-times share one fixed-width form, largest unit first.
    return this.classes
      .filter((c) => c.tutorId === tutorId)
      .sort((a, b) => a.startDateTime.localeCompare(b.startDateTime));
  }

  clocksOf(tutorId: number): ClockRecord[] {
    return this.clocks.filter((c) => c.tutorId === tutorId);
  }

  studentsOf(tutorId: number, includeAdditional = true): StudentRecord[] {
    return this.students.filter(
      (s) => s.tutorId === tutorId && (includeAdditional || !s.isAdditionalStudent),
    );
  }

  classOf(tutorId: number, classScheduleId: number): ClassRecord | undefined {
    // A class of another tutor gives undefined just like an unknown id, so the callers answer both
    // alike.
    return this.classes.find((c) => c.tutorId === tutorId && c.classScheduleId === classScheduleId);
  }

  studentOf(tutorId: number, studentId: number): StudentRecord | undefined {
    return this.students.find((s) => s.tutorId === tutorId && s.studentId === studentId);
  }

  product(productId: number): ProductRecord | undefined {
    return this.products.find((p) => p.productId === productId);
  }

  // Changes

  createClasses(tutorId: number, studentId: number, items: NewClass[]): ClassRecord[] {
    const student = this.studentOf(tutorId, studentId);
    if (!student) throw new SandboxError(400, 'This student is not assigned to you.');
    if (items.length === 0) throw new SandboxError(400, 'Add at least one class.');
    // New classes gather here and enter the world after the loop, so one bad item refuses the
    // whole request and stores nothing.
    const created: ClassRecord[] = [];
    for (const item of items) {
      if (!student.productIds.includes(item.productId)) {
        throw new SandboxError(400, 'You do not teach this subject to the student.');
      }
      const { start, end } = this.checkTimes(item.startDateTime, item.endDateTime);
      // The classes built so far are searched too, so items of one request cannot overlap each
      // other. Two spans overlap when each starts before the other ends: against a class of 10:00
      // to 11:00, one of 10:30 to 11:30 clashes, but one of 11:00 to 12:00 does not, since 11:00
      // is not before 11:00. Classes with any student of the tutor count; postponed and cancelled
      // ones leave their slot free.
      const clash = [...this.classesOf(tutorId), ...created].find(
        (c) =>
          c.status === 'Scheduled' &&
          parseLocal(c.startDateTime)!.getTime() < end.getTime() &&
          start.getTime() < parseLocal(c.endDateTime)!.getTime(),
      );
      if (clash) throw new SandboxError(400, 'This class overlaps another scheduled class.');
      // Nineteen characters are the length of 2026-03-15T12:00:00, so whatever follows the seconds
      // is dropped and the texts stay comparable in classesOf.
      created.push({
        classScheduleId: this.nextClassId++,
        tutorId,
        studentId,
        productId: item.productId,
        startDateTime: item.startDateTime.slice(0, 19),
        endDateTime: item.endDateTime.slice(0, 19),
        status: 'Scheduled',
        canceledReason: null,
        isGpsLocationBased: true,
        attachmentFilenames: [],
      });
    }
    this.classes.push(...created);
    return created;
  }

  /**
   * Every check comes before the first write, so a refused update leaves the record as it was.
   */
  updateClass(tutorId: number, classScheduleId: number, update: ClassUpdate): ClassRecord {
    const record = this.classOf(tutorId, classScheduleId);
    if (!record) throw new SandboxError(404, 'No such class.');
    if (record.status === 'Attended') throw new SandboxError(400, 'Action is no longer required');
    if (!(CLASS_STATUSES as readonly string[]).includes(update.status)) {
      throw new SandboxError(400, 'Unknown class status.');
    }
    if (update.studentId !== record.studentId || update.productId !== record.productId) {
      throw new SandboxError(400, 'The student or subject does not match the class.');
    }
    // A reason of blanks alone is refused, since trimming leaves an empty text; an accepted one is
    // stored untrimmed.
    const needsReason = update.status === 'Cancelled' || update.status === 'Postponed';
    if (needsReason && !update.canceledReason?.trim()) {
      throw new SandboxError(400, 'Please give a reason.');
    }
    const names = update.attachmentFilenames ?? [];
    const contents = update.attachmentBytes ?? [];
    if (names.length !== contents.length) {
      throw new SandboxError(400, 'Every attachment needs a name and its contents.');
    }
    // Marking a class attended here takes a file, whereas a clock-out in addClock attends it
    // without one.
    if (update.status === 'Attended' && names.length === 0) {
      throw new SandboxError(400, 'Attach at least one file.');
    }
    // Called for its errors alone: createClasses, discontinue and classJson later parse the stored
    // texts with a non-null assertion and would throw on an unreadable one.
    this.checkTimes(update.startDateTime, update.endDateTime);
    record.status = update.status;
    // A class set back to Scheduled loses the reason of an earlier cancellation or postponement,
    // even if the update still sends one.
    record.canceledReason = needsReason ? update.canceledReason : null;
    record.startDateTime = update.startDateTime.slice(0, 19);
    record.endDateTime = update.endDateTime.slice(0, 19);
    record.attachmentFilenames = update.status === 'Attended' ? names : [];
    return record;
  }

  /** Keeps every record it is sent, repeats included: the phone decides what to send. */
  addClock(tutorId: number, clock: NewClock): ClockRecord {
    const record = this.classOf(tutorId, clock.classScheduleId);
    if (!record) throw new SandboxError(400, 'No such class.');
    if (clock.clockType !== 'Clock-In' && clock.clockType !== 'Clock-Out') {
      throw new SandboxError(400, 'Unknown clock type.');
    }
    if (!parseLocal(clock.clockDateTime)) throw new SandboxError(400, 'Invalid clock time.');
    const saved: ClockRecord = {
      attendanceLocationClockId: this.nextClockId++,
      tutorId,
      classScheduleId: clock.classScheduleId,
      latitude: clock.latitude,
      longitude: clock.longitude,
      attachmentPath: clock.attachmentPath,
      attendanceStatus: 'Pending',
      clockDateTime: clock.clockDateTime,
      clockType: clock.clockType,
      locationAddress: clock.locationAddress,
      remark: clock.remark,
    };
    // Stored before the status is looked at, so a clock-out of a cancelled or postponed class is
    // kept while its status stays. A repeated clock-out adds a second record and finds the class
    // already attended.
    this.clocks.push(saved);
    // Clocking out of a planned class is what attends it.
    if (clock.clockType === 'Clock-Out' && record.status === 'Scheduled')
      record.status = 'Attended';
    return saved;
  }

  /** Ends one subject; the student's later planned classes of it are cancelled. */
  discontinue(tutorId: number, studentId: number, productId: number, nowMs: number): void {
    const student = this.studentOf(tutorId, studentId);
    if (!student) throw new SandboxError(404, 'No such student.');
    if (!student.productIds.includes(productId)) {
      throw new SandboxError(400, 'You do not teach this subject to the student.');
    }
    // A student with subjects 1 and 2 who ends 1 is left with [2] and an unchanged status; the
    // status changes once the last subject is gone.
    student.productIds = student.productIds.filter((id) => id !== productId);
    if (student.productIds.length === 0) student.status = 'Discontinued';
    for (const c of this.classesOf(tutorId)) {
      // A class that starts exactly at nowMs or is under way does not count as later and stays
      // Scheduled.
      const later = parseLocal(c.startDateTime)!.getTime() > nowMs;
      if (
        c.studentId === studentId &&
        c.productId === productId &&
        c.status === 'Scheduled' &&
        later
      ) {
        c.status = 'Cancelled';
        c.canceledReason = 'Student discontinued.';
      }
    }
  }

  // Answers

  classJson(record: ClassRecord) {
    // Found by student id alone, and the assertion requires a match: without one the reads below
    // would throw. A missing account only gives empty texts for the tutor's name and reference.
    const student = this.students.find((s) => s.studentId === record.studentId)!;
    const account = this.accountOf(record.tutorId);
    // Unrounded hours: 10:00 to 11:30 is 5,400,000 ms, which gives 1.5.
    const hours =
      (parseLocal(record.endDateTime)!.getTime() - parseLocal(record.startDateTime)!.getTime()) /
      3_600_000;
    return {
      classScheduleId: record.classScheduleId,
      startDateTime: record.startDateTime,
      endDateTime: record.endDateTime,
      duration: hours,
      status: record.status,
      canceledReason: record.canceledReason,
      student: {
        fullname: student.fullname,
        studentId: student.studentId,
        clientStudentId: student.clientStudentId,
        groupCode: student.groupCode,
        isAdditionalStudent: student.isAdditionalStudent,
      },
      product: this.product(record.productId),
      tutor: {
        fullname: account?.fullname ?? '',
        tutorId: record.tutorId,
        clientTutorId: account?.referenceId ?? '',
      },
      isGpsLocationBased: record.isGpsLocationBased,
      isStudentHasLocation: student.latitude !== null && student.longitude !== null,
    };
  }

  /**
   * The tutor id and the remark are stored but left out of the answer.
   */
  clockJson(record: ClockRecord) {
    return {
      attendanceLocationClockId: record.attendanceLocationClockId,
      latitude: record.latitude,
      longitude: record.longitude,
      classScheduleId: record.classScheduleId,
      attachmentPath: record.attachmentPath,
      attendanceStatus: record.attendanceStatus,
      clockDateTime: record.clockDateTime,
      clockType: record.clockType,
      locationAddress: record.locationAddress,
    };
  }

  studentJson(record: StudentRecord) {
    return {
      fullname: record.fullname,
      studentId: record.studentId,
      clientStudentId: record.clientStudentId,
      groupCode: record.groupCode,
      isAdditionalStudent: record.isAdditionalStudent,
      dob: record.dob,
      nric: record.nric,
      latitude: record.latitude,
      longitude: record.longitude,
      registerDate: record.registerDate,
      status: record.status,
      age: record.age,
      gender: record.gender,
      streetAddress1: record.streetAddress1,
      streetAddress2: record.streetAddress2,
      city: record.city,
      postCode: record.postCode,
      state: record.state,
      email: record.email,
      phoneNumber: record.phoneNumber,
    };
  }

  studentDetailJson(record: StudentRecord) {
    // Without a group code the list is empty; comparing anyway would match the tutor's other
    // students that lack one too. With a code, a group of A, B and C asked for B gives A and C,
    // additional students included.
    const others = record.groupCode
      ? this.studentsOf(record.tutorId).filter(
          (s) => s.groupCode === record.groupCode && s.studentId !== record.studentId,
        )
      : [];
    return {
      ...this.studentJson(record),
      customer: this.customers.find((c) => c.customerId === record.customerId),
      additionalStudents: others.map((s) => this.studentJson(s)),
    };
  }

  /**
   * Equal times are refused as well as reversed ones. createClasses uses the returned dates for
   * its overlap search.
   */
  private checkTimes(startText: string, endText: string) {
    const start = parseLocal(startText);
    const end = parseLocal(endText);
    if (!start || !end) throw new SandboxError(400, 'Invalid date or time.');
    if (end.getTime() <= start.getTime()) {
      throw new SandboxError(400, 'The class must end after it starts.');
    }
    return { start, end };
  }
}
