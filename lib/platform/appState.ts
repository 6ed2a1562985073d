/**
 * Whether the app is in the foreground. On the web it follows the page's
 * visibility; in Node it starts "active" and tests move it.
 */
export type AppStateName = 'active' | 'background' | 'inactive';

export type AppStateService = {
  current(): AppStateName;
  /** Called on every change of state; gives the function that removes the listener. */
  addListener(listener: (state: AppStateName) => void): () => void;
};

type VisibleDocument = {
  visibilityState: string;
  addEventListener(type: 'visibilitychange', cb: () => void): void;
};

const listeners = new Set<(state: AppStateName) => void>();

function pageDocument(): VisibleDocument | null {
  const doc: unknown = typeof document !== 'undefined' ? document : null;
  return doc && typeof (doc as VisibleDocument).addEventListener === 'function'
    ? (doc as VisibleDocument)
    : null;
}

function fromPage(doc: VisibleDocument): AppStateName {
  return doc.visibilityState === 'hidden' ? 'background' : 'active';
}

let state: AppStateName = 'active';

function change(next: AppStateName): void {
  if (next === state) return;
  state = next;
  for (const listener of [...listeners]) listener(next);
}

const page = pageDocument();
if (page) {
  state = fromPage(page);
  page.addEventListener('visibilitychange', () => change(fromPage(page)));
}

export const appState: AppStateService = {
  current: () => state,
  addListener(listener) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};

/** Test control of the app state. App code never imports it. */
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
