/*
 * Exercises the timer store through its actions, over in-memory storage, a clock set by hand and
 * the real end notices. An action changes the state at once while the notices catch up in the
 * background, so tests read the state directly but await `settled` before looking at the schedule.
 * The later tests cover storage: what is written, how it is read back, who wins when an action and
 * a read overlap, and which documents `parseTimer` refuses.
 */
import { notifications } from '@/lib/platform/notifications';
import { notificationsControl } from '@/lib/platform/notifications.memory';
import { memoryKv } from '@/test/storeFixture';

import { MAX_MS } from './timer';
import { createTimerNotices } from './timerNotices';
import { TIMER_KEY, createTimerStore, parseTimer } from './timerStore';

const T = 1_700_000_000_000;

/**
 * The store and the notices read the same `now`, so moving the clock shifts both together.
 */
function setUp(seed: Record<string, string> = {}) {
  let now = T;
  const kv = memoryKv(seed);
  const askPermission = jest.fn(async () => true);
  const notices = createTimerNotices({ notifications, nowMs: () => now });
  const store = createTimerStore({ storage: kv, nowMs: () => now, notices, askPermission });
  return {
    store,
    kv,
    askPermission,
    // Takes an offset from T, not an absolute time: 100,000 sets the clock to T + 100,000.
    at: (ms: number) => void (now = T + ms),
    settled: () => notices.settled(),
  };
}

/**
 * Sorts by the number after the colon, since in text order 10 would come before 2.
 */
async function ends(): Promise<number[]> {
  const list = await notifications.listScheduled();
  return list
    .filter((n) => n.identifier.startsWith('temporizador:'))
    .sort((a, b) => Number(a.identifier.split(':')[1]) - Number(b.identifier.split(':')[1]))
    .map((n) => (n.date?.getTime() ?? 0) - T);
}

const tenFrom = (end: number) => Array.from({ length: 10 }, (_, i) => end + i * 30_000);

beforeEach(() => notificationsControl.reset());

describe('useTimer', () => {
  it('a start of 10 minutes at t schedules ten notices from t + 600,000, 30 s apart', async () => {
    const { store, settled, askPermission } = setUp();
    store.getState().start(600_000, '  Arroz  ');
    expect(store.getState()).toMatchObject({
      status: 'running',
      endAt: T + 600_000,
      label: 'Arroz',
    });
    expect(askPermission).toHaveBeenCalledTimes(1);
    await settled();
    expect(await ends()).toEqual(tenFrom(600_000));
  });

  it('pause cancels all ten, resume schedules them from the new end, plus moves them', async () => {
    const { store, settled, at } = setUp();
    store.getState().start(600_000);
    at(100_000);
    store.getState().pause();
    // At T + 100,000 a run that ends at T + 600,000 has 500,000 ms left.
    expect(store.getState()).toMatchObject({ status: 'paused', remainingMs: 500_000 });
    await settled();
    expect(await ends()).toEqual([]);
    at(200_000);
    store.getState().resume();
    await settled();
    // Resumed at T + 200,000 with 500,000 ms left, so the end moves to T + 700,000.
    expect(await ends()).toEqual(tenFrom(700_000));
    store.getState().plus(60_000);
    await settled();
    expect(await ends()).toEqual(tenFrom(760_000));
    store.getState().restart();
    // The added minute counts in the duration as well, so the restart at T + 200,000 runs 660,000
    // ms and ends at T + 860,000.
    expect(store.getState().durationMs).toBe(660_000);
    await settled();
    expect(await ends()).toEqual(tenFrom(860_000));
  });

  it('ring and cancel leave no notices; plus on a finished timer starts a minute with its label', async () => {
    const { store, settled, at } = setUp();
    store.getState().start(60_000, 'Té');
    at(60_000);
    store.getState().ring();
    expect(store.getState()).toEqual(
      expect.objectContaining({ status: 'done', endAt: null, remainingMs: 0, durationMs: 60_000 }),
    );
    await settled();
    expect(await ends()).toEqual([]);
    // The clock still stands at T + 60,000, so the new minute ends at T + 120,000. The label is
    // still there because `ring` copies the timer and changes only its status, end and remaining
    // time.
    store.getState().plus(60_000);
    expect(store.getState()).toMatchObject({ status: 'running', endAt: T + 120_000, label: 'Té' });
    store.getState().cancel();
    await settled();
    expect(store.getState()).toMatchObject({ status: 'idle', durationMs: 0, label: null });
    expect(await ends()).toEqual([]);
  });

  it('clamps what the assistant asks for, and does nothing to an idle timer but cancel its notices', async () => {
    const { store, settled } = setUp();
    store.getState().start(3_600_000_000);
    expect(store.getState().durationMs).toBe(MAX_MS);
    store.getState().cancel();
    // None of these three moves an idle timer, yet each goes through `follow`, which cancels the
    // notices again.
    store.getState().restart();
    store.getState().plus(60_000);
    store.getState().ring();
    await settled();
    expect(store.getState().status).toBe('idle');
    expect(await ends()).toEqual([]);
  });

  it('keeps running when notice permission is refused', async () => {
    const { store, settled, askPermission } = setUp();
    // `start` swallows the rejection and does not wait for the answer, so the run and its ten
    // notices go ahead regardless.
    askPermission.mockRejectedValue(new Error('no'));
    store.getState().start(60_000);
    await settled();
    expect(store.getState().status).toBe('running');
    expect(await ends()).toHaveLength(10);
  });

  it('persists the five fields and reads a running timer back', async () => {
    const first = setUp();
    first.store.getState().start(90_000, 'Pasta');
    // Gives the write to storage a turn of the microtask queue before the map is read.
    await Promise.resolve();
    const stored = JSON.parse(first.kv.map.get(TIMER_KEY) ?? '{}');
    // An exact match: `timerOf` must keep the store's actions out of the document.
    expect(stored).toEqual({
      status: 'running',
      durationMs: 90_000,
      endAt: T + 90_000,
      remainingMs: 90_000,
      label: 'Pasta',
    });
    const again = setUp({ [TIMER_KEY]: JSON.stringify(stored) });
    // Creating the store reads nothing, so it is idle until the read-back is done.
    expect(again.store.getState().status).toBe('idle');
    await again.store.whenHydrated();
    expect(again.store.getState()).toMatchObject(stored);
  });

  it('an action taken while the stored timer is read wins over what was stored', async () => {
    const stored = JSON.stringify({
      status: 'paused',
      durationMs: 60_000,
      endAt: null,
      remainingMs: 30_000,
      label: null,
    });
    const { store } = setUp({ [TIMER_KEY]: stored });
    // Started but not awaited, so the `start` below lands while the read is under way. The stored
    // pause must not overwrite it when the read completes.
    const reading = store.readBack();
    store.getState().start(120_000);
    await reading;
    expect(store.getState()).toMatchObject({ status: 'running', durationMs: 120_000 });
  });

  // A valid paused document. The cases built from it override a single field, so that field alone
  // explains the refusal.
  const doc = (over: object) => ({
    status: 'paused',
    durationMs: 60_000,
    endAt: null,
    remainingMs: 5_000,
    label: null,
    ...over,
  });

  it.each<[string, unknown]>([
    ['text', '{roto'],
    ['an unknown status', doc({ status: 'x' })],
    ['a run without an end', doc({ status: 'running' })],
    ['a pause with an end', doc({ endAt: T })],
    ['a negative duration', doc({ durationMs: -5 })],
    ['a label that is no text', doc({ label: 7 })],
  ])('ignores a stored document that is %s', (_, stored) => {
    // `parseTimer` takes a parsed document, so the plain string fails its object check. The two
    // cases about the end show that running and having an end go together, in both directions.
    expect(parseTimer(stored)).toBeNull();
  });

  it('reads a blank label as none', () => {
    // The label is trimmed to nothing and becomes null; the rest of the document is kept.
    expect(parseTimer(doc({ label: '  ' }))).toMatchObject({ status: 'paused', label: null });
  });
});
