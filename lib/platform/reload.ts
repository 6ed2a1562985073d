/**
 * Restarting the app's script and all its state. On the web it reloads the
 * page; in Node it records the request.
 */
export type Reloader = { reloadApp(): Promise<void> };

let reloads = 0;
let failNext = 0;

export const reload: Reloader = {
  async reloadApp() {
    if (failNext > 0) {
      failNext--;
      throw new Error('The app could not be reloaded.');
    }
    const location: unknown =
      typeof window !== 'undefined' ? (window as { location?: unknown }).location : undefined;
    const doReload = location ? (location as { reload?: unknown }).reload : undefined;
    if (typeof doReload === 'function') {
      doReload.call(location);
      return;
    }
    reloads++;
  },
};

/** Test control of the in-memory reload. App code never imports it. */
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
