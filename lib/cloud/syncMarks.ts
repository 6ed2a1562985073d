import type { RefusedRow, SyncMarks, SyncTable } from '@/lib/data/types';

import { normalInstant } from './rows';

/**
 * The sync's bookkeeping of what the server holds, beside the records in the
 * store's document. Pure helpers: the sync lays their results in with the
 * store's `setSyncMarks` and `applyRemote`.
 */

export function emptyMarks(): SyncMarks {
  return { onServer: {}, seenUpTo: {}, refused: {}, notesGone: [], profilePending: false };
}

/** Two instants are the same copy even when one of them was written without milliseconds. */
export function sameInstant(a: string | undefined, b: string | undefined): boolean {
  if (a === undefined || b === undefined) return false;
  if (a === b) return true;
  const na = normalInstant(a);
  return na !== null && na === normalInstant(b);
}

/** Server change stamps, as the server writes them, in time order. */
export function laterStamp(
  a: string | null | undefined,
  b: string | null | undefined,
): string | null {
  const na = a ? normalInstant(a) : null;
  const nb = b ? normalInstant(b) : null;
  if (na === null) return nb;
  if (nb === null) return na;
  return nb > na ? nb : na;
}

type Stamped = { id: string; updatedAt: string };

/**
 * Whether a record goes up: it changed on this device since the server's copy
 * was last known, and the server has not refused this very copy. Without the
 * table's listing, every record when `unknownGoesUp` (the server keeps newer
 * copies and deleted rows as they are), else the old rule: changed since the
 * last run (everything on a store that never synced).
 */
export function changedHere(
  marks: SyncMarks | null,
  table: SyncTable,
  record: Stamped,
  lastSyncAt: string | null,
  unknownGoesUp = false,
): boolean {
  const refused = marks?.refused[table]?.[record.id];
  if (refused && refused.updatedAt === record.updatedAt) return false;
  const onServer = marks?.onServer[table];
  if (onServer) return !sameInstant(onServer[record.id], record.updatedAt);
  return unknownGoesUp || lastSyncAt === null || record.updatedAt > lastSyncAt;
}

/**
 * The records to drop as removed elsewhere: known to have been on the server
 * in the copy this device holds, and no longer listed there. A record changed
 * here since, or never sent, stays.
 */
export function goneFromServer(
  list: readonly Stamped[],
  listed: ReadonlyMap<string, string>,
  onServer: Readonly<Record<string, string>>,
): string[] {
  return list
    .filter((r) => !listed.has(r.id) && sameInstant(onServer[r.id], r.updatedAt))
    .map((r) => r.id);
}

/**
 * The marks with one table's known copies replaced by the listing: the same
 * marks when nothing differs, so that a run that changed nothing rewrites
 * nothing.
 */
export function withOnServer(
  marks: SyncMarks,
  table: SyncTable,
  next: ReadonlyMap<string, string> | Record<string, string>,
): SyncMarks {
  const entries = next instanceof Map ? next : new Map(Object.entries(next));
  const known = marks.onServer[table];
  if (known && Object.keys(known).length === entries.size) {
    let same = true;
    for (const [id, version] of entries) {
      if (known[id] !== version) {
        same = false;
        break;
      }
    }
    if (same) return marks;
  }
  return { ...marks, onServer: { ...marks.onServer, [table]: Object.fromEntries(entries) } };
}

/** The marks with one table's newest seen change stamp set, or cleared when null. */
export function withSeenUpTo(marks: SyncMarks, table: SyncTable, stamp: string | null): SyncMarks {
  if ((marks.seenUpTo[table] ?? null) === stamp) return marks;
  const seenUpTo = { ...marks.seenUpTo };
  if (stamp) seenUpTo[table] = stamp;
  else delete seenUpTo[table];
  return { ...marks, seenUpTo };
}

export function withRefused(
  marks: SyncMarks,
  table: SyncTable,
  next: Record<string, RefusedRow>,
): SyncMarks {
  return { ...marks, refused: { ...marks.refused, [table]: next } };
}

/** The marks with notes added to, and others taken from, the notes known gone. */
export function withNotesGone(
  marks: SyncMarks,
  add: readonly string[],
  drop: Iterable<string> = [],
): SyncMarks {
  const out = new Set(marks.notesGone);
  for (const id of drop) out.delete(id);
  for (const id of add) out.add(id);
  if (out.size === marks.notesGone.length && marks.notesGone.every((id) => out.has(id))) {
    return marks;
  }
  return { ...marks, notesGone: [...out] };
}
