import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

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

/**
 * The marks with notes added to the notes known gone, each with the stamp of
 * its deletion (kept, when already known, from the first time), and others
 * taken from them.
 */
export function withNotesGone(
  marks: SyncMarks,
  add: ReadonlyMap<string, string>,
  drop: Iterable<string> = [],
): SyncMarks {
  const out = new Set(marks.notesGone);
  const at: Record<string, string> = { ...marks.notesGoneAt };
  for (const id of drop) {
    out.delete(id);
    delete at[id];
  }
  for (const [id, stamp] of add) {
    out.add(id);
    at[id] ??= stamp;
  }
  const same =
    out.size === marks.notesGone.length &&
    marks.notesGone.every((id) => out.has(id)) &&
    Object.keys(at).length === Object.keys(marks.notesGoneAt ?? {}).length;
  return same ? marks : { ...marks, notesGone: [...out], notesGoneAt: at };
}

/** What the server says of one table at the start of a run. */
export type TableSummary = {
  /** Whether any row changed after the newest change stamp this device has seen of it. */
  changed: boolean;
  /** The digest of the table's ids and copies (`digestOf`). */
  digest: string;
};

/**
 * The digest the server gives of a table: SHA-256 of "<id> <updated_at>"
 * joined by commas in the order of id, the instants in the devices' form.
 */
export function digestOf(copies: ReadonlyMap<string, string>): string {
  const ids = [...copies.keys()].sort();
  const text = ids
    .map((id) => {
      const at = copies.get(id) ?? '';
      return `${id} ${normalInstant(at) ?? at}`;
    })
    .join(',');
  return bytesToHex(sha256(utf8ToBytes(text)));
}
