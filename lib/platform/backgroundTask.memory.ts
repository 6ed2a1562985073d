import type { BackgroundTasks, TaskBody, TaskResult } from './backgroundTask';

export type { TaskResult, TaskBody, BackgroundTasks } from './backgroundTask';

/** Keeps definitions and registrations; tests run a defined task through the control. */

const defined = new Map<string, TaskBody>();
const registered = new Map<string, number>();
let available = true;

export const backgroundTask: BackgroundTasks = {
  define(name, body) {
    defined.set(name, body);
  },
  async register(name, options) {
    if (!available) throw new Error('Background tasks are not available.');
    if (!defined.has(name)) throw new Error(`Task "${name}" is not defined.`);
    registered.set(name, options.minimumIntervalMinutes);
  },
  async isRegistered(name) {
    return registered.has(name);
  },
  async unregister(name) {
    registered.delete(name);
  },
  async isAvailable() {
    return available;
  },
};

/** Test control of the in-memory background tasks. */
export const backgroundTaskControl = {
  /** Forgets registrations and availability; definitions stay, as start-up made them. */
  reset(): void {
    registered.clear();
    available = true;
  },
  /** Runs the task as the system would: a body that throws counts as failed. */
  async run(name: string): Promise<TaskResult> {
    const body = defined.get(name);
    if (!body) throw new Error(`Task "${name}" is not defined.`);
    try {
      return await body();
    } catch {
      return 'failed';
    }
  },
  isDefined(name: string): boolean {
    return defined.has(name);
  },
  registrations(): { name: string; minimumIntervalMinutes: number }[] {
    return [...registered].map(([name, minimumIntervalMinutes]) => ({
      name,
      minimumIntervalMinutes,
    }));
  },
  setAvailable(value: boolean): void {
    available = value;
  },
};
