import type { ComponentType } from 'react';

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
