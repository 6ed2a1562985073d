import type { Graphics } from './graphics';

export type { Graphics } from './graphics';

// A phone always draws with its GPU.
export const graphics: Graphics = {
  softwareOnly: () => false,
  askSoftwareOnly: () => Promise.resolve(false),
};
