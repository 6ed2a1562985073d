/*
 * Drives createSmallStore over an in-memory storage to pin down what a read-back does to the state
 * and to the storage. The first group changes the list while the document is still being read, and
 * the second removes the document between two read-backs. Opening another store on the same
 * storage plays the part of a restart.
 */
import { memoryKv } from '@/test/storeFixture';

import { createSmallStore } from './smallStore';

type Kept = { items: string[] };
type State = Kept & { add: (item: string) => void };

function listStore(kv: ReturnType<typeof memoryKv>) {
  return createSmallStore<Kept, State>(
    {
      key: 'oruk-lista-v1',
      initial: { items: [] },
      // Null makes the read-back leave the state alone; a list with mixed entries is taken without
      // those that are not strings.
      parse: (doc) => {
        const items = (doc as { items?: unknown } | null)?.items;
        return Array.isArray(items) ? { items: items.filter((i) => typeof i === 'string') } : null;
      },
      merge: (stored, current) => ({ items: [...stored.items, ...current.items] }),
      storage: kv,
    },
    (set, get) => ({ add: (item) => set({ items: [...get().items, item] }) }),
  );
}

/**
 * The store does not hand out the promise of its writes, so a timer turn lets pending ones finish
 * first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a small store read back after a change', () => {
  it('writes the merged state, so what was stored survives the next start', async () => {
    const kv = memoryKv({ 'oruk-lista-v1': JSON.stringify({ items: ['viejo'] }) });
    const store = listStore(kv);
    const reading = store.readBack();
    // Added before the read ends, so this change is first written as ["nuevo"] alone; the write
    // after the merge puts "viejo" back.
    store.getState().add('nuevo');
    await reading;
    await settle();
    expect(store.getState().items).toEqual(['viejo', 'nuevo']);
    const next = listStore(kv);
    await next.readBack();
    expect(next.getState().items).toEqual(['viejo', 'nuevo']);
  });

  it('a read-back with nothing changed meanwhile writes nothing', async () => {
    const kv = memoryKv({ 'oruk-lista-v1': '{"items":["a"]}' });
    const setItem = jest.spyOn(kv, 'setItem');
    await listStore(kv).readBack();
    expect(setItem).not.toHaveBeenCalled();
  });
});

describe('a small store whose document goes away', () => {
  const store = (kv: ReturnType<typeof memoryKv>, absent?: Kept) =>
    createSmallStore<Kept, State>(
      {
        key: 'oruk-lista-v1',
        initial: { items: [] },
        parse: (doc) => doc as Kept,
        absent,
        storage: kv,
      },
      (set, get) => ({ add: (item) => set({ items: [...get().items, item] }) }),
    );

  it.each([
    ['follows it with its absent state', { items: [] }, []],
    ['keeps its state without one', undefined, ['a']],
  ])('%s', async (_, absent, after) => {
    const kv = memoryKv({ 'oruk-lista-v1': '{"items":["a"]}' });
    const s = store(kv, absent);
    await s.readBack();
    expect(s.getState().items).toEqual(['a']);
    // From here getItem finds nothing: absent, when given, replaces the state, otherwise readBack
    // returns early and ["a"] stays.
    await kv.removeItem('oruk-lista-v1');
    await s.readBack();
    expect(s.getState().items).toEqual(after);
  });
});
