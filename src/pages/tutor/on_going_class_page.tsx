/*
 * Shows how long a class has been running and leads to the clock-out page. An interval works out
 * the time since the clock-in passed in the route, and the resulting text is both displayed and
 * used to decide when the loading indicator may go. Nothing is fetched or stored here, so
 * reopening the page with the same clock-in picks up the right time.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../../base/routes';
import { useStateBase } from '../../base/state_base';
import { PageScaffold } from '../../base/stateful_widget_base';
import { AppColors, TextTheme } from '../../base/theme';
import { namedByContent } from '../../components/accessible_name';
import { AppBar } from '../../components/app_bar';
import { Spinner } from '../../components/spinner';
import { CommonHelper } from '../../helpers/common_helper';
import { fromMomentText } from '../../helpers/iso_date_time';

type Props = NativeStackScreenProps<RootStackParamList, 'OnGoingClassPage'>;

export const CLASS_IN_PROGRESS_TEXT = 'Class in progress...';
export const TIMER_LABEL = 'Timer';
export const CLICK_TO_CLOCK_OUT_TEXT = 'Click on the timer \nto clock out';
/**
 * Start value of the display and also the mark for "no time shown yet", so it must match how the
 * duration helper writes zero. The trailing s is added when drawing.
 */
const ZERO = '00:00:00';

/** The time since clock-in, second by second; a tap on the timer leads to the clock-out. */
export function OnGoingClassPage({ navigation, route }: Props) {
  const state = useStateBase({ page: 'OnGoingClassPage', navigation });
  const { showPageLoadingIndicator, hidePageLoadingIndicator } = state;
  const { classScheduleId } = route.params;
  // Kept as a number because it is an effect dependency. Numbers compare by value, while a new
  // Date on each render would restart the interval after every tick.
  const clockInMs = fromMomentText(route.params.clockInDateTime).getTime();
  const [elapsed, setElapsed] = useState(ZERO);
  // A ref, since the interval has to read and change it without causing a render.
  const loading = useRef(false);

  useEffect(() => {
    showPageLoadingIndicator();
    loading.current = true;
    const timer = setInterval(() => {
      // Taken from the clock each time rather than by adding one, so late or skipped ticks do not
      // make the display fall behind.
      const text = CommonHelper.toDisplayDuration(Date.now() - clockInMs);
      setElapsed(text);
      // The indicator goes with the first text other than zero; the flag makes sure it is hidden
      // once and not on every tick.
      if (text !== ZERO && loading.current) {
        loading.current = false;
        hidePageLoadingIndicator();
      }
    }, 1000);
    // Stops the ticking when the page closes or the clock-in changes, so two intervals never run
    // together.
    return () => clearInterval(timer);
  }, [showPageLoadingIndicator, hidePageLoadingIndicator, clockInMs]);

  // Only the id is passed on: isClockIn false selects the clock-out, and no class object goes with
  // it.
  const _clockOut = () =>
    navigation.navigate('ClockInOutAttendancePage', {
      classScheduleId,
      isClockIn: false,
      classSchedule: null,
      loadSchedule: false,
    });

  return (
    // The class goes on without a connection, and so does its clock.
    <PageScaffold
      state={state}
      followConnectivity={false}
      appBar={<AppBar title="" onBack={() => navigation.goBack()} />}
    >
      <View style={styles.body}>
        <Text style={styles.caption}>{CLASS_IN_PROGRESS_TEXT}</Text>
        <Pressable
          onPress={_clockOut}
          style={styles.timer}
          accessibilityRole="button"
          {...namedByContent(`${TIMER_LABEL} ${elapsed}, clock out`)}
          testID="ongoing_timer"
        >
          <View style={StyleSheet.absoluteFill}>
            <Spinner
              icon="assets/images/timer_ring.svg"
              duration={1500}
              color={AppColors.blue}
              size={200}
            />
          </View>
          <Text style={styles.timerLabel}>{TIMER_LABEL}</Text>
          <Text style={styles.elapsed}>
            {elapsed}
            <Text style={styles.seconds}>s</Text>
          </Text>
        </Pressable>
        <Text style={styles.caption}>{CLICK_TO_CLOCK_OUT_TEXT}</Text>
      </View>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', gap: 32, paddingTop: 32, paddingHorizontal: 25 },
  caption: { ...TextTheme.titleLarge, textAlign: 'center' },
  timer: { width: 200, height: 200, alignItems: 'center', justifyContent: 'center' },
  timerLabel: { ...TextTheme.bodyMedium, color: AppColors.grey },
  elapsed: { fontSize: 32, fontWeight: '700', color: AppColors.black },
  seconds: { fontSize: 14, fontWeight: '400' },
});
