import { platformServices } from '../platform/platform_services';
import type { PushMessage } from '../platform/push_messaging';

/**
 * Push messages the tutor opens: the one that launched the app, then each one opened while it
 * runs, each handed to `open` (which loads the pages' code only then). Returns the unsubscribe
 * of the stream. Failures go to the crash reporter.
 */
export function setupInteractedMessage(open: (message: PushMessage) => Promise<void>): () => void {
  const services = platformServices();
  const handle = (message: PushMessage) => {
    open(message).catch((error: unknown) => {
      services.crashReporter.recordError(error, { fatal: false, reason: 'push message' });
    });
  };
  let stopped = false;
  services.push.getInitialMessage().then(
    (initial) => {
      if (initial && !stopped) handle(initial);
    },
    (error: unknown) => {
      services.crashReporter.recordError(error, { fatal: false, reason: 'push message' });
    },
  );
  const unsubscribe = services.push.onMessageOpened(handle);
  return () => {
    stopped = true;
    unsubscribe();
  };
}
