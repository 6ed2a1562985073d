/**
 * Network state. On the web it is the browser's online flag and its
 * online/offline events (the browser cannot tell whether the internet is
 * reachable, so that stays unknown while online); a page without the flag
 * (static rendering) knows neither.
 */
export type NetworkState = {
  /** null while the platform has not determined it. */
  connected: boolean | null;
  /** null while the platform has not determined it. */
  internetReachable: boolean | null;
};

export type Network = {
  getState(): Promise<NetworkState>;
  /** Called on every change; gives the function that removes the listener. */
  addListener(listener: (state: NetworkState) => void): () => void;
};

type OnlineWindow = {
  addEventListener(type: 'online' | 'offline', cb: () => void): void;
  removeEventListener(type: 'online' | 'offline', cb: () => void): void;
};

function browserOnline(): boolean | null {
  const nav: unknown = typeof navigator !== 'undefined' ? navigator : null;
  const online =
    nav && typeof nav === 'object' && 'onLine' in nav ? (nav as { onLine: unknown }).onLine : null;
  return typeof online === 'boolean' ? online : null;
}

function current(): NetworkState {
  const online = browserOnline();
  if (online === null) return { connected: null, internetReachable: null };
  return online
    ? { connected: true, internetReachable: null }
    : { connected: false, internetReachable: false };
}

function onlineWindow(): OnlineWindow | null {
  const win: unknown = typeof window !== 'undefined' ? window : null;
  return browserOnline() !== null &&
    win &&
    typeof (win as OnlineWindow).addEventListener === 'function'
    ? (win as OnlineWindow)
    : null;
}

export const network: Network = {
  async getState() {
    return current();
  },
  addListener(listener) {
    const win = onlineWindow();
    if (!win) return () => undefined;
    const emit = () => listener(current());
    win.addEventListener('online', emit);
    win.addEventListener('offline', emit);
    return () => {
      win.removeEventListener('online', emit);
      win.removeEventListener('offline', emit);
    };
  },
};
