/*
 * Checks the counters that add up turns and milliseconds per route, keep them as one JSON document
 * in a key-value store and hand them to a sender in batches. Counting goes to memory and then to
 * storage, so a failed write loses nothing during the run. A flush offers the routes in turn and
 * takes off only what the sender accepted. The tests compare the stored document with the
 * snapshot, since the next start depends on the former.
 */
import { memoryKv } from '@/test/storeFixture';

import { STATS_KEY, createCounters, type StatsSender } from './assistantStats';

/**
 * Reads the raw document past the counters, so a test sees what was really written; with nothing
 * stored it gives null.
 */
const stored = (kv: ReturnType<typeof memoryKv>) => JSON.parse(kv.map.get(STATS_KEY) ?? 'null');

/** A sender that records each batch and answers as told. */
function recorder(accept: (route: string) => boolean = () => true) {
  // Filled by the sender as it is called, so a test can check the order and size of the batches
  // after the flush.
  const batches: [string, number, number][] = [];
  const send: StatsSender = async (route, n, ms) => {
    batches.push([route, n, ms]);
    // The answer tells the counters whether the batch was taken; false leaves the route's numbers
    // in place.
    return accept(route);
  };
  return { batches, send };
}

describe('track', () => {
  // A negative, missing or NaN time adds 0 ms, but the turn itself still counts. Fractions round
  // to the nearest whole, with 2.5 going up to 3.
  it.each<[number | undefined, number]>([
    [-5, 0],
    [2.5, 3],
    [2.4, 2],
    [undefined, 0],
    [Number.NaN, 0],
  ])('counts one turn with %p ms as %p ms', async (ms, expected) => {
    const kv = memoryKv();
    await createCounters({ kv }).track('local', ms);
    expect(stored(kv)).toEqual({ local: { n: 1, ms: expected } });
  });

  it('adds counts taken before the stored ones were read to them, in first-counted order', async () => {
    const kv = memoryKv({
      [STATS_KEY]: JSON.stringify({ reintento: { n: 2, ms: 0 }, local: { n: 5, ms: 500 } }),
    });
    const counters = createCounters({ kv });
    // Not awaited, as the assistant counts: all three wait for the one reading.
    const counting = [
      counters.track('local', 100),
      counters.track('bloqueada'),
      counters.track('local', 1),
    ];
    await Promise.all(counting);
    // The stored 5 turns and 500 ms gain two turns and 101 ms, which makes 7 and 601. Starting
    // from zero or overwriting would lose one side.
    expect(stored(kv)).toEqual({
      reintento: { n: 2, ms: 0 },
      local: { n: 7, ms: 601 },
      bloqueada: { n: 1, ms: 0 },
    });
    // toEqual ignores the order of keys, so the order needs a check of its own.
    expect(Object.keys(stored(kv))).toEqual(['reintento', 'local', 'bloqueada']);
  });

  it('reads the stored counters once a run, an unreadable document counting as none', async () => {
    const kv = memoryKv({ [STATS_KEY]: '{no es json' });
    // The spy still calls the real getItem, so the broken text does reach the counters.
    const reads = jest.spyOn(kv, 'getItem');
    const counters = createCounters({ kv });
    await counters.track('local');
    await counters.track('local');
    expect(reads).toHaveBeenCalledTimes(1);
    expect(stored(kv)).toEqual({ local: { n: 2, ms: 0 } });
  });

  it('keeps counting in memory when the storage refuses writes', async () => {
    const kv = memoryKv();
    // Replaced before the counters are created, so each write they try is rejected.
    kv.setItem = async () => {
      throw new Error('lleno');
    };
    const counters = createCounters({ kv });
    // track must resolve even then, as callers that don't await it would otherwise leave an
    // unhandled rejection.
    await expect(counters.track('local', 10)).resolves.toBeUndefined();
    await counters.track('local', 10);
    expect(await counters.snapshot()).toEqual({ local: { n: 2, ms: 20 } });
  });
});

describe('flush', () => {
  it('sends a long route 200 at a time with its share of the time, one batch a flush', async () => {
    const kv = memoryKv({ [STATS_KEY]: JSON.stringify({ local: { n: 450, ms: 9_000 } }) });
    const counters = createCounters({ kv });
    const { batches, send } = recorder();
    for (let i = 0; i < 3; i++) await counters.flush(send);
    // The average is 9,000 / 450 = 20 ms a turn, so 200 turns carry 4,000 ms. The last 50 take the
    // remaining 1,000, and the shares add up to the stored total.
    expect(batches).toEqual([
      ['local', 200, 4_000],
      ['local', 200, 4_000],
      ['local', 50, 1_000],
    ]);
    expect(stored(kv)).toEqual({ local: { n: 0, ms: 0 } });
    // A route brought to zero stays and is skipped.
    await counters.flush(send);
    expect(batches).toHaveLength(3);
  });

  it('leaves a refused route as it was and still offers the routes after it', async () => {
    const kv = memoryKv({
      [STATS_KEY]: JSON.stringify({
        local: { n: 3, ms: 30 },
        reintento: { n: 2, ms: 0 },
        bloqueada: { n: 1, ms: 0 },
      }),
    });
    // Only the middle route is refused, which shows that a false answer doesn't stop the loop.
    const { batches, send } = recorder((route) => route !== 'reintento');
    await createCounters({ kv }).flush(send);
    expect(batches.map(([route]) => route)).toEqual(['local', 'reintento', 'bloqueada']);
    expect(stored(kv)).toEqual({
      local: { n: 0, ms: 0 },
      reintento: { n: 2, ms: 0 },
      bloqueada: { n: 0, ms: 0 },
    });
  });

  it('keeps what was counted while a batch was out', async () => {
    const kv = memoryKv({ [STATS_KEY]: JSON.stringify({ local: { n: 4, ms: 40 } }) });
    const counters = createCounters({ kv });
    const send: StatsSender = async () => {
      // Awaiting track inside the sender also shows that counting doesn't wait for the flush to
      // end; otherwise the two would block each other.
      await counters.track('local', 7);
      await counters.track('nueva');
      return true;
    };
    await counters.flush(send);
    // The batch is subtracted, not reset to zero: 4 + 1 - 4 leaves 1 turn, and 40 + 7 - 40 leaves
    // 7 ms. The single extra turn also shows that the sender ran once, so 'nueva' waits for a
    // later flush.
    expect(stored(kv)).toEqual({ local: { n: 1, ms: 7 }, nueva: { n: 1, ms: 0 } });
  });

  it('ends when the sender throws, what the backend took already stored so it is not sent twice', async () => {
    const kv = memoryKv({
      [STATS_KEY]: JSON.stringify({ local: { n: 2, ms: 20 }, reintento: { n: 1, ms: 0 } }),
    });
    const counters = createCounters({ kv });
    // Unlike a false answer, a throw ends the flush and reaches its caller. 'local' comes first,
    // so it is already taken by then.
    const send: StatsSender = async (route) => {
      if (route === 'reintento') throw new Error('sin red');
      return true;
    };
    await expect(counters.flush(send)).rejects.toThrow('sin red');
    const left = { local: { n: 0, ms: 0 }, reintento: { n: 1, ms: 0 } };
    expect(await counters.snapshot()).toEqual(left);
    // The next start reads back what is left, not the batch the backend already has.
    expect(stored(kv)).toEqual(left);
    // New counters over the same store stand for a restart, with nothing left in memory to hide a
    // missed write.
    expect(await createCounters({ kv }).snapshot()).toEqual(left);
  });
});
