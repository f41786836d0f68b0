import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withInfoPlist } from 'expo/config-plugins';

/**
 * The background sync runs in the system's processing window (BGTaskScheduler); the task
 * manager also asks for the older "fetch" mode, which nothing in the app uses.
 */
const withoutBackgroundFetch: ConfigPlugin = (config) =>
  withInfoPlist(config, (plist) => {
    const modes = plist.modResults.UIBackgroundModes;
    if (Array.isArray(modes)) {
      plist.modResults.UIBackgroundModes = modes.filter((mode) => mode !== 'fetch');
    }
    return plist;
  });

/**
 * Build settings come from the environment (EXPO_PUBLIC_* are also inlined into the bundle).
 * Every setting is listed in .env.example and explained in docs/settings.md.
 */
function required(name: string): void {
  if (!process.env[name])
    throw new Error(`Build setting ${name} must be set for a production build.`);
}

export default ({ config }: ConfigContext): ExpoConfig => {
  if (process.env.EXPO_PUBLIC_PRODUCTION === 'true') {
    required('EXPO_PUBLIC_API_HOST_PRODUCTION');
    required('EXPO_PUBLIC_GRANT_TOKEN');
  }
  return withoutBackgroundFetch({
    ...config,
    name: 'TavoTutor',
    slug: 'tavo-tutor',
    version: process.env.APP_VERSION ?? '1.0.0',
    orientation: 'portrait',
    platforms: ['android', 'ios', 'web'],
    userInterfaceStyle: 'light',
    icon: './assets/icons/app_icon.png',
    backgroundColor: '#FFFFFF',
    ios: {
      bundleIdentifier: process.env.IOS_BUNDLE_ID ?? 'com.tavotutor.tutor',
      googleServicesFile: process.env.GOOGLE_SERVICE_INFO_PLIST,
      supportsTablet: false,
      infoPlist: {
        // Schemes the link launcher asks about before opening them.
        LSApplicationQueriesSchemes: ['tel', 'whatsapp', 'comgooglemaps', 'maps'],
        // Saved payment slips and reports show in the Files app.
        UIFileSharingEnabled: true,
        LSSupportsOpeningDocumentsInPlace: true,
      },
    },
    android: {
      package: process.env.ANDROID_PACKAGE ?? 'com.tavotutor.tutor',
      googleServicesFile: process.env.GOOGLE_SERVICES_JSON,
      // Backups restore keystore entries without their key: keep the app's data out of them.
      allowBackup: false,
      // Asked for by the template and libraries, used by nothing in the app; store review
      // refuses unused permissions (scripts/check_native_config.mjs checks the whole list).
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.FOREGROUND_SERVICE_LOCATION',
        'android.permission.ACTIVITY_RECOGNITION',
      ],
      // The clock page's map; without a key the map stays blank, clocking still works.
      config: { googleMaps: { apiKey: process.env.GOOGLE_MAPS_API_KEY } },
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/icons/app_icon.png' },
    plugins: [
      ['expo-secure-store', { configureAndroidBackup: true, faceIDPermission: false }],
      'expo-sqlite',
      [
        'expo-image-picker',
        {
          photosPermission: 'TavoTutor uses your photos for your profile picture.',
          cameraPermission:
            'TavoTutor uses the camera for your profile picture and the photo of each clock-in and clock-out.',
          // Photos only, never video: no microphone.
          microphonePermission: false,
        },
      ],
      'expo-notifications',
      // Sends queued clock records while the app is closed (iOS: the processing background mode).
      'expo-background-task',
      [
        'expo-location',
        {
          locationWhenInUsePermission:
            'TavoTutor records where you are when you clock in and out of a class.',
          // The position is read only while the clock page is open: no background location,
          // no motion.
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
          isIosBackgroundLocationEnabled: false,
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
      '@react-native-community/datetimepicker',
      ...(process.env.GOOGLE_SERVICES_JSON || process.env.GOOGLE_SERVICE_INFO_PLIST
        ? [
            '@react-native-firebase/app',
            '@react-native-firebase/crashlytics',
            '@react-native-firebase/messaging',
          ]
        : []),
    ],
    extra: { production: process.env.EXPO_PUBLIC_PRODUCTION === 'true' },
  });
};
