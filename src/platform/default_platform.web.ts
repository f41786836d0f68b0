import { ConsoleAnalytics } from './analytics';
import { NetInfoConnectivity } from './connectivity_netinfo';
import { ConsoleCrashReporter } from './crash_reporter';
import { KeyValueCredentialStore } from './credential_store';
import { IndexedDbKeyValueStore } from './indexed_db_key_value_store';
import type { PlatformServices } from './platform_services';
import { DownloadService } from './download_service';
import { PortRegistry } from './port_registry';
import { PreferencesStore } from './preferences_store';
import { NoPushMessaging } from './push_messaging';

/** The browser build: IndexedDB for both stores (not hardware-backed), no push service. */
export function createDefaultPlatform(): PlatformServices {
  return {
    credentialStore: new KeyValueCredentialStore(
      new IndexedDbKeyValueStore('tavo-tutor-credentials'),
    ),
    preferences: new PreferencesStore(new IndexedDbKeyValueStore('tavo-tutor-preferences')),
    connectivity: new NetInfoConnectivity(),
    crashReporter: new ConsoleCrashReporter(),
    analytics: new ConsoleAnalytics(),
    push: new NoPushMessaging(),
    ports: new PortRegistry(),
    downloads: new DownloadService(),
  };
}
