/*
 * Passes Expo's network readings and change events on in the app's own shape.
 */
import * as ExpoNetwork from 'expo-network';

import type { Network, NetworkState } from './network';

export type { NetworkState, Network } from './network';

/**
 * A field Expo leaves undefined becomes null, keeping "not determined" apart from false.
 */
function toState(state: ExpoNetwork.NetworkState): NetworkState {
  return {
    connected: state.isConnected ?? null,
    internetReachable: state.isInternetReachable ?? null,
  };
}

export const network: Network = {
  async getState() {
    return toState(await ExpoNetwork.getNetworkStateAsync());
  },
  addListener(listener) {
    const subscription = ExpoNetwork.addNetworkStateListener((event) => listener(toState(event)));
    return () => subscription.remove();
  },
};
