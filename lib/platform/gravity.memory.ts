import type { Gravity, GravitySample } from './gravity';
import { gravityOf } from './shared/gravityOf';

export { gravityOf };
export type { GravitySample, Gravity } from './gravity';

/** A sensor whose samples tests emit. */

const subscribers = new Map<(sample: GravitySample) => void, number>();
let available = true;

export const gravity: Gravity = {
  async isAvailable() {
    return available;
  },
  subscribe(listener, intervalMs) {
    subscribers.set(listener, intervalMs);
    return () => void subscribers.delete(listener);
  },
};

/** Test control of the in-memory sensor. */
export const gravityControl = {
  /** Delivers one sample to every subscriber. */
  emit(sample: GravitySample): void {
    for (const listener of [...subscribers.keys()]) listener({ ...sample });
  },
  /** The update intervals asked for by the current subscribers. */
  intervals(): number[] {
    return [...subscribers.values()];
  },
  subscriberCount(): number {
    return subscribers.size;
  },
  setAvailable(value: boolean): void {
    available = value;
  },
  reset(): void {
    subscribers.clear();
    available = true;
  },
};
