import type { Reloader } from './reload';

export type { Reloader } from './reload';

/** Counts the reloads asked for; tests may make them fail. */

let reloads = 0;
let failNext = 0;

export const reload: Reloader = {
  async reloadApp() {
    if (failNext > 0) {
      failNext--;
      throw new Error('The app could not be reloaded.');
    }
    reloads++;
  },
};

/** Test control of the in-memory reload. */
export const reloadControl = {
  reset(): void {
    reloads = 0;
    failNext = 0;
  },
  /** Reloads asked for since the last reset. */
  reloads(): number {
    return reloads;
  },
  /** The next `n` reloads reject. */
  failNext(n: number): void {
    failNext = n;
  },
};
