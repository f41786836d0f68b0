/*
 * Builds one fresh set of platform services for a test, registers it through
 * `installPlatformServices` and returns that same object. A test scripts inputs on the returned
 * services, such as a launch message on `push`, and later reads what others recorded, such as
 * `analytics.events`. Nothing is shared between two calls here, so each test that calls
 * `installTestPlatform` starts with new instances.
 */
import { createElement } from 'react';

import { type CrossTabLock, InProcessLock } from './cross_tab_lock';
import { DownloadService } from './download_service';
import { PortRegistry } from './port_registry';
import type { PositionMapProps } from './position_map';
import { installPlatformServices } from './platform_services';
import {
  createMemoryCredentialStore,
  createMemoryPreferences,
  FixedDeviceInfo,
  FixedPackageInfo,
  FixedPlayServices,
  FixtureFilePicker,
  FixtureImageSource,
  RecordingBackgroundSync,
  RecordingFileShare,
  RecordingAnalytics,
  RecordingCrashReporter,
  RecordingLinkLauncher,
  RecordingLocalReminders,
  RecordingPushMessaging,
  ScriptedConnectivity,
  ScriptedDateTimePicker,
  ScriptedDownloadTransport,
  ScriptedForeground,
  ScriptedLocationService,
} from './test_doubles';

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
  // Created ahead of the object because two entries must come from one instance: `pickers`, where
  // picks are queued, and `DateTimePicker`, the component that the app draws. With separate
  // instances the queued picks would never reach the drawn picker.
  const pickers = new ScriptedDateTimePicker();
  const services = {
    credentialStore: createMemoryCredentialStore(),
    preferences: createMemoryPreferences(),
    locks: new InProcessLock() as CrossTabLock,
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
    location: new ScriptedLocationService(),
    PositionMap: PositionPanelDouble,
    /** The test queues its picks here. */
    pickers,
    DateTimePicker: pickers.Picker,
    files: new FixtureFilePicker(),
    foreground: new ScriptedForeground(),
    backgroundSync: new RecordingBackgroundSync(),
    fileShare: new RecordingFileShare(),
    reminders: new RecordingLocalReminders(),
  };
  // Call this before rendering or using code that looks up a platform service.
  installPlatformServices(services);
  return services;
}

/**
 * Inferred from the function, so tests see the concrete doubles with their recording members, and
 * a service added to the object appears here by itself.
 */
export type TestPlatform = ReturnType<typeof installTestPlatform>;
