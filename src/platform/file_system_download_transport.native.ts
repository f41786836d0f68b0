import { Directory, File, Paths } from 'expo-file-system';
import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import type { CrashReporter } from './crash_reporter';
import { showOwnNotifications } from './own_notifications.native';
import {
  DownloadReport,
  DownloadRequest,
  DownloadTaskReporter,
  DownloadTransport,
  newTaskId,
} from './download_transport';

const CHANNEL_ID = 'downloads';
// Marks our own notifications in the shared notification handler and carries the file to open.
const FILE_KEY = 'downloadedFileUri';

/**
 * The file system's download task into the documents folder. On Android a notification tells
 * the outcome, and tapping it opens the file. The task takes the name the server gives.
 *
 * The file system's task has no time-out setting, and it follows redirects with the headers it
 * was given: only links on the API origin reach it, and that origin must not redirect downloads.
 */
export class FileSystemDownloadTransport implements DownloadTransport {
  private notifications: Promise<boolean> | null = null;

  constructor(private readonly crashReporter: CrashReporter) {}

  async destinationFolder(): Promise<string> {
    try {
      const uri = Paths.document.uri;
      return uri.endsWith('/') ? uri : `${uri}/`;
    } catch {
      return '';
    }
  }

  async enqueue(request: DownloadRequest, report: DownloadReport): Promise<string | null> {
    if (request.folder === '') return null;
    let reporter: DownloadTaskReporter | undefined;
    let task: ReturnType<typeof File.createDownloadTask>;
    try {
      task = File.createDownloadTask(request.url, new Directory(request.folder), {
        headers: { ...request.headers },
        onProgress: ({ bytesWritten, totalBytes }) => reporter?.progress(bytesWritten, totalBytes),
      });
    } catch {
      return null;
    }
    const started = new DownloadTaskReporter(newTaskId(), report);
    reporter = started;
    task.downloadAsync().then(
      (file) => {
        if (!file) return started.pause();
        started.complete();
        void this.notify('Download completed', file);
      },
      () => {
        started.fail();
        void this.notify('Download failed');
      },
    );
    return started.id;
  }

  private async notify(title: string, file?: File): Promise<void> {
    if (Platform.OS !== 'android') return;
    try {
      if (!(await this.prepareNotifications())) return;
      const fileUri = file ? file.contentUri || file.uri : '';
      await Notifications.scheduleNotificationAsync({
        content: { title, body: file?.name ?? null, data: { [FILE_KEY]: fileUri } },
        trigger: { channelId: CHANNEL_ID },
      });
    } catch (error) {
      this.crashReporter.recordError(error, { fatal: false, reason: 'download notification' });
    }
  }

  /** Once: the channel, the permission (asked at the first download), the tap handler. */
  private prepareNotifications(): Promise<boolean> {
    this.notifications ??= (async () => {
      await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
        name: 'Downloads',
        importance: Notifications.AndroidImportance.DEFAULT,
      });
      const permission = await Notifications.requestPermissionsAsync();
      if (!permission.granted) return false;
      showOwnNotifications(FILE_KEY);
      Notifications.addNotificationResponseReceivedListener((response) => {
        const uri = response.notification.request.content.data?.[FILE_KEY];
        if (typeof uri === 'string' && uri !== '') {
          Linking.openURL(uri).catch((error: unknown) =>
            this.crashReporter.recordError(error, { fatal: false, reason: 'open downloaded file' }),
          );
        }
      });
      return true;
    })().catch((error: unknown) => {
      this.crashReporter.recordError(error, { fatal: false, reason: 'download notifications' });
      this.notifications = null;
      return false;
    });
    return this.notifications;
  }
}
