// Imported once from the root (index.ts): the system may start the app only to run this task,
// so it is defined when the code loads, before anything renders.
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { runBackgroundSync } from '../helpers/auto_sync';
import type { BackgroundSync } from './background_sync';

export const BACKGROUND_SYNC_TASK = 'tavo-tutor/clock-queue-sync';

/** The system's shortest period, in minutes; it runs the task when it sees fit after that. */
const MINIMUM_INTERVAL_MINUTES = 15;

TaskManager.defineTask(BACKGROUND_SYNC_TASK, async () =>
  (await runBackgroundSync())
    ? BackgroundTask.BackgroundTaskResult.Success
    : BackgroundTask.BackgroundTaskResult.Failed,
);

/** expo-background-task: WorkManager on Android, BGTaskScheduler on iOS. */
export class ExpoBackgroundSync implements BackgroundSync {
  async register(): Promise<boolean> {
    const status = await BackgroundTask.getStatusAsync();
    if (status !== BackgroundTask.BackgroundTaskStatus.Available) return false;
    if (!(await TaskManager.isTaskRegisteredAsync(BACKGROUND_SYNC_TASK))) {
      await BackgroundTask.registerTaskAsync(BACKGROUND_SYNC_TASK, {
        minimumInterval: MINIMUM_INTERVAL_MINUTES,
      });
    }
    return true;
  }
}
