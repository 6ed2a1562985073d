import { eventRecord } from '@/test/records';
import { quietStore } from '@/test/storeFixture';

import { changesAtRisk, mayReplaceChanges, unsyncedChanges } from './pending';

const SYNCED = '2026-03-02T00:00:00.000Z';
const BEFORE = '2026-03-01T00:00:00.000Z';
const AFTER = '2026-03-03T00:00:00.000Z';

describe('changes the cloud does not hold', () => {
  it.each([
    ['a store that never synced', { lastSyncAt: null, updatedAt: BEFORE, tombstones: 0 }, 1],
    [
      'a record changed after the last sync',
      { lastSyncAt: SYNCED, updatedAt: AFTER, tombstones: 0 },
      1,
    ],
    ['everything synced', { lastSyncAt: SYNCED, updatedAt: BEFORE, tombstones: 0 }, 0],
    ['a deletion not yet made there', { lastSyncAt: SYNCED, updatedAt: BEFORE, tombstones: 1 }, 1],
  ])('%s', async (_, c, expected) => {
    const store = await quietStore();
    store.setState({
      events: [eventRecord({ id: 'e-1', updatedAt: c.updatedAt })],
      lastSyncAt: c.lastSyncAt,
      tombstones: Array.from({ length: c.tombstones }, () => ({
        table: 'events' as const,
        id: 'e-gone',
        at: AFTER,
      })),
    });
    expect(unsyncedChanges(store.getState())).toBe(expected);
  });

  it('leaves out the copies another account shared', async () => {
    const store = await quietStore();
    store.setState({ events: [eventRecord({ sharedBy: 'Ana' })], lastSyncAt: null });
    expect(unsyncedChanges(store.getState())).toBe(0);
  });
});

describe('a sign-in on a device holding another account’s unsynced changes', () => {
  it('asks first, and a no keeps the sign-in from happening', async () => {
    const store = await quietStore();
    store.setState({ events: [eventRecord()], lastSyncAt: null, syncOwner: 'u-antes' });
    const ask = jest.fn(async () => false);
    expect(await mayReplaceChanges(store.getState(), ask)).toBe(false);
    expect(ask).toHaveBeenCalledWith(1);
    ask.mockResolvedValueOnce(true);
    expect(await mayReplaceChanges(store.getState(), ask)).toBe(true);
  });

  it('asks nothing on a device no account owns yet (its records go to the first account) or with everything synced', async () => {
    const store = await quietStore();
    const ask = jest.fn(async () => false);
    store.setState({ events: [eventRecord()], lastSyncAt: null, syncOwner: null });
    expect(changesAtRisk(store.getState())).toBe(0);
    expect(await mayReplaceChanges(store.getState(), ask)).toBe(true);
    store.setState({
      events: [eventRecord({ updatedAt: BEFORE })],
      lastSyncAt: SYNCED,
      syncOwner: 'u-antes',
    });
    expect(await mayReplaceChanges(store.getState(), ask)).toBe(true);
    expect(ask).not.toHaveBeenCalled();
  });
});
