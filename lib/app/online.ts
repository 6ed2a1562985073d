import { appState } from '@/lib/platform/appState';
import { network, type NetworkState } from '@/lib/platform/network';

/** How long an apparent loss must last before a screen counts as offline. */
export const OFFLINE_CONFIRM_MS = 3_000;

/**
 * Whether one reading looks like a lost connection: not connected, or not
 * known to be connected with the internet not reachable. Any other reading,
 * connected but unreachable included, is no loss.
 */
export function apparentLoss(state: NetworkState): boolean {
  if (state.connected === false) return true;
  return state.connected !== true && state.internetReachable === false;
}

/**
 * Follows the network and tells `onOnline` whether the device counts as
 * online: it turns offline only when a loss is seen twice 3,000 ms apart, or
 * once on a return to the foreground, and online again as soon as a reading
 * shows no loss. A reading that fails counts as online. Gives the stop.
 */
export function watchOnline(onOnline: (online: boolean) => void): () => void {
  let stopped = false;
  let lastLoss: boolean | null = null;
  let heardChange = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const setOffline = (offline: boolean) => {
    if (!stopped) onOnline(!offline);
  };

  const readAfresh = () => {
    network.getState().then(
      (state) => setOffline(apparentLoss(state)),
      () => setOffline(false),
    );
  };

  const onReading = (state: NetworkState) => {
    const loss = apparentLoss(state);
    if (loss === lastLoss) return;
    lastLoss = loss;
    if (timer !== null) clearTimeout(timer);
    timer = loss
      ? setTimeout(() => {
          timer = null;
          readAfresh();
        }, OFFLINE_CONFIRM_MS)
      : setTimeout(() => {
          timer = null;
          setOffline(false);
        }, 0);
  };

  const removeNetwork = network.addListener((state) => {
    heardChange = true;
    onReading(state);
  });
  const removeAppState = appState.addListener((next) => {
    if (next === 'active') readAfresh();
  });

  // The first reading, unless a change has already brought a newer one.
  network.getState().then(
    (state) => {
      if (!stopped && !heardChange) onReading(state);
    },
    () => {
      if (!stopped && !heardChange) onReading({ connected: null, internetReachable: null });
    },
  );

  return () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    removeNetwork();
    removeAppState();
  };
}
