/*
 * Picks the Firebase options for the phone platform the app runs on, taking them from environment
 * variables. Both platforms share the sender, project, database and bucket; the API key and app id
 * differ, and iOS adds its client and bundle ids. An unset variable becomes an empty string and
 * raises no error here.
 */
import { Platform } from 'react-native';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
  iosClientId?: string;
  iosBundleId?: string;
}

function android(): FirebaseOptions {
  // Expo replaces each literal process.env.EXPO_PUBLIC_ name when it bundles the app, so the names
  // must stay written out in full; a computed key would not be replaced.
  return {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY ?? '',
    appId: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID ?? '',
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_SENDER_ID ?? '',
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
    databaseURL: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL ?? '',
    storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '',
  };
}

function ios(): FirebaseOptions {
  return {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_IOS_API_KEY ?? '',
    appId: process.env.EXPO_PUBLIC_FIREBASE_IOS_APP_ID ?? '',
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_SENDER_ID ?? '',
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
    databaseURL: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL ?? '',
    storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '',
    iosClientId: process.env.EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID ?? '',
    iosBundleId: process.env.EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID ?? '',
  };
}

/** Push project options per phone platform; the web build has no push service and never asks. */
export class DefaultFirebaseOptions {
  /**
   * Throws on every platform but these two, web included, so check the platform before reading it.
   */
  static get currentPlatform(): FirebaseOptions {
    if (Platform.OS === 'android') return android();
    if (Platform.OS === 'ios') return ios();
    throw new Error(`DefaultFirebaseOptions are not supported for this platform: ${Platform.OS}.`);
  }
}
