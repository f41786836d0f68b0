/*
 * Shows a modal around an HTML date or time input and reports one answer through `onDone`: a date,
 * a time, or null when dismissed. The field's text is the working state: it is seeded from the
 * request, edited freely, and parsed only on confirmation. Parsing gives either an answer, which
 * goes to the caller, or a message, which is shown while the dialog stays open. Closing is left to
 * the caller, since nothing here hides the modal.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, TextTheme } from '../base/theme';
import { dialogName } from '../components/bottom_sheet';
import { formatDatePattern } from '../helpers/date_pattern';
import {
  clampDay,
  type DateTimePickerProps,
  type PickAnswer,
  startOfDayOf,
} from './date_time_picker';

const DAY_FIELD = 'yyyy-MM-dd';

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** The field text the browser's own date or time field starts with. */
function initialText({ request }: DateTimePickerProps): string {
  if (request.mode === 'date') {
    return formatDatePattern(
      clampDay(request.initialDate, request.firstDate, request.lastDate),
      DAY_FIELD,
    );
  }
  // Both parts need two digits for a time input to accept the value: 9:05 becomes "09:05".
  return `${two(request.initialTime.hour)}:${two(request.initialTime.minute)}`;
}

/** The answer for the field's text, or a reason to stay open. */
function answerFor({ request }: DateTimePickerProps, text: string): PickAnswer | string {
  if (request.mode === 'time') {
    // There is no end anchor, so a value with seconds also passes: "16:30:00" gives 16:30.
    const match = /^(\d{2}):(\d{2})/.exec(text);
    if (!match) return 'Enter a time.';
    return { time: { hour: Number(match[1]), minute: Number(match[2]) } };
  }
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return 'Enter a date.';
  // Built from its parts to get local midnight; `new Date('2026-03-01')` would be read as UTC and
  // could fall on the day before. The month is shifted because Date counts from zero: "03" becomes
  // 2.
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  // The limits are cut to the start of their day so that both end days are accepted whatever time
  // of day the request carries.
  const first = startOfDayOf(request.firstDate);
  const last = startOfDayOf(request.lastDate);
  if (day < first || day > last) {
    return `Choose a date from ${formatDatePattern(first, 'dd MMM yyyy')} to ${formatDatePattern(last, 'dd MMM yyyy')}.`;
  }
  return { date: day };
}

/**
 * A dialog around the browser's own date or time field: its calendar or clock popup, and
 * typing digits into it, both work. The field has the focus when the dialog opens.
 */
export function BrowserDateTimePicker(props: DateTimePickerProps) {
  const { request, onDone } = props;
  // The initialiser runs on the first render only, so a new `request` given to a mounted dialog
  // does not replace the text.
  const [text, setText] = useState(() => initialText(props));
  const [problem, setProblem] = useState<string | null>(null);
  const title = request.mode === 'date' ? 'Select date' : request.helpText;

  const confirm = () => {
    const answer = answerFor(props, text);
    // A string is a reason to stay open and an object is an answer, so an answer must never be a
    // bare string.
    if (typeof answer === 'string') setProblem(answer);
    else onDone(answer);
  };

  return (
    <Modal transparent onRequestClose={() => onDone(null)} {...dialogName(title)}>
      <View style={styles.backdrop}>
        <View style={styles.dialog}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <input
            type={request.mode}
            value={text}
            autoFocus
            aria-label={title}
            min={
              request.mode === 'date' ? formatDatePattern(request.firstDate, DAY_FIELD) : undefined
            }
            max={
              request.mode === 'date' ? formatDatePattern(request.lastDate, DAY_FIELD) : undefined
            }
            onChange={(event) => {
              // The text is stored unchecked, since a half-typed date may be empty or out of
              // range; `min` and `max` do not stop such typing, so the range is checked on
              // confirmation. Any edit clears the old message.
              setText(event.target.value);
              setProblem(null);
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter') confirm();
              if (event.key === 'Escape') onDone(null);
            }}
            style={inputStyle}
          />
          {problem ? (
            <Text style={styles.problem} accessibilityLiveRegion="polite">
              {problem}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={() => onDone(null)}>
              <Text style={styles.button}>Cancel</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={confirm}>
              <Text style={styles.button}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * A plain CSS object, because the input is a DOM element: the `border` shorthand and `inherit` are
 * browser CSS.
 */
const inputStyle = {
  fontSize: 18,
  padding: 10,
  borderRadius: 8,
  border: `1px solid ${AppColors.cardBorder}`,
  fontFamily: 'inherit',
} as const;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.barrier,
  },
  dialog: {
    width: 300,
    gap: 12,
    padding: 20,
    borderRadius: 12,
    backgroundColor: AppColors.white,
  },
  title: { ...TextTheme.titleLarge },
  problem: { ...TextTheme.bodySmall, color: AppColors.red },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 24 },
  button: { ...TextTheme.bodyLarge, color: AppColors.blue, padding: 6 },
});
