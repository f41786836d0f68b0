import { createElement } from 'react';

import { RecordingAnalytics } from './analytics';
import { ScriptedConnectivity } from './connectivity';
import { RecordingCrashReporter } from './crash_reporter';
import { createMemoryCredentialStore } from './credential_store';
import { ScriptedDateTimePicker } from './date_time_picker';
import { FixedDeviceInfo } from './device_info';
import { FixtureFilePicker } from './file_picker';
import { DownloadService } from './download_service';
import { ScriptedDownloadTransport } from './download_transport';
import { FixtureImageSource } from './image_source';
import { RecordingLinkLauncher } from './link_launcher';
import { ScriptedLocationService } from './location_service';
import { FixedPlayServices } from './play_services';
import { PortRegistry } from './port_registry';
import type { PositionMapProps } from './position_map';
import { createMemoryPreferences } from './preferences_store';
import { RecordingPushMessaging } from './push_messaging';
import { installPlatformServices } from './platform_services';

/**
 * The web build's plain position panel. Loaded when first drawn: the node tests that install
 * these doubles have no screen toolkit to load.
 */
function PositionPanelDouble(props: PositionMapProps) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { PositionPanel } = require('./position_map') as typeof import('./position_map');
  return createElement(PositionPanel, props);
}

/** Fresh doubles of every platform service, installed for the calling test. */
export function installTestPlatform() {
  const pickers = new ScriptedDateTimePicker();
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
    location: new ScriptedLocationService(),
    PositionMap: PositionPanelDouble,
    /** The test queues its picks here. */
    pickers,
    DateTimePicker: pickers.Picker,
    files: new FixtureFilePicker(),
  };
  installPlatformServices(services);
  return services;
}

export type TestPlatform = ReturnType<typeof installTestPlatform>;
