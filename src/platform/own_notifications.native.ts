import * as Notifications from 'expo-notifications';

// The system has one handler for notifications arriving while the app is open; each kind of our
// own local notification marks its data with a key, and only marked ones are shown (push
// messages have their own path).
const markers = new Set<string>();
let handlerInstalled = false;

/** Shows, while the app is open, local notifications whose data holds `marker`. */
export function showOwnNotifications(marker: string): void {
  markers.add(marker);
  if (handlerInstalled) return;
  handlerInstalled = true;
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const data = notification.request.content.data ?? {};
      const ours = [...markers].some((key) => key in data);
      return {
        shouldShowBanner: ours,
        shouldShowList: ours,
        shouldPlaySound: false,
        shouldSetBadge: false,
      };
    },
  });
}
