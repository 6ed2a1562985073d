import type { OrukStore } from '@/lib/data/store';
import { backgroundTask, type TaskResult } from '@/lib/platform/backgroundTask';

/** The periodic task that keeps the notices planned while the app is not opened. */
export const REPLAN_TASK = 'oruk-replanificar-avisos';

/** The system runs the task at most this often. */
export const REPLAN_INTERVAL_MINUTES = 720;

export type BackgroundReplanDeps = {
  store: Pick<OrukStore, 'getState' | 'whenHydrated'>;
  replanNow: () => Promise<void>;
};

/**
 * The task's body. The system may start it in a process where no screen has
 * loaded, so the store may still be reading itself back: planning from an
 * empty store would cancel every notice.
 */
export async function runBackgroundReplan(deps: BackgroundReplanDeps): Promise<TaskResult> {
  try {
    if (!deps.store.getState().hydrated) await deps.store.whenHydrated();
    if (!deps.store.getState().hydrated) return 'failed';
    await deps.replanNow();
    return 'success';
  } catch {
    return 'failed';
  }
}

/**
 * Defines the task's body. The boot step calls it as the app's script starts:
 * the system looks the task up by name as soon as it starts the app in the
 * background, before any screen.
 */
export function defineBackgroundReplan(deps: BackgroundReplanDeps): void {
  backgroundTask.define(REPLAN_TASK, () => runBackgroundReplan(deps));
}

/** Asks the system to run the task now and then; every failure is swallowed. */
export async function startBackgroundReplan(): Promise<void> {
  try {
    if (!(await backgroundTask.isAvailable())) return;
    if (await backgroundTask.isRegistered(REPLAN_TASK)) return;
    await backgroundTask.register(REPLAN_TASK, {
      minimumIntervalMinutes: REPLAN_INTERVAL_MINUTES,
    });
  } catch {
    // Without the periodic task the notices are still replanned whenever the app runs.
  }
}
