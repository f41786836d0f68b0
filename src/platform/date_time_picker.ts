import { type ComponentType, useEffect } from 'react';

/**
 * The platform's date and time pickers: the system dialogs on the phones
 * (@react-native-community/datetimepicker), a dialog with the browser's own date and time
 * fields on the web, a scripted double in tests. A page shows the picker component while a
 * pick is open and learns the answer through `onDone`.
 */

export interface PickerTime {
  /** 0-23 */
  hour: number;
  /** 0-59 */
  minute: number;
}

export interface DatePickRequest {
  mode: 'date';
  initialDate: Date;
  /** The earliest and latest days that can be picked (their time of day does not count). */
  firstDate: Date;
  lastDate: Date;
}

export interface TimePickRequest {
  mode: 'time';
  initialTime: PickerTime;
  /** Shown above the picker, e.g. "Start Time". */
  helpText: string;
}

export type PickRequest = DatePickRequest | TimePickRequest;

/** A picked day (local midnight) or time; null when the tutor cancelled. */
export type PickAnswer = { date: Date } | { time: PickerTime } | null;

export interface DateTimePickerProps {
  request: PickRequest;
  onDone(answer: PickAnswer): void;
}

export type DateTimePickerComponent = ComponentType<DateTimePickerProps>;

/** The local midnight of the day of `value`. */
export function startOfDayOf(value: Date): Date {
  return new Date(value.getFullYear(), value.getMonth(), value.getDate());
}

/** The day `value`, moved into [first, last] by whole days. */
export function clampDay(value: Date, first: Date, last: Date): Date {
  const day = startOfDayOf(value);
  if (day < startOfDayOf(first)) return startOfDayOf(first);
  if (day > startOfDayOf(last)) return startOfDayOf(last);
  return day;
}

/**
 * Test double: records every request and answers what the test queued (a cancel when nothing
 * is queued). Its `Picker` is the component a page shows.
 */
export class ScriptedDateTimePicker {
  readonly requests: PickRequest[] = [];
  private readonly answers: PickAnswer[] = [];

  nextDate(date: Date): this {
    this.answers.push({ date: startOfDayOf(date) });
    return this;
  }

  nextTime(hour: number, minute: number): this {
    this.answers.push({ time: { hour, minute } });
    return this;
  }

  nextCancel(): this {
    this.answers.push(null);
    return this;
  }

  readonly Picker: DateTimePickerComponent;

  constructor() {
    const take = (request: PickRequest): PickAnswer => {
      this.requests.push(request);
      return this.answers.length > 0 ? this.answers.shift()! : null;
    };
    this.Picker = function ScriptedPicker({ request, onDone }: DateTimePickerProps) {
      useEffect(() => {
        onDone(take(request));
        // One answer per opened picker.
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return null;
    };
  }
}
