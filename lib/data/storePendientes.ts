/*
 * Builds the store actions for to-dos and for remembered facts on top of a shared `StoreContext`.
 * An action reads the current lists with `ctx.get()`, makes new arrays and commits them with
 * `ctx.set`; when nothing matches, the old array stays in place. Stamps come from `ctx.stamps`,
 * which places a change after the stamp of the copy it changes. Removals also record a tombstone,
 * and restoring a to-do takes its tombstone away again.
 */
import { now } from '@/lib/platform/clock';

import { capitalize } from './dates';
import { isExpired } from './pendientes';
import {
  byId,
  recordTombstones,
  replaceById,
  withoutId,
  withoutTombstone,
  type StoreContext,
} from './storeCore';
import type { Memory, Pendiente } from './types';
import { uuid } from './uuid';

export type PendienteActions = {
  /** Gives the new to-dos; blank texts are dropped. */
  addPendientes(texts: readonly string[]): Pendiente[];
  togglePendiente(id: string): void;
  editPendiente(id: string, text: string): void;
  /**
   * Gives the removed record, which `restorePendiente` can take to undo the removal, or null when
   * no to-do has the id.
   */
  removePendiente(id: string): Pendiente | null;
  restorePendiente(pendiente: Pendiente): void;
  /** Removes the finished to-dos kept long enough, or every finished one with `all`; gives how many. */
  clearPendientes(all?: boolean): number;
};

export type MemoryActions = {
  /** A fact already kept (same text, letter case aside) is given back instead of a copy. */
  addMemory(content: string, source: string, confirmed: boolean): Memory;
  confirmMemory(id: string): void;
  removeMemory(id: string): void;
};

export function pendienteActions(ctx: StoreContext): PendienteActions {
  // Gives the list after the change, or null when `replaceById` hands back the same array because
  // no to-do has the id. In that case the state is not set at all.
  function update(id: string, fn: (p: Pendiente) => Pendiente): Pendiente[] | null {
    const list = ctx.get().pendientes;
    const next = replaceById(list, id, fn);
    if (next === list) return null;
    ctx.set({ pendientes: next });
    return next;
  }

  return {
    // Trimming comes before the filter so that a text of spaces counts as blank: [' pan ', '  ']
    // gives one to-do, 'Pan'. `at` is read once and shared as the creation time.
    addPendientes(texts) {
      const at = ctx.stamps.now();
      const added: Pendiente[] = texts
        .map((t) => t.trim())
        .filter((t) => t !== '')
        .map((text) => ({
          id: uuid(),
          text: capitalize(text),
          done: false,
          doneAt: null,
          createdAt: at,
          updatedAt: ctx.stamps.after(),
        }));
      if (added.length > 0) ctx.set((s) => ({ pendientes: [...s.pendientes, ...added] }));
      return added;
    },

    togglePendiente(id) {
      const before = byId(ctx.get().pendientes, id);
      if (!before) return;
      const at = ctx.stamps.now();
      const done = !before.done;
      // The list as it stands after the change is kept, because the check below must see this
      // to-do as already done.
      const list = update(id, (p) => ({
        ...p,
        done,
        doneAt: done ? at : null,
        updatedAt: ctx.stamps.after(p.updatedAt),
      }));
      // Ticking the last open one empties the list: that deserves the confetti.
      if (done && list && !list.some((p) => !p.done)) ctx.deps.celebrate();
    },

    editPendiente(id, text) {
      const trimmed = text.trim();
      if (trimmed === '') return;
      update(id, (p) => ({ ...p, text: trimmed, updatedAt: ctx.stamps.after(p.updatedAt) }));
    },

    // The record is looked up before it leaves the list, since both its tombstone and the caller
    // need it.
    removePendiente(id) {
      const pendiente = byId(ctx.get().pendientes, id);
      if (!pendiente) return null;
      ctx.set((s) => ({ pendientes: withoutId(s.pendientes, id) }));
      recordTombstones(ctx, 'pendientes', [pendiente]);
      return pendiente;
    },

    // Taking out the id first prevents a duplicate when the to-do is still listed. The tombstone
    // goes in the same change, so no state holds both the restored record and the mark of its
    // removal.
    restorePendiente(pendiente) {
      const restored: Pendiente = { ...pendiente, updatedAt: ctx.stamps.restored(pendiente) };
      ctx.set((s) => ({
        pendientes: [...withoutId(s.pendientes, pendiente.id), restored],
        tombstones: withoutTombstone(s.tombstones, pendiente.id),
      }));
    },

    clearPendientes(all = false) {
      const at = now();
      const list = ctx.get().pendientes;
      // Open to-dos stay even with `all`; the flag lifts just the age test.
      const gone = list.filter((p) => p.done && (all || isExpired(p, at)));
      if (gone.length === 0) return 0;
      const ids = new Set(gone.map((p) => p.id));
      ctx.set({ pendientes: list.filter((p) => !ids.has(p.id)) });
      recordTombstones(ctx, 'pendientes', gone);
      return gone.length;
    },
  };
}

export function memoryActions(ctx: StoreContext): MemoryActions {
  return {
    // A known fact comes back unchanged, so the `source` and `confirmed` of the repeated call are
    // dropped.
    addMemory(content, source, confirmed) {
      const wanted = content.toLowerCase();
      const known = ctx.get().memories.find((m) => m.content.toLowerCase() === wanted);
      if (known) return known;
      const at = ctx.stamps.now();
      const memory: Memory = {
        id: uuid(),
        content,
        source,
        confirmed,
        createdAt: at,
        updatedAt: ctx.stamps.after(),
      };
      // New facts go to the head, whereas new to-dos go to the end.
      ctx.set((s) => ({ memories: [memory, ...s.memories] }));
      return memory;
    },

    confirmMemory(id) {
      const list = ctx.get().memories;
      const next = replaceById(list, id, (m) => ({
        ...m,
        confirmed: true,
        updatedAt: ctx.stamps.after(m.updatedAt),
      }));
      if (next !== list) ctx.set({ memories: next });
    },

    removeMemory(id) {
      // This array is kept for the whole call: the record can still be found in it for the
      // tombstone after the state has moved on to a list without it.
      const list = ctx.get().memories;
      if (byId(list, id)) ctx.set({ memories: withoutId(list, id) });
      // Recorded even for an unknown id: the backend may still hold a row the device never had.
      recordTombstones(ctx, 'memory_items', [byId(list, id) ?? { id }]);
    },
  };
}
