import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AttendanceApi } from '../../api/attendance_api';
import { ScheduleApi } from '../../api/schedule_api';
import { replaceStackWith, type RootStackParamList } from '../../base/routes';
import { useStateBase } from '../../base/state_base';
import { TavoTutorHttpOverrides } from '../../base/tavo_tutor_http_overrides';
import { PageScaffold } from '../../base/stateful_widget_base';
import { AppColors, TextTheme } from '../../base/theme';
import { AppBar } from '../../components/app_bar';
import { CommonTextButton } from '../../components/common_button';
import { AppIcon, isAppIconName } from '../../components/icons/app_icon';
import {
  closePagesAboveMain,
  type SuccessSplashPageArgs,
} from '../../components/success_splash_page';
import type { ClassSchedule } from '../../data_models/schedule/class_schedule';
import { ClockInAttendance, ClockType } from '../../data_models/schedule/clock_in_attendance';
import { clockOutDecision } from '../../helpers/class_attendance_rules';
import { CommonHelper } from '../../helpers/common_helper';
import { toMomentText } from '../../helpers/iso_date_time';
import { OfflineDataHelper } from '../../helpers/offline_data_helper';
import { findOngoingClass } from '../../helpers/ongoing_class';
import { StudentAvatarHelper } from '../../helpers/student_avatar_helper';
import { stackOf } from './schedule_form_parts';
import { LocationServiceDisabledException, type Position } from '../../platform/location_service';
import { platformServices } from '../../platform/platform_services';

type Props = NativeStackScreenProps<RootStackParamList, 'ClockInOutAttendancePage'>;

export const LOCATION_DENIED_TEXT =
  'Location permission is to make clocking attendance work but is denied. Please enable them from the device setting.';
export const LOCATION_NOT_ALLOWED_TEXT =
  'Location permission is to make clocking attendance work but it was not allowed. Please allow it to clock in and out.';
export const MISSING_CLASS_ERROR = 'Either classScheduleId or ClassSchedule object is required.';
export const CLASS_NOT_LOADED_TEXT =
  'This class could not be loaded. It may have been changed or removed.';
export const GO_BACK_TEXT = 'Go Back';
export const EVALUATION_DUE_TEXT =
  'You are almost done! Please complete and submit your evaluation report';
export const SCHEDULE_UPDATE_DUE_TEXT =
  'Your class has been completed. Please update upcoming months schedule';
export const CLASS_COMPLETED_TEXT = 'Good job for completing your class. See you next class!!';
export const EVALUATION_REPORT = 'Evaluation Report';

/** How long the position may take before the tutor goes on without one. */
export const POSITION_TIMEOUT_MS = 15_000;
const CLOSE_DELAY_MS = 2500;
const MAP_ZOOM = 14.4756;
const MARKER_ID = 'current';

export function noMapText(isClockIn: boolean): string {
  return `Google service is not available on your phone. Map will not be shown but you can still proceed with clock ${isClockIn ? 'in' : 'out'}.`;
}

export function positionTimeoutText(isClockIn: boolean): string {
  return `Your position could not be found in time. You can still clock ${isClockIn ? 'in' : 'out'}, without a position.`;
}

class PositionTimeout extends Error {}

/** The position, or a `PositionTimeout` once `ms` passed without an answer. */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PositionTimeout()), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

type Loaded =
  | { kind: 'loading' }
  | { kind: 'ready' }
  /** The class of a clock-in could not be read: nothing to clock. */
  | { kind: 'noClass' };

/** Clock-in and clock-out of one class: position, photo, the queue, then what comes next. */
export function ClockInOutAttendancePage({ navigation, route }: Props) {
  const state = useStateBase({ navigation });
  const { showPageLoadingIndicator, hidePageLoadingIndicator, handleException, showSnackBar } =
    state;
  const { mounted } = state;
  const { classScheduleId, isClockIn, classSchedule = null, loadSchedule = false } = route.params;
  const insets = useSafeAreaInsets();
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  const [schedule, setSchedule] = useState<ClassSchedule | null>(null);
  const [mapAvailable, setMapAvailable] = useState(true);
  const [position, setPosition] = useState<Position | null>(null);
  const [markerUri, setMarkerUri] = useState<string | null>(null);
  const [clockIn, setClockIn] = useState<{ at: Date; elapsedMs: number } | null>(null);
  const [pageOpenedAt] = useState(() => new Date());
  const [buttonEnabled, setButtonEnabled] = useState(true);
  const clocking = useRef(false);
  const clocked = useRef(false);
  const [params] = useState({ classScheduleId, isClockIn, classSchedule, loadSchedule });

  useEffect(() => {
    const services = platformServices();
    const close = () => {
      if (mounted.current && navigation.canGoBack()) navigation.goBack();
    };
    const closeLater = () => setTimeout(close, CLOSE_DELAY_MS);

    const _takePosition = async () => {
      const timeoutMs = TavoTutorHttpOverrides.global.timeoutFor(POSITION_TIMEOUT_MS);
      const request = services.location.getCurrentPosition({ timeoutMs });
      // An answer after the time-out still shows, as long as nothing was clocked yet.
      request.then(
        (late) => {
          if (mounted.current && !clocked.current) setPosition(late);
        },
        () => {},
      );
      try {
        setPosition(await withTimeout(request, timeoutMs));
      } catch (error) {
        if (!(error instanceof PositionTimeout)) throw error;
        if (mounted.current) showSnackBar(positionTimeoutText(params.isClockIn));
      }
    };

    const _initData = async () => {
      showPageLoadingIndicator();
      try {
        const marker = await CommonHelper.getBytesFromAsset().catch((error: unknown) => {
          // Without its picture the map draws its own marker; clocking must not wait on it.
          services.crashReporter.recordError(error, { fatal: false, reason: 'map marker' });
          return undefined;
        });
        if (!mounted.current) return;
        setMarkerUri(marker ? CommonHelper.pngDataUri(marker) : null);

        if (params.isClockIn) {
          const found = params.loadSchedule
            ? await ScheduleApi.getSchedule(params.classScheduleId)
            : params.classSchedule;
          if (!found) {
            if (!params.loadSchedule) throw new Error(MISSING_CLASS_ERROR);
            if (!mounted.current) return;
            hidePageLoadingIndicator();
            setLoaded({ kind: 'noClass' });
            return;
          }
          await giveAvatar(found);
          if (!mounted.current) return;
          setSchedule(found);
        } else {
          const helper = new OfflineDataHelper();
          await helper.initInstance();
          const serverRecords = await AttendanceApi.getAttendanceClockList();
          const queued = await helper.getOfflineClockAttendances();
          const ongoing = findOngoingClass(serverRecords, queued, params.classScheduleId);
          if (!mounted.current) return;
          if (!ongoing) {
            hidePageLoadingIndicator();
            close();
            return;
          }
          const at = ongoing.clockInDateTime;
          setClockIn({ at, elapsedMs: Date.now() - at.getTime() });
        }

        let permission = await services.location.permissionStatus();
        if (permission !== 'granted') permission = await services.location.requestPermission();
        const { os } = await services.deviceInfo.details();
        if (!mounted.current) return;
        if (permission !== 'granted') {
          hidePageLoadingIndicator();
          if (os === 'android' && permission !== 'permanentlyDenied') {
            close();
            return;
          }
          showSnackBar(
            permission === 'permanentlyDenied' ? LOCATION_DENIED_TEXT : LOCATION_NOT_ALLOWED_TEXT,
          );
          closeLater();
          return;
        }

        const playServices = await services.playServices.isAvailable();
        const pushToken = await services.push.getToken();
        const withMap = !(os === 'android' && !playServices && !pushToken);
        if (!mounted.current) return;
        setMapAvailable(withMap);

        let serviceOn = await services.location.isServiceEnabled();
        if (!serviceOn) serviceOn = await services.location.openLocationSettings();
        if (!mounted.current) return;
        if (!serviceOn) {
          hidePageLoadingIndicator();
          close();
          return;
        }
        if (withMap) await _takePosition();
        if (!mounted.current) return;
        hidePageLoadingIndicator();
        setLoaded({ kind: 'ready' });
      } catch (error) {
        if (!mounted.current) return;
        if (error instanceof LocationServiceDisabledException) {
          hidePageLoadingIndicator();
          close();
          return;
        }
        await handleException(error);
        if (mounted.current && params.isClockIn) setLoaded({ kind: 'noClass' });
        else if (mounted.current) setLoaded({ kind: 'ready' });
      }
    };
    void _initData();
  }, [
    navigation,
    mounted,
    params,
    showPageLoadingIndicator,
    hidePageLoadingIndicator,
    handleException,
    showSnackBar,
  ]);

  const openSuccess = (args: SuccessSplashPageArgs) =>
    navigation.navigate('SuccessSplashPage', args);

  const backToDashboard = () => replaceStackWith(navigation, '/main');

  const _afterClockOut = async (synced: boolean) => {
    let classes: ClassSchedule[] = [];
    if (synced) {
      try {
        classes = await ScheduleApi.getScheduleList();
      } catch (error) {
        // The record is in; only the next step is unknown, so the plain success follows.
        platformServices().crashReporter.recordError(error, {
          fatal: false,
          reason: 'class list after clock-out',
        });
      }
    }
    if (!mounted.current) return;
    const decision = clockOutDecision(synced, classes, classScheduleId);
    const studentId = decision.schedule?.student.studentId;
    if (decision.case === 'A' && decision.schedule && studentId !== undefined) {
      const firstClassDate = toMomentText(decision.schedule.startDateTime);
      openSuccess({
        message: EVALUATION_DUE_TEXT,
        imageAsset: 'assets/images/submit_splash.png',
        buttonText: 'Go To Report Submission',
        onButtonTap: () =>
          closePagesAboveMain(stackOf(navigation), {
            name: 'SubmitReportPage',
            params: { reportType: EVALUATION_REPORT, studentId, firstClassDate },
          }),
      });
    } else if (decision.case === 'B' && studentId !== undefined) {
      openSuccess({
        message: SCHEDULE_UPDATE_DUE_TEXT,
        imageAsset: 'assets/images/student_schedule_splash.png',
        buttonText: 'Update Schedule',
        onButtonTap: () =>
          closePagesAboveMain(stackOf(navigation), {
            name: 'AddClassSchedulePage',
            params: { studentId },
          }),
        secondaryButtonText: 'Update Student Status',
        onSecondaryButtonTap: () =>
          closePagesAboveMain(stackOf(navigation), {
            name: 'DiscontinueStudentPage',
            params: { studentId },
          }),
      });
    } else {
      openSuccess({
        message: CLASS_COMPLETED_TEXT,
        imageAsset: 'assets/images/success_splash.png',
        buttonText: 'Back To Dashboard',
        onButtonTap: backToDashboard,
      });
    }
  };

  const _tryClockInOut = async (photo: Record<string, string> | undefined) => {
    if (!photo) return;
    const [[attachmentFilename, attachmentBytes]] = Object.entries(photo);
    showPageLoadingIndicator();
    const withPosition = mapAvailable && position !== null;
    const record = new ClockInAttendance({
      latitude: withPosition ? position.latitude : undefined,
      longitude: withPosition ? position.longitude : undefined,
      classScheduleId,
      clockType: isClockIn ? ClockType.clockIn : ClockType.clockOut,
      attachmentFilename,
      attachmentBytes,
      clockDateTime: new Date(),
    });
    // A failed write says the record was not made, and the page stays for another try.
    await AttendanceApi.attendanceClock(record);
    clocked.current = true;
    let synced = false;
    try {
      synced = await AttendanceApi.bulkAttendanceClock();
    } catch (error) {
      // The record is queued: the tutor goes on, and the dashboard offers to send it again.
      platformServices().crashReporter.recordError(error, { fatal: false, reason: 'clock sync' });
    }
    if (!mounted.current) return;
    hidePageLoadingIndicator();
    if (isClockIn) {
      backToDashboard();
      return;
    }
    await _afterClockOut(synced);
  };

  const _clockInOut = async () => {
    if (clocking.current || clocked.current) return;
    clocking.current = true;
    setButtonEnabled(false);
    try {
      const photo = await CommonHelper.getPhotoBySourceAndCrop();
      if (!mounted.current) return;
      await _tryClockInOut(photo);
    } catch (error) {
      if (mounted.current) await handleException(error);
    } finally {
      clocking.current = false;
      if (mounted.current) setButtonEnabled(true);
    }
  };

  const title = isClockIn ? 'Clock In' : 'Clock Out';
  const PositionMap = platformServices().PositionMap;
  const avatar = schedule ? avatarOf(schedule) : undefined;

  return (
    // Clocking works without a connection: the page stays as it is while offline.
    <PageScaffold
      state={state}
      followConnectivity={false}
      appBar={<AppBar title={title} onBack={() => navigation.goBack()} />}
    >
      {loaded.kind === 'noClass' ? (
        <View style={styles.noClass}>
          <Text style={styles.noClassText}>{CLASS_NOT_LOADED_TEXT}</Text>
          <CommonTextButton
            text={GO_BACK_TEXT}
            color={AppColors.blue}
            textColor={AppColors.white}
            onTap={() => (navigation.canGoBack() ? navigation.goBack() : backToDashboard())}
          />
        </View>
      ) : loaded.kind === 'ready' ? (
        <View style={styles.fill}>
          <View style={styles.fill}>
            {mapAvailable && position ? (
              <PositionMap
                position={position}
                zoom={MAP_ZOOM}
                markerImageUri={markerUri}
                markerId={MARKER_ID}
              />
            ) : (
              <View style={styles.noMap}>
                <Text style={styles.noMapText}>{noMapText(isClockIn)}</Text>
              </View>
            )}
          </View>
          <View style={[styles.card, { paddingBottom: 24 + insets.bottom }]}>
            {isClockIn && schedule ? (
              <View style={styles.classInfo} testID="clock_class_card">
                <View style={styles.studentRow}>
                  {avatar ? <AppIcon name={avatar} size={40} /> : null}
                  <Text style={styles.studentName} numberOfLines={1} ellipsizeMode="tail">
                    {schedule.student.fullName}
                  </Text>
                </View>
                <Text style={styles.product}>{schedule.product.productName}</Text>
                <Text style={styles.detail}>
                  {`${CommonHelper.toDisplayTime(schedule.startDateTime)} - ${CommonHelper.toDisplayTime(schedule.endDateTime)} | ${CommonHelper.toDisplayDate(schedule.startDateTime)}`}
                </Text>
              </View>
            ) : null}
            {!isClockIn && clockIn ? (
              <View style={styles.classInfo} testID="clock_out_card">
                <Text style={styles.detail}>
                  {`Time: ${CommonHelper.toDisplayTime(clockIn.at)} - ${CommonHelper.toDisplayTime(pageOpenedAt)}`}
                </Text>
                <Text style={styles.detail}>
                  {`Duration: ${CommonHelper.toDisplayDuration(clockIn.elapsedMs, {
                    hour: ' hour ',
                    minute: ' minute',
                    separator: '',
                    excludeSeconds: true,
                  })}`}
                </Text>
              </View>
            ) : null}
            <CommonTextButton
              text={title}
              color={AppColors.blue}
              textColor={AppColors.white}
              onTap={buttonEnabled ? _clockInOut : undefined}
            />
          </View>
        </View>
      ) : null}
    </PageScaffold>
  );
}

/** The student's avatar is the phone's own, filled in after reading. */
async function giveAvatar(schedule: ClassSchedule): Promise<void> {
  const avatars = new StudentAvatarHelper();
  await avatars.initInstance();
  schedule.student.avatarAsset = avatars.getOrSetAvatar(schedule.student.studentId);
}

function avatarOf(schedule: ClassSchedule) {
  try {
    const asset = schedule.student.avatarAsset;
    return isAppIconName(asset) ? asset : undefined;
  } catch {
    return undefined;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  noMap: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 25,
    backgroundColor: AppColors.lightFill,
  },
  noMapText: { ...TextTheme.bodyMedium, textAlign: 'center', color: AppColors.grey },
  card: {
    padding: 24,
    gap: 16,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    shadowColor: AppColors.black,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    elevation: 4,
  },
  classInfo: { gap: 6 },
  studentRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  studentName: { ...TextTheme.bodyLarge, color: AppColors.grey, flex: 1 },
  product: { ...TextTheme.titleLarge },
  detail: { ...TextTheme.bodyMedium },
  noClass: { flex: 1, justifyContent: 'center', gap: 24, padding: 25 },
  noClassText: { ...TextTheme.bodyLarge, textAlign: 'center' },
});
