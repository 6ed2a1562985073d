/*
 * Answers both questions from one module-level flag, read at each call, which tests set and put
 * back to false with `reset`.
 */
import type { Graphics } from './graphics';

export type { Graphics } from './graphics';

let software = false;

export const graphics: Graphics = {
  softwareOnly: () => software,
  askSoftwareOnly: () => Promise.resolve(software),
};

/** Test control: whether the device draws in software. */
export const graphicsControl = {
  reset(): void {
    software = false;
  },
  setSoftwareOnly(value: boolean): void {
    software = value;
  },
};
