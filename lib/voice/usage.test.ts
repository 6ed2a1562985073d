/*
 * Runs the usage store over an in-memory key-value storage and flushes it to a local backend,
 * comparing what the device still holds as unsent with what the backend recorded. Each flush test
 * waits for hydration before changing the store, so that the stored record cannot interfere with
 * the values it sets. The clock is passed in, which fixes the month that sessions count into and
 * that a flush accepts.
 */
import { signInByCode } from '@/local-backend/testing';
import { backendForFile } from '@/test/localBackend';
import { memoryKv } from '@/test/storeFixture';

import { VOICE_USAGE_KEY, createVoiceUsageStore, flushVoiceUsage } from './usage';

jest.setTimeout(20_000);

const backend = backendForFile();

/**
 * The counter gives each account its own address, so the seconds one test reports do not add to
 * another's total.
 */
let n = 0;
async function account() {
  const { client } = await signInByCode(backend(), `voz${++n}@correo.co`);
  const reported = async () => {
    const { data } = await client.from('voice_usage').select('seconds');
    return (data ?? []).reduce((sum, r: { seconds: number }) => sum + Number(r.seconds), 0);
  };
  return { client, reported };
}

describe('the voice-usage store', () => {
  it('reads its stored record back and writes changes under its key', async () => {
    const kv = memoryKv({
      [VOICE_USAGE_KEY]: JSON.stringify({ month: '2025-03', seconds: 90, unsynced: 30 }),
    });
    const store = createVoiceUsageStore(kv);
    await store.whenHydrated();
    expect(store.getState()).toMatchObject({ month: '2025-03', seconds: 90, unsynced: 30 });
    store.setState({ seconds: 100, unsynced: 40 });
    // One microtask turn is enough here for the change to reach the storage map.
    await Promise.resolve();
    expect(JSON.parse(kv.map.get(VOICE_USAGE_KEY)!)).toEqual({
      month: '2025-03',
      seconds: 100,
      unsynced: 40,
    });
  });

  it('ignores a stored record it cannot read', async () => {
    const store = createVoiceUsageStore(memoryKv({ [VOICE_USAGE_KEY]: '{roto' }));
    await store.whenHydrated();
    expect(store.getState()).toMatchObject({ month: '', seconds: 0, unsynced: 0 });
  });
});

describe('flushVoiceUsage', () => {
  // A day in March 2025, on the store's own clock.
  const march20 = () => Date.parse('2025-03-20T15:00:00.000Z');

  it('sends the sessions counted this month; what is counted during the call waits', async () => {
    const { client, reported } = await account();
    const store = createVoiceUsageStore(memoryKv(), march20);
    await store.whenHydrated();
    store.getState().add(300);
    store.getState().add(2.5);
    // 300 is capped at 120 and 2.5 rounds up to 3, which makes 123.
    expect(store.getState()).toMatchObject({ month: '2025-03', seconds: 123, unsynced: 123 });
    const rpc = client.rpc.bind(client);
    // Seven seconds arrive after the flush has read its 123 but before the backend answers.
    // Subtracting the amount sent, rather than setting the unsent count to zero, leaves 130 - 123
    // = 7.
    const during = jest.spyOn(client, 'rpc').mockImplementation((fn, args) => {
      store.getState().add(7);
      return rpc(fn, args);
    });
    await flushVoiceUsage(client, store);
    during.mockRestore();
    expect(await reported()).toBe(123);
    expect(store.getState()).toMatchObject({ seconds: 130, unsynced: 7 });
  });

  it('reports the month’s unsent seconds and subtracts what the backend took', async () => {
    const { client, reported } = await account();
    const store = createVoiceUsageStore(memoryKv(), march20);
    await store.whenHydrated();
    store.setState({ month: '2025-03', seconds: 120, unsynced: 45 });
    await flushVoiceUsage(client, store);
    expect(store.getState()).toMatchObject({ seconds: 120, unsynced: 0 });
    expect(await reported()).toBe(45);
    // Nothing is unsent any more, so the second flush returns before the call and the backend's
    // total stays at 45.
    await flushVoiceUsage(client, store);
    expect(await reported()).toBe(45);
  });

  // The rows cover the two early exits separately: the first has unsent seconds but the wrong
  // month, the second the right month but nothing to send.
  it.each([
    ['of a past month', '2025-02', 30],
    ['when nothing is unsent', '2025-03', 0],
  ])('sends nothing %s', async (_, month, unsynced) => {
    const { client, reported } = await account();
    const store = createVoiceUsageStore(memoryKv(), march20);
    await store.whenHydrated();
    store.setState({ month, seconds: 60, unsynced });
    await flushVoiceUsage(client, store);
    expect(store.getState().unsynced).toBe(unsynced);
    expect(await reported()).toBe(0);
  });

  it('keeps the seconds when the backend refuses them or there is no client', async () => {
    const { client } = await account();
    // Without a session the backend does not accept the report, so `markSynced` is not reached and
    // the 20 seconds remain.
    await client.auth.signOut();
    const store = createVoiceUsageStore(memoryKv(), march20);
    await store.whenHydrated();
    store.setState({ month: '2025-03', seconds: 60, unsynced: 20 });
    await flushVoiceUsage(client, store);
    await flushVoiceUsage(null, store);
    expect(store.getState().unsynced).toBe(20);
  });
});
