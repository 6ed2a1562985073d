/*
 * Checks the memory of asked payments on an in-memory key-value store that is made afresh before
 * each case. Marks go in through the store's state; what reached the storage is read from `kv`,
 * and a restart is played by a second store on that same `kv`, empty until `readBack` resolves.
 */
import { memoryKv, type MemoryKv } from '@/test/storeFixture';

import { DUE_ASKED_KEY, createDueAsked, dueKey, useDueAsked } from './dueAsked';

let kv: MemoryKv;
let store: typeof useDueAsked;

/** The store as a new run of the app makes it on the same storage: nothing read back yet. */
function restarted(): typeof useDueAsked {
  return createDueAsked(kv);
}

/**
 * A zero timeout ends after the promise callbacks already queued, which gives the store's write
 * time to reach `kv`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  kv = memoryKv();
  store = createDueAsked(kv);
});

describe('useDueAsked', () => {
  it('the app has one, on the platform storage', () => {
    expect(useDueAsked.getState().keys).toEqual([]);
  });

  it('remembers a payment once, in its first place, and after a restart', async () => {
    const { mark, has } = store.getState();
    mark(dueKey('luz', '2025-03-20'));
    mark('agua:2025-03-21');
    mark('luz:2025-03-20');
    expect(store.getState().keys).toEqual(['luz:2025-03-20', 'agua:2025-03-21']);
    expect([has('luz:2025-03-20'), has('luz:2025-04-20')]).toEqual([true, false]);
    await settle();
    expect(JSON.parse((await kv.getItem(DUE_ASKED_KEY)) ?? 'null')).toEqual({
      keys: ['luz:2025-03-20', 'agua:2025-03-21'],
    });

    const again = restarted();
    expect(again.getState().keys).toEqual([]);
    await again.readBack();
    expect(again.getState().has('agua:2025-03-21')).toBe(true);
  });

  it('keeps the last 200: the 201st drops the oldest', () => {
    for (let i = 1; i <= 201; i++) store.getState().mark(`t${i}:2025-03-01`);
    const { keys, has } = store.getState();
    expect(keys).toHaveLength(200);
    expect([keys[0], keys[199]]).toEqual(['t2:2025-03-01', 't201:2025-03-01']);
    expect(has('t1:2025-03-01')).toBe(false);
  });

  it('a payment asked about while the storage is read stays, after the stored ones', async () => {
    await kv.setItem(DUE_ASKED_KEY, JSON.stringify({ keys: ['a:1', 'b:2'] }));
    const fresh = restarted();
    const reading = fresh.readBack();
    fresh.getState().mark('c:3');
    // Marked in the order c:3, a:1, yet the stored a:1 and b:2 lead: the merge starts from the
    // stored list, appends c:3 and skips a:1, which is in it.
    fresh.getState().mark('a:1');
    await reading;
    expect(fresh.getState().keys).toEqual(['a:1', 'b:2', 'c:3']);
    await settle();
    expect(JSON.parse(kv.map.get(DUE_ASKED_KEY) ?? 'null')).toEqual({
      keys: ['a:1', 'b:2', 'c:3'],
    });
  });

  it.each([
    ['not JSON', '{'],
    ['no list', '{"keys":"a:1"}'],
    ['a list with other things in it', '{"keys":["a:1",3,null,"a:1","",{"x":1},"b:2"]}'],
  ])('reads a stored document with %s as far as it holds keys', async (_, text) => {
    await kv.setItem(DUE_ASKED_KEY, text);
    const fresh = restarted();
    await fresh.readBack();
    // The third text loses 3, null, the empty string, the object and the second a:1. In the
    // second, `keys` is a string, so the list stays as it began.
    expect(fresh.getState().keys).toEqual(text.includes('b:2') ? ['a:1', 'b:2'] : []);
  });
});
