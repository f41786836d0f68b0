// What the schedule and clock routes keep besides the class world: the attachments of attended
// classes, and the next step after a clock-out that a test or demo asked for.

export type ClockOutCase = 'A' | 'B' | 'C' | 'D';

export interface StoredAttachment {
  classScheduleId: number;
  filename: string;
  /** Bytes of the decoded contents. */
  size: number;
  /** As sent, in Base64. */
  contents: string;
}

export class ClassExtras {
  attachments: StoredAttachment[] = [];
  /** The next clock-out leads to this case; null: the world decides. */
  armedCase: ClockOutCase | null = null;
  /** The class of the last clock-out that went through while a case was armed. */
  clockedOutClassId: number | null = null;
}
