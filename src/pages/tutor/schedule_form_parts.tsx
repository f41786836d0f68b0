import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, TextTheme } from '../../base/theme';
import type { StackOfPages } from '../../components/success_splash_page';
import { CommonHelper, type TimeOfDay } from '../../helpers/common_helper';
import { namedByContent } from '../../components/accessible_name';

/** The success pages' actions rearrange the root stack through the page's navigation. */
export function stackOf(navigation: {
  getState(): ReturnType<StackOfPages['getState']>;
  reset(state: never): void;
}): StackOfPages {
  return {
    getState: () => navigation.getState(),
    reset: (next) => navigation.reset(next as never),
  };
}

export const DAY_PATTERN = 'dd MMM yyyy, EEEE';
/** "Confirm Class" while offline: nothing can be sent, and the tutor is told so. */
export const CONFIRM_OFFLINE_TEXT =
  'You are offline, so the class schedule cannot be sent. What you entered is kept; please try again once you are online.';
/** A "Confirm Class" whose request got no answer. */
export const SCHEDULE_NOT_SENT_TEXT =
  'The class schedule was not sent: the server could not be reached. What you entered is kept; please try again.';
export const NOON: TimeOfDay = { hour: 12, minute: 0 };

/** The day of `date` at the time of day, local time. */
export function atTime(date: Date, time: TimeOfDay): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hour, time.minute);
}

export function timeOfDayOf(date: Date): TimeOfDay {
  return { hour: date.getHours(), minute: date.getMinutes() };
}

/** The first day of the current month, and of the month after next: the range of class dates. */
export function classDateRange(now = new Date()): { first: Date; last: Date } {
  return {
    first: new Date(now.getFullYear(), now.getMonth(), 1),
    last: new Date(now.getFullYear(), now.getMonth() + 2, 1),
  };
}

/**
 * One row of a class card: its label and value; tappable when it opens a picker. The last row
 * draws no line below it: the card's own border closes the card.
 */
export function ScheduleRow({
  label,
  value,
  onTap,
  last = false,
}: {
  label: string;
  value: string;
  onTap?: () => void;
  last?: boolean;
}) {
  const rowStyle = last ? [styles.row, styles.lastRow] : styles.row;
  const content = (
    <>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </>
  );
  return onTap ? (
    <Pressable
      onPress={onTap}
      style={rowStyle}
      accessibilityRole="button"
      {...namedByContent(`${label} ${value}`)}
    >
      {content}
    </Pressable>
  ) : (
    <View style={rowStyle} accessible accessibilityLabel={`${label} ${value}`}>
      {content}
    </View>
  );
}

export function ScheduleCardFrame({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

/** Date, start and end of one class; taps open the pickers when handlers are given. */
export function ClassTimesCard(props: {
  date: Date | undefined;
  startTime: TimeOfDay;
  endTime: TimeOfDay;
  onDate?: () => void;
  onStartTime?: () => void;
  onEndTime?: () => void;
  testID?: string;
}) {
  return (
    <ScheduleCardFrame testID={props.testID}>
      <ScheduleRow
        label="Date"
        value={CommonHelper.formatDateTime(props.date, DAY_PATTERN)}
        onTap={props.onDate}
      />
      <ScheduleRow
        label="Start Time"
        value={CommonHelper.toDisplayTimeFromTimeOfDay(props.startTime)}
        onTap={props.onStartTime}
      />
      <ScheduleRow
        label="End Time"
        value={CommonHelper.toDisplayTimeFromTimeOfDay(props.endTime)}
        onTap={props.onEndTime}
        last
      />
    </ScheduleCardFrame>
  );
}

export const formStyles = StyleSheet.create({
  content: { padding: 25, gap: 12, paddingBottom: 40 },
  label: { ...TextTheme.titleLarge, marginTop: 8 },
  entryHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  delete: { ...TextTheme.bodyMedium, color: AppColors.red, fontWeight: '600' },
  bottom: { padding: 25, paddingTop: 8 },
});

const styles = StyleSheet.create({
  card: {
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    paddingHorizontal: 16,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.divider,
  },
  lastRow: { borderBottomWidth: 0 },
  rowLabel: { ...TextTheme.bodyMedium, color: AppColors.grey },
  rowValue: { ...TextTheme.bodyMedium, fontWeight: '600' },
});
