import { appStateControl } from '@/lib/platform/appState.memory';
import { type NetworkState } from '@/lib/platform/network';
import { networkControl } from '@/lib/platform/network.memory';

import { apparentLoss, OFFLINE_CONFIRM_MS, watchOnline } from './online';

const ONLINE: NetworkState = { connected: true, internetReachable: true };
const LOST: NetworkState = { connected: false, internetReachable: false };

let seen: boolean[];
let stop: (() => void) | null;

/** Starts watching and lets the first reading arrive. */
async function start(): Promise<void> {
  stop = watchOnline((online) => seen.push(online));
  await jest.advanceTimersByTimeAsync(0);
}

const online = () => seen.at(-1) ?? true;

beforeEach(() => {
  jest.useFakeTimers();
  networkControl.reset();
  appStateControl.reset();
  seen = [];
  stop = null;
});

afterEach(() => {
  stop?.();
  jest.useRealTimers();
});

describe('apparentLoss', () => {
  it.each([
    [true, true, false],
    [true, false, false],
    [true, null, false],
    [null, null, false],
    [null, true, false],
    [null, false, true],
    [false, null, true],
    [false, true, true],
    [false, false, true],
  ])('connected %s, reachable %s: loss %s', (connected, internetReachable, loss) => {
    expect(apparentLoss({ connected, internetReachable })).toBe(loss);
  });
});

describe('watchOnline', () => {
  it('a loss shorter than 3,000 ms never turns the screen offline', async () => {
    await start();
    networkControl.set(LOST);
    await jest.advanceTimersByTimeAsync(OFFLINE_CONFIRM_MS - 1);
    networkControl.set(ONLINE);
    await jest.advanceTimersByTimeAsync(OFFLINE_CONFIRM_MS * 2);
    expect(seen).not.toContain(false);
  });

  it('a lasting loss turns it offline 3,000 ms after it began, and back at the next good reading', async () => {
    await start();
    networkControl.set(LOST);
    // Another reading with the same loss does not restart the wait.
    await jest.advanceTimersByTimeAsync(1_000);
    networkControl.set({ connected: false, internetReachable: null });
    await jest.advanceTimersByTimeAsync(OFFLINE_CONFIRM_MS - 1_001);
    expect(online()).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(online()).toBe(false);

    networkControl.set({ connected: true, internetReachable: false });
    await jest.advanceTimersByTimeAsync(0);
    expect(online()).toBe(true);
  });

  it('a loss already there at the start is confirmed 3,000 ms later', async () => {
    networkControl.set({ connected: null, internetReachable: false });
    await start();
    await jest.advanceTimersByTimeAsync(OFFLINE_CONFIRM_MS - 1);
    expect(online()).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(online()).toBe(false);
  });

  it('the confirming reading decides, and a failed one counts as online', async () => {
    await start();
    networkControl.set(LOST);
    networkControl.failNextReads(1);
    await jest.advanceTimersByTimeAsync(OFFLINE_CONFIRM_MS);
    expect(online()).toBe(true);
  });

  it('a return to the foreground with no network shows offline at once', async () => {
    await start();
    appStateControl.set('background');
    networkControl.set(LOST);
    appStateControl.set('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(online()).toBe(false);

    // A failed reading on the way back counts as online.
    networkControl.failNextReads(1);
    appStateControl.set('background');
    appStateControl.set('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(online()).toBe(true);
  });

  it('stopping removes the listeners and the waiting confirmation', async () => {
    await start();
    expect(networkControl.listenerCount()).toBe(1);
    expect(appStateControl.listenerCount()).toBe(1);
    networkControl.set(LOST);
    stop?.();
    stop = null;
    await jest.advanceTimersByTimeAsync(OFFLINE_CONFIRM_MS * 2);
    expect(networkControl.listenerCount()).toBe(0);
    expect(appStateControl.listenerCount()).toBe(0);
    expect(seen).not.toContain(false);
  });
});
