import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundCheck } from './background_check_types';

const TASK = 'kavik-incident-check';
/** The system decides when the check runs; it allows no less than a quarter of an hour. */
const MINIMUM_MINUTES = 15;

/** The system's own checks for new incidents while the app is closed. */
export function platformBackgroundCheck(): BackgroundCheck | undefined {
  return {
    schedule: async () => {
      if (!TaskManager.isTaskDefined(TASK)) return;
      await BackgroundTask.registerTaskAsync(TASK, { minimumInterval: MINIMUM_MINUTES });
    },
    cancel: async () => {
      if (await TaskManager.isTaskRegisteredAsync(TASK)) await BackgroundTask.unregisterTaskAsync(TASK);
    },
  };
}

/**
 * Names what the system runs for the check; called once as the programme starts, as the system
 * may start the programme for the check alone. The check answers whether it did its work.
 */
export function defineBackgroundCheck(check: () => Promise<boolean>): void {
  TaskManager.defineTask(TASK, async () => {
    try {
      return (await check())
        ? BackgroundTask.BackgroundTaskResult.Success
        : BackgroundTask.BackgroundTaskResult.Failed;
    } catch {
      return BackgroundTask.BackgroundTaskResult.Failed;
    }
  });
}
