/**
 * Restarting the app's script and all its state. On the web it reloads the
 * page; a page that cannot reload (static rendering) has nothing to restart.
 */
export type Reloader = { reloadApp(): Promise<void> };

export const reload: Reloader = {
  async reloadApp() {
    const location: unknown =
      typeof window !== 'undefined' ? (window as { location?: unknown }).location : undefined;
    const doReload = location ? (location as { reload?: unknown }).reload : undefined;
    if (typeof doReload === 'function') doReload.call(location);
  },
};
