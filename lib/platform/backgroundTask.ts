/**
 * One periodic background task at a time per name. The in-memory one keeps
 * definitions and registrations; tests run a defined task through the control
 * surface.
 */
export type TaskResult = 'success' | 'failed';

export type TaskBody = () => Promise<TaskResult>;

export type BackgroundTasks = {
  /** Defines the task's body; call at module load, before the system may start it. */
  define(name: string, body: TaskBody): void;
  /** Asks the system to run a defined task now and then, at most every `minimumIntervalMinutes`. */
  register(name: string, options: { minimumIntervalMinutes: number }): Promise<void>;
  isRegistered(name: string): Promise<boolean>;
  unregister(name: string): Promise<void>;
  /** Whether the system runs background tasks for this app. */
  isAvailable(): Promise<boolean>;
};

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

/** Test control of the in-memory background tasks. App code never imports it. */
export const backgroundTaskControl = {
  /** Forgets registrations and availability; definitions stay, as they are made at module load. */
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
