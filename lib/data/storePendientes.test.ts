/*
 * Runs the to-do and remembered-fact actions against a real store opened on an in-memory key-value
 * store and a pinned clock. Because time moves only through `clockControl.advance`, the expected
 * stamps can be written out exactly. Each test opens its own store, calls actions through
 * `getState()` and reads the state again afterwards, since a change puts a new list in place of
 * the old one. Checks with `toBe` on a list prove that a call which had nothing to do left the
 * very same array in the state.
 */
import { clockControl } from '@/lib/platform/clock.memory';
import { kvControl } from '@/lib/platform/kv.memory';
import { openStore } from '@/test/storeFixture';

import type { OrukStore } from './store';
import type { Pendiente } from './types';

const NOW = '2025-03-04T15:20:00.000Z';

/** An instant `n` ms after `at`: a change made at the instant of the copy it changes is stamped just after it. */
const plusMs = (at: string, n: number) => new Date(Date.parse(at) + n).toISOString();
const HOUR = 3_600_000;

let celebrate: jest.Mock;

// `celebrate` has to be a new mock before a test opens its store, or calls counted in one test
// would show up in the next. Pinning the clock here also undoes the advances of the test before.
beforeEach(() => {
  kvControl.reset();
  clockControl.pin(NOW);
  celebrate = jest.fn();
});

/**
 * Reads `celebrate` when called, not when defined, so the store gets the mock made for the running
 * test.
 */
const open = () => openStore({ celebrate });

const texts = (store: OrukStore) => store.getState().pendientes.map((p) => p.text);

describe('to-dos', () => {
  // Five texts go in and three come out: the empty one and the one of spaces are dropped. The
  // clock moves on one second first, so the new items carry 15:20:01.000 while 'Primero' keeps the
  // earlier time. 'Ñame' shows that capitalising works beyond plain ASCII letters.
  it('addPendientes trims, drops blanks, capitalises and appends with one shared time', async () => {
    const store = await open();
    store.getState().addPendientes(['primero']);
    clockControl.advance(1000);
    const added = store
      .getState()
      .addPendientes(['  llamar a mamá ', '', '   ', 'ñame', 'Ya Bien']);
    expect(texts(store)).toEqual(['Primero', 'Llamar a mamá', 'Ñame', 'Ya Bien']);
    const at = new Date(Date.parse(NOW) + 1000).toISOString();
    for (const p of added) {
      expect(p).toMatchObject({ done: false, doneAt: null, createdAt: at, updatedAt: at });
    }
    const list = store.getState().pendientes;
    // Nothing is left after the blanks go, so the state must keep the same array and not an equal
    // copy.
    expect(store.getState().addPendientes([' ', ''])).toEqual([]);
    expect(store.getState().pendientes).toBe(list);
  });

  it('togglePendiente marks done and open again, stamping each time', async () => {
    const store = await open();
    const [p] = store.getState().addPendientes(['pan', 'leche']);
    clockControl.advance(1000);
    store.getState().togglePendiente(p.id);
    const later = new Date(Date.parse(NOW) + 1000).toISOString();
    expect(store.getState().pendientes[0]).toMatchObject({
      done: true,
      doneAt: later,
      updatedAt: later,
    });
    // Opening it again clears `doneAt`, which leaves a reopened to-do with no finishing time to
    // count its age from.
    store.getState().togglePendiente(p.id);
    expect(store.getState().pendientes[0]).toMatchObject({ done: false, doneAt: null });
  });

  // Two to-dos are needed to see the rule: ticking the first leaves one open and stays silent,
  // ticking the second leaves none open and fires.
  it('celebrates once, when the last open to-do is ticked', async () => {
    const store = await open();
    const [a, b] = store.getState().addPendientes(['pan', 'leche']);
    store.getState().togglePendiente(a.id);
    expect(celebrate).not.toHaveBeenCalled();
    store.getState().togglePendiente(b.id);
    expect(celebrate).toHaveBeenCalledTimes(1);
    // Opening one again, or ticking an unknown id, fires nothing more.
    store.getState().togglePendiente(b.id);
    // No to-do has this id, so the action must return before it reaches the check for a finished
    // list.
    store.getState().togglePendiente('nadie');
    expect(celebrate).toHaveBeenCalledTimes(1);
  });

  // Unlike adding, editing does not capitalise: 'pan' was stored as 'Pan', yet the edited text
  // keeps its small first letter.
  it('editPendiente takes a trimmed text as it is and ignores a blank one', async () => {
    const store = await open();
    const [p] = store.getState().addPendientes(['pan']);
    store.getState().editPendiente(p.id, '  pan integral ');
    expect(texts(store)).toEqual(['pan integral']);
    const list = store.getState().pendientes;
    store.getState().editPendiente(p.id, '   ');
    expect(store.getState().pendientes).toBe(list);
  });

  it('removePendiente records a tombstone; restorePendiente puts it at the end, stamped', async () => {
    const store = await open();
    const [p] = store.getState().addPendientes(['pan', 'leche']);
    // The to-do was stamped at 15:20:00.000 and the clock has not moved, so its tombstone reads
    // 15:20:00.001 and still counts as later than the record.
    const removed = store.getState().removePendiente(p.id)!;
    expect(store.getState().tombstones).toEqual([
      { table: 'pendientes', id: p.id, at: plusMs(NOW, 1) },
    ]);
    expect(store.getState().removePendiente('nadie')).toBeNull();
    clockControl.advance(1000);
    store.getState().restorePendiente(removed);
    // 'Pan' was first before it was removed; restoring does not remember the old place.
    expect(texts(store)).toEqual(['Leche', 'Pan']);
    // ISO strings in this one UTC format sort as text in the order of time, so a plain `>`
    // compares the instants.
    expect(store.getState().pendientes[1].updatedAt > NOW).toBe(true);
    expect(store.getState().tombstones).toEqual([]);
  });

  describe('clearPendientes', () => {
    // Writes the list straight into the state, because ticking through the action would give
    // `doneAt` the present time. `doneAgo` is the age in milliseconds, and null makes an open
    // to-do. The ids double as labels: 'h47' was finished 47 hours before NOW.
    async function withDone(): Promise<OrukStore> {
      const store = await open();
      const p = (id: string, doneAgo: number | null): Pendiente => ({
        id,
        text: id,
        done: doneAgo !== null,
        doneAt: doneAgo === null ? null : new Date(Date.parse(NOW) - doneAgo).toISOString(),
        createdAt: NOW,
        updatedAt: NOW,
      });
      store.setState({
        pendientes: [
          p('h48', 48 * HOUR),
          p('open', null),
          p('h47', 47 * HOUR),
          p('h72', 72 * HOUR),
        ],
      });
      return store;
    }

    it('with no done to-dos gives 0 and changes nothing', async () => {
      const store = await open();
      store.getState().addPendientes(['pan']);
      const list = store.getState().pendientes;
      expect(store.getState().clearPendientes(true)).toBe(0);
      expect(store.getState().pendientes).toBe(list);
    });

    // The limit itself counts as expired: 'h48' goes at exactly 48 hours while 'h47' stays. The
    // tombstones follow the order of the list.
    it('keeps a to-do done 47 hours ago and removes those done 48 hours ago or more', async () => {
      const store = await withDone();
      expect(store.getState().clearPendientes()).toBe(2);
      expect(store.getState().pendientes.map((p) => p.id)).toEqual(['open', 'h47']);
      expect(store.getState().tombstones.map((t) => [t.table, t.id])).toEqual([
        ['pendientes', 'h48'],
        ['pendientes', 'h72'],
      ]);
    });

    // Age no longer matters with the flag, so 'h47' goes too and the count is 3, but the open
    // to-do still stays.
    it('with the all flag removes every done to-do', async () => {
      const store = await withDone();
      expect(store.getState().clearPendientes(true)).toBe(3);
      expect(store.getState().pendientes.map((p) => p.id)).toEqual(['open']);
    });
  });
});

describe('remembered facts', () => {
  it('addMemory gives back a fact already kept, letter case aside, but accents count', async () => {
    const store = await open();
    const kept = store.getState().addMemory('soy alérgico al maní', 'chat', false);
    // `toBe` asks for the same object: the source 'voz' and the true flag of this second call are
    // not taken over.
    expect(store.getState().addMemory('Soy Alérgico al Maní', 'voz', true)).toBe(kept);
    expect(store.getState().memories).toEqual([kept]);
    // Lower-casing leaves accents alone, so 'alérgico' and 'alergico' differ and a second fact is
    // stored, ahead of the first.
    const other = store.getState().addMemory('Soy alergico al mani', 'voz', true);
    expect(store.getState().memories).toEqual([other, kept]);
    expect(other).toMatchObject({ source: 'voz', confirmed: true, createdAt: NOW, updatedAt: NOW });
  });

  it('confirmMemory confirms and stamps', async () => {
    const store = await open();
    const m = store.getState().addMemory('x', 'chat', false);
    clockControl.advance(1000);
    store.getState().confirmMemory(m.id);
    expect(store.getState().memories[0]).toMatchObject({ confirmed: true });
    expect(store.getState().memories[0].updatedAt > NOW).toBe(true);
  });

  // The known fact has a stamp to outrank, so its tombstone is 1 ms after NOW; the unknown id has
  // none and takes NOW itself.
  it('removeMemory records a tombstone, even for an id no fact has', async () => {
    const store = await open();
    const m = store.getState().addMemory('x', 'chat', false);
    store.getState().removeMemory(m.id);
    store.getState().removeMemory('nadie');
    expect(store.getState().memories).toEqual([]);
    expect(store.getState().tombstones).toEqual([
      { table: 'memory_items', id: m.id, at: plusMs(NOW, 1) },
      { table: 'memory_items', id: 'nadie', at: NOW },
    ]);
  });
});
