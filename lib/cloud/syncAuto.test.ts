/*
 * Checks when automatic sync starts a run and when it stays quiet, by counting runs under fake
 * timers. A stub client answers the session question that opens a run, so the calls to
 * `getSession` are the count. `start` wires a sync to the fresh store, the in-memory app state and
 * a mocked push registration; a test then fires triggers, moves time with `wait` and reads the
 * count. The store is settled before the fake timers go on.
 */
import type { AuthChangeEvent, SupabaseClient } from '@supabase/supabase-js';

import { appState } from '@/lib/platform/appState';
import { appStateControl } from '@/lib/platform/appState.memory';
import { kvControl } from '@/lib/platform/kv.memory';

import { createOrukStore, type OrukStore } from '@/lib/data/store';
import { CHANGE_DELAY_MS, START_DELAY_MS, WAKE_DELAY_MS, createSync } from './sync';

type Listener = (event: AuthChangeEvent) => void;

/**
 * A client that answers "nobody signed in" at once (or when the test lets it),
 * so every run ends at its first question and the runs can be counted.
 */
function stubClient() {
  let listener: Listener | null = null;
  let gate: Promise<void> | null = null;
  // Forgetting the listener makes `emit` a no-op after `stop`, as with a real subscription.
  const unsubscribe = jest.fn(() => {
    listener = null;
  });
  const getSession = jest.fn(async () => {
    // Read at call time: a run that starts while the gate is set counts at once but hangs here
    // until the release.
    if (gate) await gate;
    return { data: { session: null }, error: null };
  });
  const client = {
    auth: {
      getSession,
      onAuthStateChange: jest.fn((cb: Listener) => {
        listener = cb;
        return { data: { subscription: { unsubscribe } } };
      }),
    },
  } as unknown as SupabaseClient;
  return {
    client,
    runs: () => getSession.mock.calls.length,
    emit: (event: AuthChangeEvent) => listener?.(event),
    hold: () => {
      let release: () => void = () => undefined;
      // A promise runs its executor at once, so `release` is the real resolver before the function
      // below can be called.
      gate = new Promise<void>((resolve) => (release = resolve));
      return () => {
        gate = null;
        release();
      };
    },
    unsubscribe,
  };
}

let store: OrukStore;

beforeEach(async () => {
  kvControl.reset();
  appStateControl.reset();
  store = createOrukStore({ celebrate: jest.fn() });
  await store.whenPurged();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The async variant also lets promise callbacks run between timers, so a run begun by a timer has
 * reached `getSession` before the count is read.
 */
async function wait(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

function start(stub = stubClient()) {
  const registerPushToken = jest.fn(async () => true);
  const sync = createSync({ store, client: () => stub.client, appState, registerPushToken });
  const stop = sync.startAutoSync();
  return { stub, stop, registerPushToken, sync };
}

describe('startAutoSync', () => {
  it('runs 500 ms after it starts and registers the push token at once', async () => {
    const { stub, registerPushToken, stop } = start();
    expect(registerPushToken).toHaveBeenCalledTimes(1);
    await wait(START_DELAY_MS - 1);
    expect(stub.runs()).toBe(0);
    await wait(1);
    expect(stub.runs()).toBe(1);
    stop();
  });

  it('gives three quick edits one run, 4 s after the last of them', async () => {
    const { stub, stop } = start();
    await wait(START_DELAY_MS);
    for (let i = 0; i < 3; i++) {
      store.getState().addPendientes([`p${i}`]);
      await wait(1_000);
    }
    expect(stub.runs()).toBe(1);
    // The loop's last wait already used 1,000 ms after the third edit. With a delay of 4,000 ms
    // this adds 2,999, one short of firing.
    await wait(CHANGE_DELAY_MS - 1_000 - 1);
    expect(stub.runs()).toBe(1);
    await wait(1);
    expect(stub.runs()).toBe(2);
    stop();
  });

  it('changes of apuntes and the profile arm nothing', async () => {
    const { stub, stop } = start();
    await wait(START_DELAY_MS);
    store.getState().addApunte('Obra', false);
    store.getState().setProfile({ name: 'Ana' });
    await wait(CHANGE_DELAY_MS * 2);
    expect(stub.runs()).toBe(1);
    stop();
  });

  it('wakes 300 ms after the app becomes active and after a sign-in', async () => {
    const { stub, registerPushToken, stop } = start();
    await wait(START_DELAY_MS);
    appStateControl.set('background');
    appStateControl.set('active');
    await wait(WAKE_DELAY_MS);
    expect(stub.runs()).toBe(2);
    // Two auth events in the same instant add one run, and registration goes from one call to two
    // across the foreground return and both events.
    stub.emit('TOKEN_REFRESHED');
    stub.emit('SIGNED_IN');
    await wait(WAKE_DELAY_MS);
    expect(stub.runs()).toBe(3);
    expect(registerPushToken).toHaveBeenCalledTimes(2);
    stop();
  });

  it('a timer that fires during a run starts nothing', async () => {
    const stub = stubClient();
    // Held before the start, so the first run is still waiting when the edit's timer fires.
    const release = stub.hold();
    const { stop } = start(stub);
    await wait(START_DELAY_MS);
    store.getState().addPendientes(['durante']);
    await wait(CHANGE_DELAY_MS);
    expect(stub.runs()).toBe(1);
    release();
    // The dropped trigger is not kept for later: the change waits for the next trigger.
    await wait(CHANGE_DELAY_MS * 2);
    expect(stub.runs()).toBe(1);
    store.getState().addPendientes(['después']);
    await wait(CHANGE_DELAY_MS);
    expect(stub.runs()).toBe(2);
    stop();
  });

  it('the stop function removes every trigger', async () => {
    const { stub, stop } = start();
    const listeners = appStateControl.listenerCount();
    stop();
    expect(appStateControl.listenerCount()).toBe(listeners - 1);
    expect(stub.unsubscribe).toHaveBeenCalled();
    // `stop` came before the start delay ran out, so a count of 0 also proves that the pending
    // first run was cancelled.
    store.getState().addPendientes(['nada']);
    appStateControl.set('background');
    appStateControl.set('active');
    await wait(CHANGE_DELAY_MS * 2);
    expect(stub.runs()).toBe(0);
  });

  it('without a client installs nothing', async () => {
    const registerPushToken = jest.fn(async () => true);
    const sync = createSync({ store, client: () => null, appState, registerPushToken });
    const stop = sync.startAutoSync();
    expect(appStateControl.listenerCount()).toBe(0);
    expect(registerPushToken).not.toHaveBeenCalled();
    stop();
  });
});
