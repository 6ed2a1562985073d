/*
 * An in-memory recogniser for tests, with a control object that plays the part of the device.
 * Recogniser methods read the shared `device` state at call time, so a `set` takes effect on the
 * next call, while starts, aborts and downloads are recorded for the test to read back. No event
 * follows from `start` or `abort`: a test sends each one through `emit`. Since the state lives in
 * the module, `reset` is what separates one test from the next.
 */
import type {
  RecognitionEvents,
  RecognitionListener,
  RecognitionOptions,
  Recognizer,
} from './speechRecognition';

export type {
  RecognitionOptions,
  RecognitionResult,
  RecognitionEvents,
  RecognitionListener,
  Recognizer,
} from './speechRecognition';

/** A recogniser that tests drive: what the device offers, and what it hears. */
type Device = {
  permission: boolean;
  /** What the system answers when asked. */
  answer: boolean;
  onDevice: boolean;
  locales: string[];
  downloadFails: boolean;
  fails: boolean;
};

const fresh = (): Device => ({
  permission: false,
  answer: true,
  onDevice: true,
  locales: ['es_CO'],
  downloadFails: false,
  fails: false,
});

let device = fresh();
let started: RecognitionOptions[] = [];
let aborts = 0;
let downloads: string[] = [];
const listeners = new Map<keyof RecognitionEvents, Set<(payload: never) => void>>();

/**
 * Called first by the methods that ask, download or start: the async ones reject, while `start`
 * throws directly. `abort` and `addListener` work even when the device fails.
 */
function check(): void {
  if (device.fails) throw new Error('The recogniser failed.');
}

export const speechRecognition: Recognizer = {
  available: true,
  async getPermission() {
    check();
    return device.permission;
  },
  async requestPermission() {
    check();
    if (!device.permission) device.permission = device.answer;
    return device.permission;
  },
  async supportsOnDevice() {
    check();
    return device.onDevice;
  },
  async installedLocales() {
    check();
    return [...device.locales];
  },
  async downloadModel(locale) {
    check();
    if (device.downloadFails) throw new Error('The download was refused.');
    downloads.push(locale);
  },
  start(options) {
    check();
    // Copies both levels, so a caller that later changes its options cannot alter the record.
    started.push({ ...options, volumeChangeEventOptions: { ...options.volumeChangeEventOptions } });
  },
  abort() {
    aborts++;
  },
  addListener<E extends keyof RecognitionEvents>(event: E, listener: RecognitionListener<E>) {
    const set = listeners.get(event) ?? new Set();
    listeners.set(event, set);
    set.add(listener as (payload: never) => void);
    return () => void set.delete(listener as (payload: never) => void);
  },
};

export const speechRecognitionControl = {
  reset(): void {
    device = fresh();
    started = [];
    aborts = 0;
    downloads = [];
    // An unsubscribe function from before the reset holds the old set, so it cannot remove a
    // listener added afterwards.
    listeners.clear();
  },
  /** What the device offers: permission, on-device support, installed locales, failures. */
  set(next: Partial<Device>): void {
    device = { ...device, ...next, locales: [...(next.locales ?? device.locales)] };
  },
  /** The recogniser reports an event to every listener. */
  emit<E extends keyof RecognitionEvents>(event: E, payload: RecognitionEvents[E]): void {
    // Iterates over a copy, so listeners may unsubscribe or subscribe while the event is being
    // delivered.
    for (const listener of [...(listeners.get(event) ?? [])])
      (listener as RecognitionListener<E>)(payload);
  },
  /** Sessions started so far, with their options. */
  started(): RecognitionOptions[] {
    return started.map((o) => ({ ...o }));
  },
  aborts: () => aborts,
  downloads: () => [...downloads],
  listenerCount(): number {
    let n = 0;
    for (const set of listeners.values()) n += set.size;
    return n;
  },
};
