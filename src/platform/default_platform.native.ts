/*
 * Assembles the services the phone app runs on. Those in the first object are built as soon as the
 * platform is created; those in the second are passed as functions, so that nothing of theirs is
 * constructed until it is asked for. Both groups go through withPageServices, which returns them
 * as one platform.
 */
import { FirebaseAnalytics, FirebaseCrashReporter, FirebasePushMessaging } from './firebase.native';
import { AppStateForeground } from './app_state_foreground.native';
import { ExpoBackgroundSync } from './background_sync_task.native';
import { NetInfoConnectivity } from './connectivity_netinfo';
import { InProcessLock } from './cross_tab_lock';
import type { PlatformServices } from './platform_services';
import { DownloadService } from './download_service';
import { ExpoDeviceInfo } from './expo_device_info.native';
import { ExpoLinkLauncher } from './expo_link_launcher.native';
import { FileSystemDownloadTransport } from './file_system_download_transport.native';
import { FirebasePlayServices } from './firebase_play_services.native';
import { PickerImageSource } from './picker_image_source.native';
import { DocumentFilePicker } from './document_file_picker.native';
import { ExpoLocalReminders } from './expo_local_reminders.native';
import { ExpoLocationService } from './expo_location_service.native';
import { GooglePositionMap } from './google_position_map.native';
import { withPageServices } from './page_services';
import { PortRegistry } from './port_registry';
import { PreferencesStore } from './preferences_store';
import { SheetFileShare } from './sheet_file_share.native';
import { SecureCredentialStore } from './secure_credential_store.native';
import { SqliteKeyValueStore } from './sqlite_key_value_store.native';
import { ApplicationPackageInfo } from './application_package_info.native';
import { SystemDateTimePicker } from './system_date_time_picker.native';

/** The pickers, position, map, download transport and share sheet are created when first used. */
export function createDefaultPlatform(): PlatformServices {
  // Held in a variable because three places take the same instance: the platform itself, the
  // download transport and the reminders.
  const crashReporter = new FirebaseCrashReporter();
  // Meant to be built once per process: the lock keeps its queues in its own instance, so tasks of
  // a second platform would not wait for those of the first.
  return withPageServices(
    {
      credentialStore: new SecureCredentialStore(),
      preferences: new PreferencesStore(new SqliteKeyValueStore()),
      locks: new InProcessLock(),
      connectivity: new NetInfoConnectivity(),
      crashReporter,
      analytics: new FirebaseAnalytics(),
      push: new FirebasePushMessaging(),
      ports: new PortRegistry(),
      downloads: new DownloadService(),
      deviceInfo: new ExpoDeviceInfo(),
      playServices: new FirebasePlayServices(),
      links: new ExpoLinkLauncher(),
      packageInfo: new ApplicationPackageInfo(),
    },
    {
      // Unlike the web build, which registers its page services separately, the phones must list
      // them all here: their provideBrowserPageServices is empty and would not fill a gap.
      downloadTransport: () => new FileSystemDownloadTransport(crashReporter),
      images: () => new PickerImageSource(),
      location: () => new ExpoLocationService(),
      // This entry and the date picker hand over the component itself, not an instance, since
      // React creates it when a page renders it.
      PositionMap: () => GooglePositionMap,
      DateTimePicker: () => SystemDateTimePicker,
      files: () => new DocumentFilePicker(),
      foreground: () => new AppStateForeground(),
      backgroundSync: () => new ExpoBackgroundSync(),
      fileShare: () => new SheetFileShare(),
      reminders: () => new ExpoLocalReminders(crashReporter),
    },
  );
}
