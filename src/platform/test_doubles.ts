// The doubles of the platform services, for tests only: production code never imports this
// file (lint enforces), so none of it reaches an app bundle. Tests get fresh ones from
// `installTestPlatform()`.
import { useEffect } from 'react';

import type { Analytics, AnalyticsParams } from './analytics';
import type { AppForeground } from './app_foreground';
import type { BackgroundSync } from './background_sync';
import type { Connectivity, ConnectivityKind } from './connectivity';
import type { CrashReport, CrashReporter } from './crash_reporter';
import { KeyValueCredentialStore } from './credential_store';
import {
  type DateTimePickerComponent,
  type DateTimePickerProps,
  type PickAnswer,
  type PickRequest,
  startOfDayOf,
} from './date_time_picker';
import type { DeviceDetails, DeviceInfo } from './device_info';
import type { FilePicker, PickedFile } from './file_picker';
import type { FileShare, FileShareOutcome, TextFile } from './file_share';
import {
  type LocationPermission,
  type LocationService,
  LocationServiceDisabledException,
  type Position,
} from './location_service';
import type { PackageInfo } from './package_info';
import type { FileSaver } from './fetch_download_transport';
import type { DownloadTaskStatus } from './download_service';
import {
  type DownloadReport,
  type DownloadRequest,
  type DownloadTransport,
  newTaskId,
} from './download_transport';
import {
  type CropOptions,
  type ImageSource,
  type ImageSourceKind,
  jpegNameOf,
  type PickedImage,
  type PickOptions,
  planCrop,
} from './image_source';
import type { KeyValueStore } from './key_value_store';
import {
  KeptReminders,
  type LocalReminder,
  type LocalReminders,
  type ReminderPermission,
} from './local_reminders';
import type { LinkLauncher } from './link_launcher';
import type { PlayServices } from './play_services';
import { PreferencesStore } from './preferences_store';
import type { PushMessage, PushMessaging, PushPermission } from './push_messaging';

export class RecordingAnalytics implements Analytics {
  readonly events: { name: string; params?: AnalyticsParams }[] = [];

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    this.events.push({ name, params });
  }
}

/** Test double: the test decides the state and when it changes. */
export class ScriptedConnectivity implements Connectivity {
  private readonly listeners = new Set<(kind: ConnectivityKind) => void>();

  constructor(private kind: ConnectivityKind = 'wifi') {}

  async current(): Promise<ConnectivityKind> {
    return this.kind;
  }

  subscribe(listener: (kind: ConnectivityKind) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(kind: ConnectivityKind): void {
    this.kind = kind;
    for (const listener of [...this.listeners]) listener(kind);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Test double that keeps every report. */
export class RecordingCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];

  recordError(error: unknown, options: { fatal: boolean; reason?: string }): void {
    this.reports.push({ error, ...options });
  }
}

/** In-memory store for tests and for node tools. */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly entries = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }

  /** Synchronous view for assertions. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }
}

export function createMemoryCredentialStore(backend = new MemoryKeyValueStore()) {
  return new KeyValueCredentialStore(backend) as KeyValueCredentialStore & {
    backend: MemoryKeyValueStore;
  };
}

export function createMemoryPreferences(backend = new MemoryKeyValueStore()) {
  return new PreferencesStore(backend) as PreferencesStore & { backend: MemoryKeyValueStore };
}

/** Test double: an Android phone unless the test says otherwise. */
export class FixedDeviceInfo implements DeviceInfo {
  calls = 0;

  constructor(
    public value: DeviceDetails = {
      os: 'android',
      brand: 'TestBrand',
      model: 'Test Phone 1',
      osName: 'Android',
      osVersion: '14',
    },
  ) {}

  async details(): Promise<DeviceDetails> {
    this.calls++;
    return this.value;
  }
}

/** Test double: available unless the test says otherwise; counts the checks. */
export class FixedPlayServices implements PlayServices {
  calls = 0;

  constructor(public available = true) {}

  async isAvailable(): Promise<boolean> {
    this.calls++;
    return this.available;
  }
}

/** Test double: records every check and every opened address; the test decides the answers. */
export class RecordingLinkLauncher implements LinkLauncher {
  readonly checked: string[] = [];
  readonly opened: string[] = [];
  /** Addresses whose check answers false; every other one can be opened. */
  readonly unopenable = new Set<string>();
  openError: Error | null = null;

  async canOpen(url: string): Promise<boolean> {
    this.checked.push(url);
    return !this.unopenable.has(url);
  }

  async open(url: string): Promise<void> {
    if (this.openError) throw this.openError;
    this.opened.push(url);
  }
}

/** Test double: records calls; tests deliver messages and make calls fail. */
export class RecordingPushMessaging implements PushMessaging {
  readonly calls: string[] = [];
  token: string | null = 'test-push-token';
  permission: PushPermission = 'granted';
  initialMessage: PushMessage | null = null;
  deleteTokenError: Error | null = null;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly openedListeners = new Set<(message: PushMessage) => void>();

  async initialize(): Promise<void> {
    this.calls.push('initialize');
  }
  async requestPermission(): Promise<PushPermission> {
    this.calls.push('requestPermission');
    return this.permission;
  }
  async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    return this.token;
  }
  async deleteToken(): Promise<void> {
    this.calls.push('deleteToken');
    if (this.deleteTokenError) throw this.deleteTokenError;
    this.token = null;
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    this.calls.push('getInitialMessage');
    return this.initialMessage;
  }
  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.calls.push('setBackgroundHandler');
    this.backgroundHandler = handler;
  }
  open(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }
}

/**
 * The phones' reminders without a system: what would be scheduled with the system (the ones
 * still to come, while the permission is granted), the calls, and taps the test makes.
 */
export class RecordingLocalReminders implements LocalReminders {
  readonly alertsOutsideApp = true;
  readonly calls: string[] = [];
  /** What the system would hold now. */
  systemScheduled: LocalReminder[] = [];
  permissionState: ReminderPermission = 'undetermined';
  /** What the person answers when asked. */
  answer: ReminderPermission = 'granted';
  private readonly kept = new KeptReminders();
  private readonly openedListeners = new Set<
    (reminder: Pick<LocalReminder, 'id' | 'opens'>) => void
  >();

  async replaceAll(reminders: readonly LocalReminder[]): Promise<void> {
    this.calls.push('replaceAll');
    this.kept.keep(reminders);
    const now = Date.now();
    this.systemScheduled =
      this.permissionState === 'granted'
        ? reminders.filter((reminder) => reminder.fireAt.getTime() > now)
        : [];
  }
  async cancelAll(): Promise<void> {
    this.calls.push('cancelAll');
    this.kept.keep([]);
    this.systemScheduled = [];
  }
  current(): readonly LocalReminder[] {
    return this.kept.current();
  }
  subscribe(listener: () => void): () => void {
    return this.kept.subscribe(listener);
  }
  async permission(): Promise<ReminderPermission> {
    return this.permissionState;
  }
  async requestPermission(): Promise<ReminderPermission> {
    this.calls.push('requestPermission');
    if (this.permissionState === 'undetermined') this.permissionState = this.answer;
    return this.permissionState;
  }
  onOpened(listener: (reminder: Pick<LocalReminder, 'id' | 'opens'>) => void): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }
  /** The person taps the system notification of this reminder. */
  tap(id: string): void {
    const reminder = this.systemScheduled.find((item) => item.id === id);
    if (!reminder) throw new Error(`No scheduled reminder ${id}.`);
    for (const listener of [...this.openedListeners]) listener(reminder);
  }
}

/** A picture made up for tests: given size and bytes. */
export class FixtureImage implements PickedImage {
  readonly uri: string;

  constructor(
    readonly name: string,
    readonly width: number,
    readonly height: number,
    readonly bytes: Uint8Array = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
  ) {
    this.uri = `file:///fixtures/${name}`;
  }

  async readBytes(): Promise<Uint8Array> {
    return this.bytes;
  }
}

type Scripted<T> = T | null | Error;

/**
 * Test double. Picks answer what the test queued (a picture, null for a cancel, or an error);
 * crops follow `planCrop` unless the test queued an answer. Every call is recorded.
 */
export class FixtureImageSource implements ImageSource {
  readonly picks: { source: ImageSourceKind; options: PickOptions }[] = [];
  readonly assets: { asset: number; width: number }[] = [];
  /** What `assetPng` answers: the PNG signature by default. */
  assetAnswer: Scripted<Uint8Array> = new Uint8Array([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a,
  ]);
  readonly crops: { image: PickedImage; options: CropOptions }[] = [];
  private readonly pickAnswers: Scripted<PickedImage>[] = [];
  private readonly cropAnswers: Scripted<PickedImage>[] = [];

  nextPick(answer: Scripted<PickedImage>): this {
    this.pickAnswers.push(answer);
    return this;
  }

  nextCrop(answer: Scripted<PickedImage>): this {
    this.cropAnswers.push(answer);
    return this;
  }

  async pick(source: ImageSourceKind, options: PickOptions = {}): Promise<PickedImage | null> {
    this.picks.push({ source, options });
    if (this.pickAnswers.length === 0) return null;
    return settle(this.pickAnswers.shift()!);
  }

  async crop(image: PickedImage, options: CropOptions): Promise<PickedImage | null> {
    this.crops.push({ image, options });
    if (this.cropAnswers.length > 0) return settle(this.cropAnswers.shift()!);
    const plan = planCrop(image, options);
    return new FixtureImage(`cropped_${jpegNameOf(image.name)}`, plan.width, plan.height);
  }

  async assetPng(asset: number, width: number): Promise<Uint8Array | null> {
    this.assets.push({ asset, width });
    return settle(this.assetAnswer);
  }
}

function settle<T>(answer: Scripted<T>): T | null {
  if (answer instanceof Error) throw answer;
  return answer;
}

/**
 * Test double: records each request; the test decides whether a task is accepted and reports its
 * progress with `emit`.
 */
export class ScriptedDownloadTransport implements DownloadTransport {
  readonly requests: DownloadRequest[] = [];
  folder = 'file:///documents/';
  private refuseNext = 0;
  private readonly tasks = new Map<string, DownloadReport>();

  refuse(times = 1): this {
    this.refuseNext += times;
    return this;
  }

  async destinationFolder(): Promise<string> {
    return this.folder;
  }

  async enqueue(request: DownloadRequest, report: DownloadReport): Promise<string | null> {
    this.requests.push(request);
    if (this.refuseNext > 0) {
      this.refuseNext -= 1;
      return null;
    }
    const id = newTaskId();
    this.tasks.set(id, report);
    return id;
  }

  /** Reports a change of an accepted task, as the service would. */
  emit(id: string, status: DownloadTaskStatus, progress: number): void {
    const report = this.tasks.get(id);
    if (!report) throw new Error(`No download task ${id}.`);
    report(id, status, progress);
  }

  get lastTaskId(): string | undefined {
    return [...this.tasks.keys()].pop();
  }
}

/** Test double for the file system: keeps every saved file. */
export class MemoryFileSaver {
  readonly files: { name: string; type: string; bytes: Uint8Array }[] = [];

  readonly save: FileSaver = async ({ name, type, parts }) => {
    const bytes = new Uint8Array(parts.reduce((n, part) => n + part.byteLength, 0));
    let offset = 0;
    for (const part of parts) {
      bytes.set(part, offset);
      offset += part.byteLength;
    }
    this.files.push({ name, type, bytes });
  };
}

/** Keeps every file offered; the test sets the outcome or a failure. */
export class RecordingFileShare implements FileShare {
  readonly shared: { file: TextFile; dialogTitle: string }[] = [];
  outcome: FileShareOutcome = 'shared';
  failure: Error | null = null;

  async share(file: TextFile, dialogTitle: string): Promise<FileShareOutcome> {
    if (this.failure) throw this.failure;
    // A phone that cannot share offers nothing.
    if (this.outcome !== 'unavailable') this.shared.push({ file, dialogTitle });
    return this.outcome;
  }
}

/** A fixed version the test may change. */
export class FixedPackageInfo implements PackageInfo {
  constructor(public value = '1.0.0') {}

  async version(): Promise<string> {
    return this.value;
  }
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

/** A file made up for tests; `unreadable` makes reading it fail as a vanished file does. */
export class FixtureFile implements PickedFile {
  readonly path: string;

  constructor(
    readonly name: string,
    readonly bytes: Uint8Array,
    private readonly unreadable = false,
    readonly size = bytes.length,
  ) {
    this.path = `file:///fixtures/${name}`;
  }

  async readBytes(): Promise<Uint8Array> {
    if (this.unreadable) throw new Error(`${this.name} cannot be read.`);
    return this.bytes;
  }
}

/** Test double: answers what the test queued (a file, null for a cancel, or an error). */
export class FixtureFilePicker implements FilePicker {
  calls = 0;
  private readonly answers: (PickedFile | null | Error)[] = [];

  nextFile(answer: PickedFile | null | Error): this {
    this.answers.push(answer);
    return this;
  }

  async pickFile(): Promise<PickedFile | null> {
    this.calls++;
    const answer = this.answers.length > 0 ? this.answers.shift()! : null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

type ScriptedPosition = Position | Error | 'never';

/**
 * Test double: a granted permission, the service on and a fixed position unless the test says
 * otherwise. `nextPosition('never')` makes the request hang as a broken service can.
 */
export class ScriptedLocationService implements LocationService {
  readonly calls: string[] = [];
  permission: LocationPermission = 'granted';
  /** What a request turns the permission into. */
  permissionAfterRequest: LocationPermission = 'granted';
  serviceEnabled = true;
  settingsOpen = true;
  position: Position = { latitude: 3.139, longitude: 101.6869 };
  private readonly positionAnswers: ScriptedPosition[] = [];

  nextPosition(answer: ScriptedPosition): this {
    this.positionAnswers.push(answer);
    return this;
  }

  async permissionStatus(): Promise<LocationPermission> {
    this.calls.push('permissionStatus');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  async isServiceEnabled(): Promise<boolean> {
    this.calls.push('isServiceEnabled');
    return this.serviceEnabled;
  }

  async openLocationSettings(): Promise<boolean> {
    this.calls.push('openLocationSettings');
    return this.settingsOpen;
  }

  getCurrentPosition(): Promise<Position> {
    this.calls.push('getCurrentPosition');
    const answer = this.positionAnswers.length > 0 ? this.positionAnswers.shift()! : null;
    if (answer === 'never') return new Promise<Position>(() => {});
    if (answer instanceof Error) return Promise.reject(answer);
    if (answer) return Promise.resolve(answer);
    if (!this.serviceEnabled) return Promise.reject(new LocationServiceDisabledException());
    return Promise.resolve(this.position);
  }
}

/**
 * The locks of one origin shared by several apps (tabs), each with its own handle. Closing an
 * app releases what it holds, as a browser does for a closed tab; its later requests never run.
 * Counts the holders of each name, so a test can tell that no two ever overlapped.
 */
export class OriginLocks {
  private readonly tails = new Map<string, Promise<void>>();
  private readonly holding = new Map<string, number>();
  /** The most holders of each name seen at once. */
  readonly mostHolders = new Map<string, number>();

  app(): AppLockHandle {
    return new AppLockHandle(this);
  }

  /** @internal */
  runFor<T>(app: AppLockHandle, name: string, task: () => Promise<T>): Promise<T> {
    let result: Promise<T> | null = null;
    const turn = (this.tails.get(name) ?? Promise.resolve()).then(async () => {
      if (app.closed) return;
      const holders = (this.holding.get(name) ?? 0) + 1;
      this.holding.set(name, holders);
      this.mostHolders.set(name, Math.max(this.mostHolders.get(name) ?? 0, holders));
      result = task();
      // A closed app's task may still be waiting for an answer; its hold ends with the app.
      await Promise.race([result.then(noop, noop), app.closing]);
      this.holding.set(name, (this.holding.get(name) ?? 1) - 1);
    });
    this.tails.set(name, turn);
    return turn.then(() => result ?? Promise.reject(new Error('The app was closed.')));
  }
}

const noop = () => undefined;

/** One app's view of `OriginLocks`. */
export class AppLockHandle {
  closed = false;
  private close!: () => void;
  readonly closing = new Promise<void>((resolve) => {
    this.close = resolve;
  });

  constructor(private readonly origin: OriginLocks) {}

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    return this.origin.runFor(this, name, task);
  }

  /** The app is gone: its locks are released. */
  kill(): void {
    this.closed = true;
    this.close();
  }
}

/** Test double: the test brings the app back to the foreground. */
export class ScriptedForeground implements AppForeground {
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The tutor returns to the app. */
  bringBack(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/**
 * Test double: records the registrations. The system's runs of the task are the test's calls
 * of `runBackgroundSync`, the task's body, as the phones' task definition makes them.
 */
export class RecordingBackgroundSync implements BackgroundSync {
  registrations = 0;
  available = true;

  async register(): Promise<boolean> {
    this.registrations++;
    return this.available;
  }
}
