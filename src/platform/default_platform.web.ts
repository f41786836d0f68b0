import { ConsoleAnalytics } from './analytics';
import { NetInfoConnectivity } from './connectivity_netinfo';
import { ConsoleCrashReporter } from './crash_reporter';
import { KeyValueCredentialStore } from './credential_store';
import { WebLocks } from './web_locks.web';
import { IndexedDbKeyValueStore } from './indexed_db_key_value_store';
import type { PlatformServices } from './platform_services';
import { BrowserDateTimePicker } from './browser_date_time_picker.web';
import { BrowserDeviceInfo } from './browser_device_info.web';
import { BrowserLocationService } from './browser_location_service.web';
import { DocumentFilePicker } from './document_file_picker.web';
import { saveInBrowser } from './browser_file_saver.web';
import { DownloadService } from './download_service';
import { FetchDownloadTransport } from './fetch_download_transport';
import { FileInputImageSource } from './picker_image_source.web';
import { NoPlayServices } from './play_services';
import { PortRegistry } from './port_registry';
import { PositionPanel } from './position_map';
import { PreferencesStore } from './preferences_store';
import { NoPushMessaging, type PushMessaging } from './push_messaging';
import { WindowLinkLauncher } from './window_link_launcher.web';
import { AppConfigPackageInfo } from './app_config_package_info.web';

/**
 * Browsers have no push service. Development builds take opened messages from a seam instead;
 * the bundler drops it from production builds altogether.
 */
const pushSeam: typeof import('./demo_push_messaging') | null =
  process.env.EXPO_PUBLIC_PRODUCTION === 'true'
    ? null
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('./demo_push_messaging');

function webPush(): PushMessaging {
  return pushSeam ? new pushSeam.DemoPushMessaging().install() : new NoPushMessaging();
}

/** The browser build: IndexedDB for both stores (not hardware-backed), no push service. */
export function createDefaultPlatform(): PlatformServices {
  return {
    credentialStore: new KeyValueCredentialStore(
      new IndexedDbKeyValueStore('tavo-tutor-credentials'),
    ),
    preferences: new PreferencesStore(new IndexedDbKeyValueStore('tavo-tutor-preferences')),
    // Every tab of the origin shares these stores, so it shares their locks too.
    locks: new WebLocks(),
    connectivity: new NetInfoConnectivity(),
    crashReporter: new ConsoleCrashReporter(),
    analytics: new ConsoleAnalytics(),
    push: webPush(),
    ports: new PortRegistry(),
    downloads: new DownloadService(),
    // Streaming the body for progress is what the request client cannot do; the transport
    // sends only the headers it is given and follows no redirect.
    // eslint-disable-next-line no-restricted-globals
    downloadTransport: new FetchDownloadTransport((url, init) => fetch(url, init), saveInBrowser),
    images: new FileInputImageSource(),
    deviceInfo: new BrowserDeviceInfo(),
    playServices: new NoPlayServices(),
    links: new WindowLinkLauncher(),
    packageInfo: new AppConfigPackageInfo(),
    location: new BrowserLocationService(),
    // No map here: the page shows the position itself.
    PositionMap: PositionPanel,
    DateTimePicker: BrowserDateTimePicker,
    files: new DocumentFilePicker(),
  };
}
