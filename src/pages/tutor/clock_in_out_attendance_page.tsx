import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AttendanceApi } from '../../api/attendance_api';
import { ScheduleApi } from '../../api/schedule_api';
import { StudentApi } from '../../api/student_api';
import { TavoTutorRefreshTokenException } from '../../api/tavo_tutor_exception';
import { AppConfig } from '../../app_config';
import { replaceStackWith, type RootStackParamList } from '../../base/routes';
import { isConnectionFailure, useInitData, useStateBase } from '../../base/state_base';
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
import { distanceQuestion, type Place, placeOf } from '../../helpers/clock_distance';
import {
  CLASS_NOT_LOADED_TEXT,
  classNotLoadedText,
  LOCATION_SERVICE_OFF_TEXT,
  NO_CLOCK_IN_TEXT,
  type NoPositionCause,
  noPositionText,
  permissionRefusedText,
  positionFailure,
  syncFailureText,
} from '../../helpers/clock_page_rules';
import { CommonHelper } from '../../helpers/common_helper';
import { toMomentText } from '../../helpers/iso_date_time';
import { OfflineDataHelper } from '../../helpers/offline_data_helper';
import { findOngoingClass } from '../../helpers/ongoing_class';
import { StudentAvatarHelper } from '../../helpers/student_avatar_helper';
import { ClockDistanceDialog } from './clock_distance_dialog';
import { stackOf } from './schedule_form_parts';
import {
  LocationServiceDisabledException,
  type Position,
  PositionTimeoutException,
} from '../../platform/location_service';
import { platformServices } from '../../platform/platform_services';

type Props = NativeStackScreenProps<RootStackParamList, 'ClockInOutAttendancePage'>;

export const MISSING_CLASS_ERROR = 'Either classScheduleId or ClassSchedule object is required.';
export const GO_BACK_TEXT = 'Go Back';
export const EVALUATION_DUE_TEXT =
  'You are almost done! Please complete and submit your evaluation report';
export const SCHEDULE_UPDATE_DUE_TEXT =
  'Your class has been completed. Please update upcoming months schedule';
export const CLASS_COMPLETED_TEXT = 'Good job for completing your class. See you next class!!';
export const EVALUATION_REPORT = 'Evaluation Report';

/** How long the position may take before the tutor goes on without one. */
export const POSITION_TIMEOUT_MS = 15_000;
/**
 * How long a tap on "Clock In" waits for the student's location when it is still being read;
 * without it by then, clocking goes on without the distance check.
 */
export const STUDENT_LOCATION_WAIT_MS = 3000;
/** How long a message stays before the page closes or moves on after it. */
export const MESSAGE_DELAY_MS = 2500;
const MAP_ZOOM = 14.4756;
const MARKER_ID = 'current';

/** The position, or a `PositionTimeoutException` once `ms` passed without an answer. */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PositionTimeoutException()), ms);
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

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The student's location as read for the distance check; `done` once the read has ended. */
interface StudentLocationRead {
  done: boolean;
  place: Place | null;
  read: Promise<Place | null>;
}

type Loaded =
  | { kind: 'loading' }
  /** Ready to clock; without a position, `noPosition` says why. */
  | { kind: 'ready'; noPosition: NoPositionCause | null }
  /** The class (or its clock-in) could not be had: nothing to clock, and the text says why. */
  | { kind: 'noClass'; message: string };

/** Clock-in and clock-out of one class: position, photo, the queue, then what comes next. */
export function ClockInOutAttendancePage({ navigation, route }: Props) {
  const state = useStateBase({ page: 'ClockInOutAttendancePage', navigation });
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
  const studentLocation = useRef<StudentLocationRead | null>(null);
  const [distanceAsked, setDistanceAsked] = useState<{
    question: string;
    answer: (goOn: boolean) => void;
  } | null>(null);
  const answerDistance = useRef<((goOn: boolean) => void) | null>(null);
  // A page that goes while asking (a forced logout, say) ends the wait: nothing is clocked.
  useEffect(() => () => answerDistance.current?.(false), []);
  const [params] = useState({ classScheduleId, isClockIn, classSchedule, loadSchedule });

  const _initData = async () => {
    const services = platformServices();
    const close = () => {
      if (mounted.current && navigation.canGoBack()) navigation.goBack();
    };
    /** The page never closes without saying why: the message first, then the page goes. */
    const closeSaying = (message: string) => {
      hidePageLoadingIndicator();
      showSnackBar(message);
      setTimeout(close, MESSAGE_DELAY_MS);
    };
    const report = (error: unknown, reason: string) =>
      services.crashReporter.recordError(error, { fatal: false, reason });

    /** Takes the position; without one, why not (the tutor then clocks without it). */
    const _takePosition = async (): Promise<NoPositionCause | null> => {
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
        return null;
      } catch (error) {
        const cause = positionFailure(error);
        if (cause === 'serviceOff') throw error;
        if (!mounted.current) return null;
        if (cause === null) {
          // A failure of its own (a refusal reported by the service, say): the page base says it.
          await handleException(error);
          return 'unavailable';
        }
        // Said where the map would be, for as long as the page is open.
        return cause;
      }
    };

    /** The class of a clock-in; null when there is none to show (the page says why). */
    const _readClass = async (): Promise<ClassSchedule | null> => {
      try {
        const found = params.loadSchedule
          ? await ScheduleApi.getSchedule(params.classScheduleId)
          : params.classSchedule;
        if (found) return found;
        if (!params.loadSchedule) report(new Error(MISSING_CLASS_ERROR), 'clock page opened');
        setLoaded({ kind: 'noClass', message: CLASS_NOT_LOADED_TEXT });
      } catch (error) {
        const unreadable = classNotLoadedText(error);
        if (unreadable === null) throw error;
        report(error, 'class for clock-in');
        if (mounted.current) setLoaded({ kind: 'noClass', message: unreadable });
      }
      hidePageLoadingIndicator();
      return null;
    };

    /**
     * Read alongside the rest of the load, for the distance check only: the page never waits for
     * it, and a failure (offline, say) means no check, never a message.
     */
    const _readStudentLocation = (found: ClassSchedule) => {
      const entry: StudentLocationRead = { done: false, place: null, read: Promise.resolve(null) };
      const { studentId } = found.student;
      entry.read = (
        found.isStudentHasLocation && studentId !== undefined
          ? StudentApi.getStudent(studentId).then(
              (student) => (student ? placeOf(student.latitude, student.longitude) : null),
              (error: unknown) => {
                // A refused session is the sync's to end; a lost connection is expected here.
                if (
                  !isConnectionFailure(error) &&
                  !(error instanceof TavoTutorRefreshTokenException)
                ) {
                  report(error, 'student location for the distance check');
                }
                return null;
              },
            )
          : Promise.resolve(null)
      ).then((place) => {
        entry.done = true;
        entry.place = place;
        return place;
      });
      studentLocation.current = entry;
    };

    setLoaded({ kind: 'loading' });
    showPageLoadingIndicator();
    // Once the class (or its clock-in) is had, no later failure keeps the tutor from clocking.
    let classKnown = false;
    try {
      const marker = await CommonHelper.getBytesFromAsset().catch((error: unknown) => {
        // Without its picture the map draws its own marker; clocking must not wait on it.
        report(error, 'map marker');
        return undefined;
      });
      if (!mounted.current) return;
      setMarkerUri(marker ? CommonHelper.pngDataUri(marker) : null);

      if (params.isClockIn) {
        const found = await _readClass();
        if (!found || !mounted.current) return;
        _readStudentLocation(found);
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
          closeSaying(NO_CLOCK_IN_TEXT);
          return;
        }
        const at = ongoing.clockInDateTime;
        setClockIn({ at, elapsedMs: Date.now() - at.getTime() });
      }
      classKnown = true;

      let permission = await services.location.permissionStatus();
      if (permission !== 'granted') permission = await services.location.requestPermission();
      const { os } = await services.deviceInfo.details();
      if (!mounted.current) return;
      const refused = permissionRefusedText(permission);
      if (refused) {
        closeSaying(refused);
        return;
      }

      // Neither check may stop the clock: a failure counts as "not there".
      const playServices = await services.playServices.isAvailable().catch((error: unknown) => {
        report(error, 'play services check');
        return false;
      });
      const pushToken = await services.push.getToken().catch((error: unknown) => {
        report(error, 'push token for the map');
        return null;
      });
      const withMap = !(os === 'android' && !playServices && !pushToken);
      if (!mounted.current) return;
      setMapAvailable(withMap);

      let serviceOn = await services.location.isServiceEnabled();
      if (!serviceOn) serviceOn = await services.location.openLocationSettings();
      if (!mounted.current) return;
      if (!serviceOn) {
        closeSaying(LOCATION_SERVICE_OFF_TEXT);
        return;
      }
      const noPosition = withMap ? await _takePosition() : 'noMap';
      if (!mounted.current) return;
      hidePageLoadingIndicator();
      setLoaded({ kind: 'ready', noPosition });
    } catch (error) {
      if (!mounted.current) return;
      if (error instanceof LocationServiceDisabledException) {
        closeSaying(LOCATION_SERVICE_OFF_TEXT);
        return;
      }
      await handleException(error);
      if (!mounted.current) return;
      // A lost load is offered again by the page base; a class in hand can still be clocked.
      if (classKnown) setLoaded({ kind: 'ready', noPosition: 'unavailable' });
      else if (!(error instanceof TavoTutorRefreshTokenException)) {
        setLoaded({ kind: 'noClass', message: CLASS_NOT_LOADED_TEXT });
      }
    }
  };
  const initData = useInitData(state, _initData);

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
    let outcome: { synced: boolean } | { error: unknown };
    try {
      outcome = { synced: await AttendanceApi.bulkAttendanceClock() };
    } catch (error) {
      outcome = { error };
    }
    if (!mounted.current) return;
    hidePageLoadingIndicator();
    const failure = syncFailureText(outcome);
    if ('error' in outcome) {
      if (failure === undefined) {
        // The session is over: the page base logs out; the queued record is the queue's to keep.
        await handleException(outcome.error);
        return;
      }
      platformServices().crashReporter.recordError(outcome.error, {
        fatal: false,
        reason: 'clock sync',
      });
    }
    if (failure) {
      // The record is queued: the tutor is told, then goes on; the dashboard offers to send it.
      showSnackBar(failure);
      await wait(MESSAGE_DELAY_MS);
      if (!mounted.current) return;
    }
    if (isClockIn) {
      backToDashboard();
      return;
    }
    await _afterClockOut('synced' in outcome && outcome.synced);
  };

  /** The tutor's answer to the question; the dialog closes either way. */
  const _ask = (question: string) =>
    new Promise<boolean>((resolve) => {
      const answer = (goOn: boolean) => {
        answerDistance.current = null;
        if (mounted.current) setDistanceAsked(null);
        resolve(goOn);
      };
      answerDistance.current = answer;
      setDistanceAsked({ question, answer });
    });

  /** Far from the student's location at clock-in: true only when the tutor chose to go on. */
  const _distanceAllows = async (): Promise<boolean> => {
    const known = mapAvailable ? position : null;
    const entry = studentLocation.current;
    if (!isClockIn || !schedule || !known || !entry) return true;
    let place = entry.place;
    if (!entry.done) {
      showPageLoadingIndicator();
      const waitMs = TavoTutorHttpOverrides.global.timeoutFor(STUDENT_LOCATION_WAIT_MS);
      place = await Promise.race([entry.read, wait(waitMs).then(() => null)]);
      if (!mounted.current) return false;
      hidePageLoadingIndicator();
    }
    const question = distanceQuestion({
      isClockIn,
      position: known,
      studentLocation: place,
      studentName: schedule.student.fullName,
      thresholdMetres: AppConfig.clockInDistanceMetres,
    });
    return question === null || (await _ask(question));
  };

  const _clockInOut = async () => {
    if (clocking.current || clocked.current) return;
    clocking.current = true;
    setButtonEnabled(false);
    try {
      // "Cancel" leaves the page as it was: nothing taken, nothing queued.
      if (!(await _distanceAllows()) || !mounted.current) return;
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
      initData={initData}
      appBar={<AppBar title={title} onBack={() => navigation.goBack()} />}
    >
      {loaded.kind === 'noClass' ? (
        <View style={styles.noClass}>
          <Text style={styles.noClassText}>{loaded.message}</Text>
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
                <Text style={styles.noMapText}>
                  {noPositionText(
                    isClockIn,
                    mapAvailable ? (loaded.noPosition ?? 'unavailable') : 'noMap',
                  )}
                </Text>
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
      {distanceAsked ? (
        <ClockDistanceDialog question={distanceAsked.question} onAnswer={distanceAsked.answer} />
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
