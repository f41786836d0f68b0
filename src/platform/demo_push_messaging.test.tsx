/*
 * Drives the development push seam through a fake window: messages opened in a running app, and a
 * launch message that has to outlive a page reload. The last test loads the web platform afresh
 * with the production setting and expects neither the seam nor its global.
 */
import { DEMO_PUSH_GLOBAL, DemoPushMessaging, type DemoPushSeam } from './demo_push_messaging';
import type { PushMessage } from './push_messaging';

function fakeWindow() {
  const stored = new Map<string, string>();
  // Reloading only counts, and the stored texts stay with the host, so a second DemoPushMessaging
  // on the same host stands for the page after its reload.
  const host = {
    reloads: 0,
    sessionStorage: {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => void stored.set(key, value),
      removeItem: (key: string) => void stored.delete(key),
    },
    location: { reload: () => (host.reloads += 1) },
  };
  return host;
}

test('opened messages reach the listeners, with their data as texts', () => {
  const host = fakeWindow();
  const push = new DemoPushMessaging(host).install();
  const seam = (host as unknown as Record<string, DemoPushSeam>)[DEMO_PUSH_GLOBAL];
  const received: PushMessage[] = [];
  const stop = push.onMessageOpened((m) => received.push(m));
  // Values that are not texts arrive as JSON, so the object becomes '{"page":"FaqPage"}' and 3
  // becomes '3'.
  seam.open({ data: { MobileApplicationAction: { page: 'FaqPage' }, n: 3 } });
  stop();
  // Sent after unsubscribing; if it still arrived, the list below would hold two messages.
  seam.open({ data: {} });
  expect(received).toEqual([
    { messageId: undefined, data: { MobileApplicationAction: '{"page":"FaqPage"}', n: '3' } },
  ]);
});

test('a launch message is kept over the reload and delivered once', async () => {
  const host = fakeWindow();
  new DemoPushMessaging(host).install();
  (host as unknown as Record<string, DemoPushSeam>)[DEMO_PUSH_GLOBAL].launchWith({
    messageId: 'm-2',
    data: { MobileApplicationAction: '{"page":"ViewSchedule"}' },
  });
  expect(host.reloads).toBe(1);
  const after = new DemoPushMessaging(host).install();
  await expect(after.getInitialMessage()).resolves.toEqual({
    messageId: 'm-2',
    data: { MobileApplicationAction: '{"page":"ViewSchedule"}' },
  });
  // The first read removed the stored text, so a second one finds nothing.
  await expect(after.getInitialMessage()).resolves.toBeNull();
});

test('production web builds have no seam', () => {
  // Must be set before the require below, because the platform module decides on the seam while it
  // loads.
  process.env.EXPO_PUBLIC_PRODUCTION = 'true';
  try {
    jest.isolateModules(() => {
      // Clears what an earlier load may have left on the global object, so that the last check
      // speaks for this load only.
      delete (globalThis as Record<string, unknown>)[DEMO_PUSH_GLOBAL];
      // A fresh module, so that the production setting is the one read.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { createDefaultPlatform } = require('./default_platform.web');
      const platform = createDefaultPlatform();
      expect(platform.push.constructor.name).toBe('NoPushMessaging');
      expect((globalThis as Record<string, unknown>)[DEMO_PUSH_GLOBAL]).toBeUndefined();
    });
  } finally {
    process.env.EXPO_PUBLIC_PRODUCTION = 'false';
  }
});
