import { RecordingAnalytics } from './analytics';
import { ScriptedConnectivity } from './connectivity';
import { RecordingCrashReporter } from './crash_reporter';
import { createMemoryCredentialStore } from './credential_store';
import { FixedDeviceInfo } from './device_info';
import { DownloadService } from './download_service';
import { ScriptedDownloadTransport } from './download_transport';
import { FixtureImageSource } from './image_source';
import { RecordingLinkLauncher } from './link_launcher';
import { FixedPackageInfo } from './package_info';
import { FixedPlayServices } from './play_services';
import { PortRegistry } from './port_registry';
import { createMemoryPreferences } from './preferences_store';
import { RecordingPushMessaging } from './push_messaging';
import { installPlatformServices } from './platform_services';

/** Fresh doubles of every platform service, installed for the calling test. */
export function installTestPlatform() {
  const services = {
    credentialStore: createMemoryCredentialStore(),
    preferences: createMemoryPreferences(),
    connectivity: new ScriptedConnectivity('wifi'),
    crashReporter: new RecordingCrashReporter(),
    analytics: new RecordingAnalytics(),
    push: new RecordingPushMessaging(),
    ports: new PortRegistry(),
    downloads: new DownloadService(),
    downloadTransport: new ScriptedDownloadTransport(),
    images: new FixtureImageSource(),
    deviceInfo: new FixedDeviceInfo(),
    playServices: new FixedPlayServices(),
    links: new RecordingLinkLauncher(),
    packageInfo: new FixedPackageInfo(),
  };
  installPlatformServices(services);
  return services;
}

export type TestPlatform = ReturnType<typeof installTestPlatform>;
