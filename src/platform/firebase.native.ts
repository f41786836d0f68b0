/*
 * Connects the app's push messaging, crash reporting and analytics interfaces to the native
 * Firebase SDK. Incoming messages, whether tapped or received in the background, pass through one
 * converter, so callers handle only plain string data, and the SDK's numeric permission status
 * becomes a word. The classes hold no state and fetch the SDK's instance on each call, so the
 * Firebase app must exist by then; initialize sees to that.
 */
import { getApps, initializeApp } from '@react-native-firebase/app';
import { getAnalytics, logEvent as firebaseLogEvent } from '@react-native-firebase/analytics';
import { getCrashlytics, recordError } from '@react-native-firebase/crashlytics';
import {
  AuthorizationStatus,
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import type { RemoteMessage } from '@react-native-firebase/messaging';

import { DefaultFirebaseOptions } from '../firebase_options';
import type { Analytics, AnalyticsParams } from './analytics';
import type { CrashReporter } from './crash_reporter';
import type { PushMessage, PushMessaging, PushPermission } from './push_messaging';

function toPushMessage(message: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  // A message without data gives an empty record. Strings pass unchanged; other values become JSON
  // text, so { a: 1 } arrives as '{"a":1}'.
  for (const [key, value] of Object.entries(message.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return { messageId: message.messageId, data };
}

function permissionOf(status: number): PushPermission {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'granted';
    case AuthorizationStatus.PROVISIONAL:
    case AuthorizationStatus.EPHEMERAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    // Takes the undecided status and also any number not listed above.
    default:
      return 'not-determined';
  }
}

export class FirebasePushMessaging implements PushMessaging {
  async initialize(): Promise<void> {
    // The native SDK usually starts itself from the bundled config files; start it from the
    // build settings when it has not.
    if (getApps().length === 0) await initializeApp(DefaultFirebaseOptions.currentPlatform);
  }
  async requestPermission(): Promise<PushPermission> {
    return permissionOf(await requestPermission(getMessaging()));
  }
  async getToken(): Promise<string | null> {
    return getToken(getMessaging());
  }
  deleteToken(): Promise<void> {
    return deleteToken(getMessaging());
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    // Covers a tap that started the app from closed; onMessageOpened covers taps while it was in
    // the background.
    const message = await getInitialNotification(getMessaging());
    return message ? toPushMessage(message) : null;
  }
  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    return onNotificationOpenedApp(getMessaging(), (message) => listener(toPushMessage(message)));
  }
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    // The handler's promise is returned to the library, which treats the background work as
    // finished once it settles.
    setBackgroundMessageHandler(getMessaging(), (message) => handler(toPushMessage(message)));
  }
}

export class FirebaseCrashReporter implements CrashReporter {
  recordError(error: unknown, options: { fatal: boolean; reason?: string }): void {
    // Anything can be thrown in JavaScript, so a thrown 'x' becomes Error('x') before it is
    // recorded.
    const err = error instanceof Error ? error : new Error(String(error));
    // A fatal error is recorded under the fixed name and its reason is dropped.
    recordError(getCrashlytics(), err, options.fatal ? 'FatalError' : options.reason);
  }
}

export class FirebaseAnalytics implements Analytics {
  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    await firebaseLogEvent(getAnalytics(), name, params);
  }
}
