/*
 * Runs tasks through Expo: `define` ties a body to a name in the task manager, and `register` then
 * asks the system to start that name periodically. The body's own result is turned into Expo's
 * result code on the way back.
 */
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundTasks } from './backgroundTask';

export type { TaskResult, TaskBody, BackgroundTasks } from './backgroundTask';

export const backgroundTask: BackgroundTasks = {
  define(name, body) {
    TaskManager.defineTask(name, async () => {
      try {
        const result = await body();
        return result === 'success'
          ? BackgroundTask.BackgroundTaskResult.Success
          : BackgroundTask.BackgroundTaskResult.Failed;
      } catch {
        // A body that throws or rejects ends here as failed, so its error goes no further.
        return BackgroundTask.BackgroundTaskResult.Failed;
      }
    });
  },
  register: (name, options) =>
    BackgroundTask.registerTaskAsync(name, { minimumInterval: options.minimumIntervalMinutes }),
  isRegistered: (name) => TaskManager.isTaskRegisteredAsync(name),
  unregister: (name) => BackgroundTask.unregisterTaskAsync(name),
  async isAvailable() {
    const status = await BackgroundTask.getStatusAsync();
    // Both must agree; the task manager is asked only once the status is Available.
    return (
      status === BackgroundTask.BackgroundTaskStatus.Available &&
      (await TaskManager.isAvailableAsync())
    );
  },
};
