/**
 * One periodic background task at a time per name. A browser runs no task
 * while the page is closed: definitions are kept, and the system is never
 * asked to run them.
 */
export type TaskResult = 'success' | 'failed';

export type TaskBody = () => Promise<TaskResult>;

export type BackgroundTasks = {
  /** Defines the task's body; called at start-up, before the system may start it. */
  define(name: string, body: TaskBody): void;
  /** Asks the system to run a defined task now and then, at most every `minimumIntervalMinutes`. */
  register(name: string, options: { minimumIntervalMinutes: number }): Promise<void>;
  isRegistered(name: string): Promise<boolean>;
  unregister(name: string): Promise<void>;
  /** Whether the system runs background tasks for this app. */
  isAvailable(): Promise<boolean>;
};

export const backgroundTask: BackgroundTasks = {
  define() {
    // Nothing can start it here.
  },
  async register() {
    throw new Error('Background tasks are not available.');
  },
  isRegistered: async () => false,
  async unregister() {},
  isAvailable: async () => false,
};
