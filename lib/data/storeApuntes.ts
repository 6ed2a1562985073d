/*
 * Builds the store actions that create, change, remove and expire apuntes and their entries. Edits
 * to an existing apunte pass through one helper that replaces it in the list, while adding or
 * removing a whole apunte sets the list directly. Edits are stamped later than the apunte's
 * previous stamp, except for a device file name. Removing an apunte also deletes its device copies
 * and leaves a tombstone, and the expiry purge goes through that same action.
 */
import { now, nowMs } from '@/lib/platform/clock';

import { APUNTE_TITLE_CHARS, MAX_APUNTES, TEMP_APUNTE_DAYS, isApunteExpired } from './apuntes';
import { DAY_MS } from './dates';
import { byId, recordTombstones, replaceById, withoutId, type StoreContext } from './storeCore';
import type { Apunte, ApunteEntry, ApunteFile } from './types';
import { uuid } from './uuid';

/** Device folder of the apuntes' file copies. */
export const APUNTES_AREA = 'apuntes';

/**
 * A text entry comes without a file, and the two file kinds cannot come without one.
 */
export type ApunteEntryFields =
  { kind: 'texto'; text: string } | { kind: 'foto' | 'archivo'; file: ApunteFile };

export type ApunteActions = {
  /** Null at `MAX_APUNTES` apuntes or for a blank title. */
  addApunte(title: string, temporal: boolean): Apunte | null;
  renameApunte(id: string, title: string): void;
  /**
   * True starts a full term from now even when one is running; false clears the expiry.
   */
  setApunteTemporal(id: string, temporal: boolean): void;
  addApunteEntry(apunteId: string, fields: ApunteEntryFields): ApunteEntry | null;
  setEntryCloud(apunteId: string, entryId: string, path: string): void;
  setEntryLocal(apunteId: string, entryId: string, name: string): void;
  removeApunteEntry(apunteId: string, entryId: string): ApunteEntry | null;
  removeApunte(id: string): Apunte | null;
  /** Removes the expired temporal apuntes; gives how many. */
  purgeExpiredApuntes(): number;
};

function temporalUntil(): string {
  return new Date(nowMs() + TEMP_APUNTE_DAYS * DAY_MS).toISOString();
}

export function apunteActions(ctx: StoreContext): ApunteActions {
  const find = (id: string): Apunte | undefined => byId(ctx.get().apuntes, id);

  // Makes no `set` call when `replaceById` hands back the same list, so a change that touches
  // nothing wakes no subscriber.
  function update(id: string, change: (a: Apunte) => Apunte): void {
    const list = ctx.get().apuntes;
    const next = replaceById(list, id, change);
    if (next !== list) ctx.set({ apuntes: next });
  }

  function updateFile(
    apunteId: string,
    entryId: string,
    change: (f: ApunteFile) => ApunteFile,
    stamp: boolean,
  ): void {
    const apunte = find(apunteId);
    // Checked before `update`: for a missing entry the apunte would otherwise still be copied and,
    // with `stamp`, marked as changed.
    if (!apunte || !byId(apunte.entries, entryId)) return;
    update(apunteId, (a) => ({
      ...a,
      entries: replaceById(a.entries, entryId, (e) =>
        e.file ? { ...e, file: change(e.file) } : e,
      ),
      ...(stamp ? { updatedAt: ctx.stamps.after(a.updatedAt) } : {}),
    }));
  }

  // The deletion is not awaited, so the state change goes ahead whether or not it has finished.
  function removeDeviceCopy(entry: ApunteEntry): void {
    if (entry.file?.local) ctx.deps.removeLocal(APUNTES_AREA, entry.file.local);
  }

  const actions: ApunteActions = {
    addApunte(title, temporal) {
      const trimmed = title.trim();
      if (trimmed === '' || ctx.get().apuntes.length >= MAX_APUNTES) return null;
      const at = ctx.stamps.now();
      const apunte: Apunte = {
        id: uuid(),
        title: trimmed.slice(0, APUNTE_TITLE_CHARS),
        temporal,
        expiresAt: temporal ? temporalUntil() : null,
        entries: [],
        createdAt: at,
        updatedAt: ctx.stamps.after(),
      };
      ctx.set((s) => ({ apuntes: [apunte, ...s.apuntes] }));
      return apunte;
    },

    renameApunte(id, title) {
      const trimmed = title.trim();
      if (trimmed === '') return;
      update(id, (a) => ({
        ...a,
        title: trimmed.slice(0, APUNTE_TITLE_CHARS),
        updatedAt: ctx.stamps.after(a.updatedAt),
      }));
    },

    setApunteTemporal(id, temporal) {
      update(id, (a) => ({
        ...a,
        temporal,
        expiresAt: temporal ? temporalUntil() : null,
        updatedAt: ctx.stamps.after(a.updatedAt),
      }));
    },

    addApunteEntry(apunteId, fields) {
      // Looked up first because `update` gives no sign of an unmatched id, and the caller would
      // receive an entry that is stored nowhere.
      if (!find(apunteId)) return null;
      const at = ctx.stamps.now();
      const entry: ApunteEntry = { id: uuid(), ...fields, createdAt: at };
      // The stamp has to pass the previous `updatedAt`, so it can run ahead of the entry's
      // `createdAt` when several entries arrive in the same millisecond.
      update(apunteId, (a) => ({
        ...a,
        entries: [...a.entries, entry],
        updatedAt: ctx.stamps.after(a.updatedAt),
      }));
      return entry;
    },

    setEntryCloud(apunteId, entryId, path) {
      updateFile(apunteId, entryId, (f) => ({ ...f, cloud: path }), true);
    },

    setEntryLocal(apunteId, entryId, name) {
      // The device name never leaves the device, so the sync has nothing new to send.
      updateFile(apunteId, entryId, (f) => ({ ...f, local: name }), false);
    },

    removeApunteEntry(apunteId, entryId) {
      // The empty list lets an unknown apunte and an unknown entry end in the same null.
      const entry = byId(find(apunteId)?.entries ?? [], entryId);
      if (!entry) return null;
      removeDeviceCopy(entry);
      update(apunteId, (a) => ({
        ...a,
        entries: withoutId(a.entries, entryId),
        updatedAt: ctx.stamps.after(a.updatedAt),
      }));
      return entry;
    },

    removeApunte(id) {
      const apunte = find(id);
      if (!apunte) return null;
      apunte.entries.forEach(removeDeviceCopy);
      ctx.set((s) => ({ apuntes: withoutId(s.apuntes, id) }));
      // Takes the apunte as it was before removal, since the tombstone's stamp has to be later
      // than its `updatedAt`.
      recordTombstones(ctx, 'apuntes', [apunte]);
      return apunte;
    },

    purgeExpiredApuntes() {
      const at = now();
      // Gathered against a single instant before anything is removed; the removals replace the
      // store's list and leave this one alone.
      const expired = ctx.get().apuntes.filter((a) => isApunteExpired(a, at));
      // The filter does the removing as well as the counting, and calls `removeApunte` so that
      // device copies and tombstones are dealt with as in a removal by hand.
      return expired.filter((a) => actions.removeApunte(a.id) !== null).length;
    },
  };
  return actions;
}
