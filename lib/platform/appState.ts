/**
 * Whether the app is in the foreground. On the web it follows the page's
 * visibility; a page that cannot tell (static rendering) is active.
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
  removeEventListener(type: 'visibilitychange', cb: () => void): void;
};

function pageDocument(): VisibleDocument | null {
  const doc: unknown = typeof document !== 'undefined' ? document : null;
  return doc && typeof (doc as VisibleDocument).addEventListener === 'function'
    ? (doc as VisibleDocument)
    : null;
}

function fromPage(doc: VisibleDocument | null): AppStateName {
  return doc?.visibilityState === 'hidden' ? 'background' : 'active';
}

export const appState: AppStateService = {
  current: () => fromPage(pageDocument()),
  addListener(listener) {
    const page = pageDocument();
    if (!page) return () => undefined;
    let last = fromPage(page);
    const onChange = () => {
      const next = fromPage(page);
      if (next === last) return;
      last = next;
      listener(next);
    };
    page.addEventListener('visibilitychange', onChange);
    return () => page.removeEventListener('visibilitychange', onChange);
  },
};
