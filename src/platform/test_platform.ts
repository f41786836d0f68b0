import { DownloadService } from './download_service';
import { PortRegistry } from './port_registry';
import { installPlatformServices } from './platform_services';
import {
  createMemoryCredentialStore,
  createMemoryPreferences,
  FixedDeviceInfo,
  FixedPackageInfo,
  FixedPlayServices,
  FixtureImageSource,
  RecordingAnalytics,
  RecordingCrashReporter,
  RecordingLinkLauncher,
  RecordingPushMessaging,
  ScriptedConnectivity,
  ScriptedDownloadTransport,
} from './test_doubles';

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
