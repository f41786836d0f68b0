import type { Analytics } from './analytics';
import type { AppForeground } from './app_foreground';
import type { BackgroundSync } from './background_sync';
import type { Connectivity } from './connectivity';
import type { CrashReporter } from './crash_reporter';
import type { DownloadService } from './download_service';
import type { DownloadTransport } from './download_transport';
import type { CredentialStore } from './credential_store';
import type { CrossTabLock } from './cross_tab_lock';
import type { DateTimePickerComponent } from './date_time_picker';
import type { FilePicker } from './file_picker';
import type { FileShare } from './file_share';
import type { LocalReminders } from './local_reminders';
import type { LocationService } from './location_service';
import type { PositionMapComponent } from './position_map';
import type { DeviceInfo } from './device_info';
import type { ImageSource } from './image_source';
import type { LinkLauncher } from './link_launcher';
import type { PackageInfo } from './package_info';
import type { PlayServices } from './play_services';
import type { PortRegistry } from './port_registry';
import type { PreferencesStore } from './preferences_store';
import type { PushMessaging } from './push_messaging';

/** Every platform service the application uses, behind its adapter interface. */
export interface PlatformServices {
  credentialStore: CredentialStore;
  preferences: PreferencesStore;
  /** Locks shared with every other running copy of the app over the same stored data. */
  locks: CrossTabLock;
  connectivity: Connectivity;
  crashReporter: CrashReporter;
  analytics: Analytics;
  push: PushMessaging;
  ports: PortRegistry;
  downloads: DownloadService;
  /** Moves documents into the device's storage; reports go through `downloads`. */
  downloadTransport: DownloadTransport;
  /** Camera, gallery and cropper. */
  images: ImageSource;
  /** Maker, model and system, registered with the push token. */
  deviceInfo: DeviceInfo;
  /** Whether Google Play services can deliver pushes (Android). */
  playServices: PlayServices;
  /** Web pages and app links outside the application. */
  links: LinkLauncher;
  /** The application's own version name. */
  packageInfo: PackageInfo;
  /** The device's position and the permission to read it. */
  location: LocationService;
  /** The map of the clock page: Google Maps on the phones, a plain panel on the web. */
  PositionMap: PositionMapComponent;
  /** Date and time pickers, shown while a pick is open. */
  DateTimePicker: DateTimePickerComponent;
  /** Attachments of any type. */
  files: FilePicker;
  /** The app returning to the foreground. */
  foreground: AppForeground;
  /** The clock queue's sync run by the system while the app is closed (phones only). */
  backgroundSync: BackgroundSync;
  /** Files the app made (the classes' calendar): the share sheet on the phones, a download on the web. */
  fileShare: FileShare;
  /** Reminders of classes, open clocks and reports: local notifications on the phones. */
  reminders: LocalReminders;
}

let installed: PlatformServices | null = null;

/** Start-up installs the real services; tests install doubles. */
export function installPlatformServices(services: PlatformServices): void {
  installed = services;
}

export function platformServices(): PlatformServices {
  if (!installed) throw new Error('Platform services are not installed.');
  return installed;
}
