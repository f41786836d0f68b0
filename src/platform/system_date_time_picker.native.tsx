/*
 * Shows the system's date or time picker for one request and hands the outcome to `onDone`, with
 * null for a cancel. The request's mode decides the starting value, the limits and the shape of
 * the answer. On Android the dialog's own event ends the pick; otherwise changes gather in state
 * until a button or a close request ends it.
 */
import RNDateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, TextTheme } from '../base/theme';
import {
  clampDay,
  type DateTimePickerProps,
  type PickAnswer,
  startOfDayOf,
} from './date_time_picker';

function initialValue(props: DateTimePickerProps): Date {
  const { request } = props;
  if (request.mode === 'date') {
    return clampDay(request.initialDate, request.firstDate, request.lastDate);
  }
  // Today's date is only a carrier for the time: 14:30 becomes today at 14:30:00.000, and
  // `answerOf` reads back just the hour and minute.
  const value = new Date();
  value.setHours(request.initialTime.hour, request.initialTime.minute, 0, 0);
  return value;
}

function answerOf(props: DateTimePickerProps, value: Date): PickAnswer {
  return props.request.mode === 'date'
    ? { date: startOfDayOf(value) }
    : { time: { hour: value.getHours(), minute: value.getMinutes() } };
}

/**
 * Android shows the system dialog itself; iOS has only an inline picker, so it sits in a sheet
 * with "Cancel" and "Done".
 */
export function SystemDateTimePicker(props: DateTimePickerProps) {
  const { request, onDone } = props;
  // The initial value is computed on the first render only, so a new request given to a mounted
  // picker does not move it.
  const [value, setValue] = useState(() => initialValue(props));
  // The minimum is taken from the start of its day, so a first date carrying 15:00 does not shut
  // out that day's earlier hours. Times have no limits.
  const range =
    request.mode === 'date'
      ? { minimumDate: startOfDayOf(request.firstDate), maximumDate: request.lastDate }
      : {};

  if (Platform.OS === 'android') {
    return (
      <RNDateTimePicker
        value={value}
        mode={request.mode}
        {...range}
        title={request.mode === 'time' ? request.helpText : undefined}
        onChange={(event: DateTimePickerEvent, picked?: Date) => {
          // Dismissing the dialog also arrives here, with an event type other than 'set', and must
          // answer null even if a date comes along.
          onDone(event.type === 'set' && picked ? answerOf(props, picked) : null);
        }}
      />
    );
  }

  return (
    <Modal transparent animationType="slide" onRequestClose={() => onDone(null)}>
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          {request.mode === 'time' ? <Text style={styles.help}>{request.helpText}</Text> : null}
          <RNDateTimePicker
            value={value}
            mode={request.mode}
            display={request.mode === 'date' ? 'inline' : 'spinner'}
            {...range}
            onChange={(_event: DateTimePickerEvent, picked?: Date) => picked && setValue(picked)}
          />
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={() => onDone(null)}>
              <Text style={styles.button}>Cancel</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => onDone(answerOf(props, value))}>
              <Text style={styles.button}>Done</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: AppColors.barrier },
  sheet: {
    backgroundColor: AppColors.white,
    padding: 16,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  help: { ...TextTheme.bodySmall, color: AppColors.grey, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', paddingTop: 12 },
  button: { ...TextTheme.bodyLarge, color: AppColors.blue, padding: 8 },
});
