/*
 * Drives the in-memory network through its control to check readings, listener calls,
 * unsubscribing and one failed reading.
 */
import { network, type NetworkState } from '@/lib/platform/network';
import { networkControl } from '@/lib/platform/network.memory';

beforeEach(() => networkControl.reset());

it('reports the state set, tells listeners, and can fail a reading', async () => {
  expect(await network.getState()).toEqual({ connected: true, internetReachable: true });
  const heard: NetworkState[] = [];
  const remove = network.addListener((s) => heard.push(s));
  // "Not yet determined" is kept apart from "not connected".
  networkControl.set({ connected: null, internetReachable: false });
  expect(await network.getState()).toEqual({ connected: null, internetReachable: false });
  remove();
  // Set after the listener is removed, so `heard` keeps only the first change, though later
  // readings do return this state.
  networkControl.set({ connected: false, internetReachable: false });
  expect(heard).toEqual([{ connected: null, internetReachable: false }]);

  // Fails one reading without touching the state, which the next reading returns.
  networkControl.failNextReads(1);
  await expect(network.getState()).rejects.toThrow();
  expect(await network.getState()).toEqual({ connected: false, internetReachable: false });
});
