import type { Device, DeviceFacts } from './device';
import { baseFacts } from './shared/deviceFacts';

export type { DevicePlatform, DeviceFacts, Device } from './device';

let overrides: Partial<DeviceFacts> = {};

export const device: Device = {
  facts() {
    return { ...baseFacts(), ...overrides };
  },
};

/** Test control of the device facts. */
export const deviceControl = {
  /** Replaces the given facts until `reset`. */
  override(facts: Partial<DeviceFacts>): void {
    overrides = { ...overrides, ...facts };
  },
  reset(): void {
    overrides = {};
  },
};
