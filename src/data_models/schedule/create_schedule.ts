/*
 * Builds the request body for planning one student's classes: the constructor refuses an empty
 * list, and toJson serialises what toMap assembles from each item's own toMap.
 */
import type { ScheduleProduct } from './schedule_product';

/** A request to create one or more classes for one student. */
export class CreateSchedule {
  readonly studentId: number;
  readonly classScheduleItems: readonly ScheduleProduct[];

  constructor(values: { studentId: number; classScheduleItems: readonly ScheduleProduct[] }) {
    if (values.classScheduleItems.length === 0) {
      throw new RangeError('A class schedule request needs at least one class.');
    }
    this.studentId = values.studentId;
    // Keeps the caller's array, not a copy, so later changes to it reach toMap.
    this.classScheduleItems = values.classScheduleItems;
  }

  toMap() {
    return {
      studentId: this.studentId,
      classScheduleItems: this.classScheduleItems.map((item) => item.toMap()),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
