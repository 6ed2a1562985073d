/**
 * Network state. On the web it is the browser's online flag and its
 * online/offline events (the browser cannot tell whether the internet is
 * reachable, so that stays unknown while online); in Node it is what tests set.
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

type OnlineWindow = { addEventListener(type: 'online' | 'offline', cb: () => void): void };

const listeners = new Set<(state: NetworkState) => void>();
let memoryState: NetworkState = { connected: true, internetReachable: true };
let failReads = 0;

function browserOnline(): boolean | null {
  const nav: unknown = typeof navigator !== 'undefined' ? navigator : null;
  const online =
    nav && typeof nav === 'object' && 'onLine' in nav ? (nav as { onLine: unknown }).onLine : null;
  return typeof online === 'boolean' ? online : null;
}

function fromBrowser(online: boolean): NetworkState {
  return online
    ? { connected: true, internetReachable: null }
    : { connected: false, internetReachable: false };
}

function current(): NetworkState {
  const online = browserOnline();
  return online === null ? { ...memoryState } : fromBrowser(online);
}

function emit(): void {
  const state = current();
  for (const listener of [...listeners]) listener({ ...state });
}

const win: unknown = typeof window !== 'undefined' ? window : null;
if (
  browserOnline() !== null &&
  win &&
  typeof (win as OnlineWindow).addEventListener === 'function'
) {
  (win as OnlineWindow).addEventListener('online', emit);
  (win as OnlineWindow).addEventListener('offline', emit);
}

export const network: Network = {
  async getState() {
    if (failReads > 0) {
      failReads--;
      throw new Error('network state unavailable');
    }
    return current();
  },
  addListener(listener) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};

/** Test control of the in-memory network state. App code never imports it. */
export const networkControl = {
  /** Sets the state and tells the listeners. */
  set(state: NetworkState): void {
    memoryState = { ...state };
    emit();
  },
  /** The next `n` readings reject. */
  failNextReads(n: number): void {
    failReads = n;
  },
  reset(): void {
    listeners.clear();
    memoryState = { connected: true, internetReachable: true };
    failReads = 0;
  },
  listenerCount(): number {
    return listeners.size;
  },
};
