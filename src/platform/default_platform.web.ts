import { ConsoleAnalytics } from './analytics';
import { BrowserConnectivity } from './browser_connectivity.web';
import { ConsoleCrashReporter } from './crash_reporter';
import { KeyValueCredentialStore } from './credential_store';
import { WebLocks } from './web_locks.web';
import { IndexedDbKeyValueStore } from './indexed_db_key_value_store';
import type { PlatformServices } from './platform_services';
import { BrowserDeviceInfo } from './browser_device_info.web';
import { DownloadService } from './download_service';
import { NoPlayServices } from './play_services';
import { withPageServices } from './page_services';
import { PortRegistry } from './port_registry';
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

/**
 * The browser build: IndexedDB for both stores (not hardware-backed), no push service. The
 * pickers, position and download transport come with the pages' code, created when first used.
 */
export function createDefaultPlatform(): PlatformServices {
  return withPageServices({
    credentialStore: new KeyValueCredentialStore(
      new IndexedDbKeyValueStore('tavo-tutor-credentials'),
    ),
    preferences: new PreferencesStore(new IndexedDbKeyValueStore('tavo-tutor-preferences')),
    // Every tab of the origin shares these stores, so it shares their locks too.
    locks: new WebLocks(),
    connectivity: new BrowserConnectivity(),
    crashReporter: new ConsoleCrashReporter(),
    analytics: new ConsoleAnalytics(),
    push: webPush(),
    ports: new PortRegistry(),
    downloads: new DownloadService(),
    deviceInfo: new BrowserDeviceInfo(),
    playServices: new NoPlayServices(),
    links: new WindowLinkLauncher(),
    packageInfo: new AppConfigPackageInfo(),
  });
}
