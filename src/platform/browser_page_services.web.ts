import { NoBackgroundSync } from './background_sync';
import { saveInBrowser } from './browser_file_saver.web';
import { BrowserDateTimePicker } from './browser_date_time_picker.web';
import { BrowserLocationService } from './browser_location_service.web';
import { DownloadFileShare } from './download_file_share';
import { DocumentFilePicker } from './document_file_picker.web';
import { FetchDownloadTransport } from './fetch_download_transport';
import { InAppReminders } from './local_reminders';
import { providePageServices } from './page_services';
import { FileInputImageSource } from './picker_image_source.web';
import { PositionPanel } from './position_map';
import { VisibilityForeground } from './visibility_foreground.web';

/** Where development builds let browser journeys read the kept schedule: `window.__tavoReminders()`. */
export const REMINDER_PROBE_GLOBAL = '__tavoReminders';

function withReminderProbe(reminders: InAppReminders): InAppReminders {
  if (process.env.EXPO_PUBLIC_PRODUCTION !== 'true') {
    (globalThis as Record<string, unknown>)[REMINDER_PROBE_GLOBAL] = () =>
      reminders.current().map(({ id, title, body }) => ({ id, title, body }));
  }
  return reminders;
}

/** The browser's pickers, position and download transport, loaded with the pages' code. */
export function provideBrowserPageServices(): void {
  providePageServices({
    // Streaming the body for progress is what the request client cannot do; the transport
    // sends only the headers it is given and follows no redirect.
    downloadTransport: () =>
      // eslint-disable-next-line no-restricted-globals
      new FetchDownloadTransport((url, init) => fetch(url, init), saveInBrowser),
    images: () => new FileInputImageSource(),
    location: () => new BrowserLocationService(),
    // No map here: the page shows the position itself.
    PositionMap: () => PositionPanel,
    DateTimePicker: () => BrowserDateTimePicker,
    files: () => new DocumentFilePicker(),
    foreground: () => new VisibilityForeground(),
    backgroundSync: () => new NoBackgroundSync(),
    fileShare: () => new DownloadFileShare(saveInBrowser),
    // No reliable scheduled notifications in a browser: the app shows the schedule itself.
    reminders: () => withReminderProbe(new InAppReminders()),
  });
}
