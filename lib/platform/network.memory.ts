import type { Network, NetworkState } from './network';

export type { NetworkState, Network } from './network';

/** The state tests set, starting connected; readings may be made to fail. */

const listeners = new Set<(state: NetworkState) => void>();
let memoryState: NetworkState = { connected: true, internetReachable: true };
let failReads = 0;

function emit(): void {
  for (const listener of [...listeners]) listener({ ...memoryState });
}

export const network: Network = {
  async getState() {
    if (failReads > 0) {
      failReads--;
      throw new Error('network state unavailable');
    }
    return { ...memoryState };
  },
  addListener(listener) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};

/** Test control of the in-memory network state. */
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
