/*
 * Checks the instants a store puts on its records when sync has measured a clock offset. The clock
 * is pinned, so it moves only when a test advances it, and the expected stamps can be written out
 * exactly.
 */
import { clockControl } from '@/lib/platform/clock.memory';
import { quietStore } from '@/test/storeFixture';

const NOW = '2025-03-04T15:00:00.000Z';
const HOUR = 3_600_000;

beforeEach(() => clockControl.pin(NOW));
afterEach(() => clockControl.reset());

async function storeWithOffset(offsetMs: number) {
  const store = await quietStore();
  store.getState().setSyncMarks(() => ({
    onServer: {},
    seenUpTo: {},
    refused: {},
    notesGone: [],
    profilePending: false,
    clockOffsetMs: offsetMs,
  }));
  return store;
}

describe('the stamps of a store whose sync learnt its clock is off', () => {
  it('carry the offset in what decides which change wins, and the device’s clock in what the screens show', async () => {
    const store = await storeWithOffset(-2 * HOUR);
    const [made] = store.getState().addPendientes(['leche']);
    expect(made.createdAt).toBe(NOW);
    // 15:00 plus an offset of minus two hours gives 13:00, while createdAt keeps the device's own
    // 15:00.
    expect(made.updatedAt).toBe('2025-03-04T13:00:00.000Z');
    store.getState().togglePendiente(made.id);
    const done = store.getState().pendientes[0];
    expect(done.doneAt).toBe(NOW);
    // The clock has not moved, so each further change to the record is stamped one millisecond
    // past the previous one.
    expect(done.updatedAt).toBe('2025-03-04T13:00:00.001Z');
    store.getState().removePendiente(made.id);
    expect(store.getState().tombstones[0].at).toBe('2025-03-04T13:00:00.002Z');
  });

  it('restore a record later than its removal, after the run that sent the removal and with the clock set back', async () => {
    const store = await storeWithOffset(0);
    clockControl.advance(365 * 24 * HOUR);
    const [made] = store.getState().addPendientes(['leche']);
    const removed = store.getState().removePendiente(made.id)!;
    const at = store.getState().tombstones[0].at;
    store.getState().markSynced(at, store.getState().tombstones);
    expect(store.getState().tombstones).toEqual([]);
    // The removal was stamped a year ahead and its tombstone is already dropped, so neither the
    // clock nor the list of tombstones can now show how late the restore must be.
    clockControl.advance(-365 * 24 * HOUR);
    store.getState().restorePendiente(removed);
    expect(store.getState().pendientes[0].updatedAt > at).toBe(true);
  });
});
