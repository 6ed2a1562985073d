import type { AppStateName, AppStateService } from './appState';

export type { AppStateName, AppStateService } from './appState';

/** Starts "active"; tests move it. */

const listeners = new Set<(state: AppStateName) => void>();
let state: AppStateName = 'active';

function change(next: AppStateName): void {
  if (next === state) return;
  state = next;
  for (const listener of [...listeners]) listener(next);
}

export const appState: AppStateService = {
  current: () => state,
  addListener(listener) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};

/** Test control of the app state. */
export const appStateControl = {
  /** Moves the app to `next`; listeners hear it when it is a change. */
  set(next: AppStateName): void {
    change(next);
  },
  /** Back to "active" with no listeners, without telling anyone. */
  reset(): void {
    listeners.clear();
    state = 'active';
  },
  listenerCount(): number {
    return listeners.size;
  },
};
