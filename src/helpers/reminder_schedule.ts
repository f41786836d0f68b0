import { ATTENDANCE_CLOCK_CACHE_KEY, CLASS_SCHEDULE_CACHE_KEY } from '../api/cache_keys';
import { tolerantList } from '../api/list_reading';
import { AppConfig } from '../app_config';
import { ClassSchedule } from '../data_models/schedule/class_schedule';
import { ClockAttendance } from '../data_models/schedule/clock_attendance';
import type { PreferencesStore } from '../platform/preferences_store';
import { platformServices } from '../platform/platform_services';
import type { ReminderPermission } from '../platform/local_reminders';
import { OfflineDataHelper } from './offline_data_helper';
import type { ClockEntry } from './ongoing_class';
import {
  computeReminders,
  EVALUATION_REPORT,
  REMINDER_KINDS,
  type ReminderKindName,
  type SubmittedEvaluation,
} from './reminder_rules';

/** The switches of More's reminders page, one preference per kind; a kind is on until switched off. */
export const REMINDER_KIND_PREFERENCES: Record<ReminderKindName, string> = {
  classStart: 'REMINDER_CLASS_START',
  openClock: 'REMINDER_OPEN_CLOCK',
  reportDue: 'REMINDER_REPORT_DUE',
};

/** Evaluation reports submitted, as JSON [{ studentId, submittedAt }], so that their reminder ends. */
export const SUBMITTED_EVALUATIONS = 'SubmittedEvaluationReports';
const KEPT_SUBMISSIONS = 200;

/** What this running app last read, per preferences store (each tab and each test has its own). */
interface ReadState {
  classes?: readonly ClassSchedule[];
  clocks?: readonly ClockEntry[] | null;
  running: Promise<void> | null;
  again: boolean;
  /** Moves on at every logout: a refresh begun before it schedules nothing after it. */
  session: number;
}

const states = new WeakMap<PreferencesStore, ReadState>();

function stateOf(preferences: PreferencesStore): ReadState {
  let state = states.get(preferences);
  if (!state) {
    state = { running: null, again: false, session: 0 };
    states.set(preferences, state);
  }
  return state;
}

const readClasses = tolerantList(ClassSchedule.fromMap, 'class');

function report(error: unknown, reason: string): void {
  try {
    platformServices().crashReporter.recordError(error, { fatal: false, reason });
  } catch {
    // No platform (a tool outside the app): nothing to report to.
  }
}

/**
 * Called by the cached reads with every list they return: the class list or the clock list
 * schedules the reminders again, in the background. Never fails the read.
 */
export function noteCachedRead(key: string, result: unknown): void {
  if (key !== CLASS_SCHEDULE_CACHE_KEY && key !== ATTENDANCE_CLOCK_CACHE_KEY) return;
  try {
    const state = stateOf(platformServices().preferences);
    if (key === CLASS_SCHEDULE_CACHE_KEY) state.classes = result as ClassSchedule[];
    else state.clocks = result as ClockAttendance[] | null;
    void refreshReminders();
  } catch (error) {
    report(error, 'reminders');
  }
}

/**
 * Computes the reminders from the lists last read (the stored answers when this run has not read
 * one yet), the queue, the reports submitted and the switches, and hands them to the platform.
 * One refresh at a time; a change during one runs one more after it. Failures are reported,
 * never thrown: a reminder must not cost the tutor the page he is on.
 */
export function refreshReminders(): Promise<void> {
  let preferences: PreferencesStore;
  try {
    preferences = platformServices().preferences;
  } catch {
    return Promise.resolve();
  }
  const state = stateOf(preferences);
  if (state.running) {
    state.again = true;
    return state.running;
  }
  state.running = (async () => {
    do {
      state.again = false;
      try {
        await scheduleOnce(preferences, state);
      } catch (error) {
        report(error, 'reminders');
      }
    } while (state.again);
    state.running = null;
  })();
  return state.running;
}

async function scheduleOnce(preferences: PreferencesStore, state: ReadState): Promise<void> {
  const session = state.session;
  const services = platformServices();
  const helper = new OfflineDataHelper();
  await helper.initInstance();
  const classes = state.classes ?? (await storedClasses(helper));
  const serverClocks = state.clocks !== undefined ? state.clocks : await storedClocks(helper);
  const queued = (await helper.queued()).map((entry) => entry.record);
  const reminders = computeReminders({
    now: new Date(),
    classes,
    serverClocks,
    queuedClocks: queued,
    submittedEvaluations: await submittedEvaluations(preferences),
    enabled: await enabledReminderKinds(preferences),
    settings: AppConfig.reminders,
  });
  if (session !== state.session) return;
  await services.reminders.replaceAll(reminders);
}

async function storedClasses(helper: OfflineDataHelper): Promise<readonly ClassSchedule[]> {
  const text = await helper.getData(CLASS_SCHEDULE_CACHE_KEY);
  if (text === undefined) return [];
  try {
    return readClasses(JSON.parse(text));
  } catch {
    return [];
  }
}

async function storedClocks(helper: OfflineDataHelper): Promise<readonly ClockEntry[] | null> {
  const text = await helper.getData(ATTENDANCE_CLOCK_CACHE_KEY);
  if (text === undefined) return null;
  try {
    return ClockAttendance.fromMaps(JSON.parse(text));
  } catch {
    return null;
  }
}

export async function enabledReminderKinds(
  preferences = platformServices().preferences,
): Promise<Set<ReminderKindName>> {
  const enabled = new Set<ReminderKindName>();
  for (const kind of REMINDER_KINDS) {
    if ((await preferences.getBool(REMINDER_KIND_PREFERENCES[kind])) !== false) enabled.add(kind);
  }
  return enabled;
}

/**
 * Switches one kind on or off and schedules again. Switching on asks the phone's permission to
 * alert (the only place it is asked); the answer is returned, and reminders are still shown in
 * the app without it.
 */
export async function setReminderKindEnabled(
  kind: ReminderKindName,
  enabled: boolean,
): Promise<ReminderPermission> {
  const services = platformServices();
  await services.preferences.setBool(REMINDER_KIND_PREFERENCES[kind], enabled);
  const permission = enabled
    ? await services.reminders.requestPermission()
    : await services.reminders.permission();
  await refreshReminders();
  return permission;
}

async function submittedEvaluations(preferences: PreferencesStore): Promise<SubmittedEvaluation[]> {
  const text = await preferences.getString(SUBMITTED_EVALUATIONS);
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.flatMap((item: { studentId?: unknown; submittedAt?: unknown }) =>
      typeof item?.studentId === 'number' && typeof item.submittedAt === 'number'
        ? [{ studentId: item.studentId, submittedAt: new Date(item.submittedAt) }]
        : [],
    );
  } catch {
    return [];
  }
}

/**
 * Evaluation reports now known to be submitted (sent from this phone, or in the server's
 * history): the report reminder of their student ends. Other kinds of report are ignored.
 */
export async function noteReportsSubmitted(
  reports: readonly { reportSubmissionType: string; studentId?: number; submittedAt: Date }[],
): Promise<void> {
  try {
    const evaluations = reports.filter(
      (item) => item.reportSubmissionType === EVALUATION_REPORT && item.studentId !== undefined,
    );
    if (evaluations.length === 0) return;
    const preferences = platformServices().preferences;
    const known = await submittedEvaluations(preferences);
    const seen = new Set(known.map((item) => `${item.studentId}@${item.submittedAt.getTime()}`));
    const added = evaluations
      .map((item) => ({ studentId: item.studentId as number, submittedAt: item.submittedAt }))
      .filter((item) => !seen.has(`${item.studentId}@${item.submittedAt.getTime()}`));
    if (added.length === 0) return;
    const all = [...known, ...added]
      .sort((a, b) => b.submittedAt.getTime() - a.submittedAt.getTime())
      .slice(0, KEPT_SUBMISSIONS)
      .map((item) => ({ studentId: item.studentId, submittedAt: item.submittedAt.getTime() }));
    await preferences.setString(SUBMITTED_EVALUATIONS, JSON.stringify(all));
    await refreshReminders();
  } catch (error) {
    report(error, 'reminders');
  }
}

/**
 * At logout (the tutor's own or a forced one): every reminder is cancelled, on the system and in
 * the app, and what this run read is forgotten, so that the next tutor never gets them.
 */
export async function cancelReminders(): Promise<void> {
  try {
    const services = platformServices();
    const state = stateOf(services.preferences);
    state.session += 1;
    state.classes = undefined;
    state.clocks = undefined;
    await services.reminders.cancelAll();
  } catch (error) {
    report(error, 'reminders');
  }
}
