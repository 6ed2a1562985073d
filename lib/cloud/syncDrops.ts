import { isPartnerCopy } from '@/lib/data/tables';
import type { OrukState } from '@/lib/data/store';
import type { SyncMarks, SyncTable } from '@/lib/data/types';

import { remotelyDeleted } from './rows';
import { goneFromServer } from './syncMarks';
import type { PulledTombstones } from './syncDeletes';
import type { PulledTable } from './syncPull';
import { SYNCED_TABLES } from './syncTables';

/** Tombstones on the server are kept this long; a phone away for longer goes by the listing once. */
export const TOMBSTONE_DAYS = 180;
/** Room for the server's own expiry running late, when judging whether tombstones may have expired. */
const TOMBSTONE_MARGIN_DAYS = 7;
const DAY_MS = 86_400_000;

/** Deletions the server remembers, by table and id: the stamp of each. */
export type Deletions = ReadonlyMap<SyncTable, ReadonlyMap<string, string>>;

export function byTable(pulled: PulledTombstones | null): Deletions {
  const out = new Map<SyncTable, Map<string, string>>();
  for (const t of pulled?.tombstones ?? []) {
    let ids = out.get(t.table);
    if (!ids) out.set(t.table, (ids = new Map()));
    const known = ids.get(t.id);
    if (known === undefined || t.deletedAt > known) ids.set(t.id, t.deletedAt);
  }
  return out;
}

/** Whether a deletion the server remembers outranks the record's copy. */
export function outranked(
  deletions: Deletions,
  table: SyncTable,
  record: { id: string; updatedAt: string },
): boolean {
  const at = deletions.get(table)?.get(record.id);
  return at !== undefined && record.updatedAt <= at;
}

/**
 * Whether the tombstones read may be incomplete, so that the listing has a
 * say: read for the first time, or possibly expired since the last run. Time
 * away is judged by the server's clock at both runs, never by this device's,
 * which may have been set wrong at either; a store that never noted the
 * server's time lets the listing decide once.
 */
export function listingDecides(
  marks: SyncMarks | null,
  lastSyncAt: string | null,
  serverNowMs: number,
): boolean {
  if (marks?.tombstonesSeen === undefined || lastSyncAt === null) return true;
  const last = marks.serverSyncAt ? Date.parse(marks.serverSyncAt) : NaN;
  if (Number.isNaN(last)) return true;
  return last < serverNowMs - (TOMBSTONE_DAYS - TOMBSTONE_MARGIN_DAYS) * DAY_MS;
}

export type DropsInput<T extends SyncTable> = {
  pulled: PulledTable<T>;
  /** The copies this device knew the server held, before this table's pull. */
  known: Readonly<Record<string, string>> | undefined;
  lastSyncAt: string | null;
  /** Null on a server without tombstones. */
  deletions: Deletions | null;
  listingDecides: boolean;
  /** Rows this run sent that the server did not write, by id: the `updatedAt` sent. */
  skipped: ReadonlyMap<string, string>;
};

/**
 * The records to drop as removed elsewhere. On a server that remembers
 * deletions, those its tombstones outrank; the listing has a say only when
 * those tombstones may be incomplete, and then only over records the server
 * is known to have held in this very copy. On a server without tombstones the
 * listing decides: once the table has been listed, by those known copies;
 * before that (a store synced by an older version of the app) by the old
 * rule. A partner's copy goes only when the server stops listing it.
 */
export function dropsFor<T extends SyncTable>(state: OrukState, input: DropsInput<T>): string[] {
  const { pulled, known, deletions, skipped } = input;
  const table = pulled.table;
  const list = SYNCED_TABLES[table].list(state);
  let drop: string[];
  if (deletions === null) {
    drop = known
      ? goneFromServer(list, pulled.listed, known)
      : remotelyDeleted(list, new Set(pulled.listed.keys()), input.lastSyncAt);
  } else {
    // A copy the server would not write and does not hold lost to a deletion: it goes here too.
    drop = list
      .filter(
        (r) =>
          outranked(deletions, table, r) ||
          (skipped.get(r.id) === r.updatedAt && !pulled.listed.has(r.id)),
      )
      .map((r) => r.id);
    if (input.listingDecides && known) drop.push(...goneFromServer(list, pulled.listed, known));
  }
  const shared = list.filter((r) => isPartnerCopy(r) && !pulled.listed.has(r.id)).map((r) => r.id);
  return shared.length === 0 ? drop : [...new Set([...drop, ...shared])];
}
