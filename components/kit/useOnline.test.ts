/*
 * Drives the hook through the in-memory network and app state, with fake timers standing in for
 * the wait.
 */
import { act, renderHook } from '@testing-library/react-native';

import { appStateControl } from '@/lib/platform/appState.memory';
import { networkControl } from '@/lib/platform/network.memory';

import { useOnline } from './useOnline';

beforeEach(() => {
  jest.useFakeTimers();
  networkControl.reset();
  appStateControl.reset();
});

afterEach(() => jest.useRealTimers());

it('starts online, follows a lasting loss and lets go on unmount', async () => {
  const { result, unmount } = renderHook(() => useOnline());
  expect(result.current).toBe(true);
  await act(async () => {
    // The loss is left in place for three seconds before the hook is read; the async advance also
    // lets pending promises run between timers.
    networkControl.set({ connected: false, internetReachable: false });
    await jest.advanceTimersByTimeAsync(3_000);
  });
  expect(result.current).toBe(false);
  unmount();
  expect(networkControl.listenerCount()).toBe(0);
  expect(appStateControl.listenerCount()).toBe(0);
});
