import { SYNC_TABLES, type SyncTable, type Tombstone } from '@/lib/data/types';

import type { Attachments } from './attachments';
import { EPOCH, normalInstant, type Row } from './rows';
import { laterStamp } from './syncMarks';
import { allPages, type PullFrom } from './syncPull';
import { CHANGE_STAMP, IDS_PER_REQUEST, SYNCED_TABLES, type SyncedTable } from './syncTables';
import { TOMBSTONES, ask, chunks, fail, lacksTombstones, type RunSession } from './syncSession';

type RemovesFiles = Pick<Attachments, 'removeCloudFiles'>;

/** The cloud files the rows about to be deleted name; a failed read removes nothing. */
async function removeCloudFiles(
  session: RunSession,
  table: SyncTable,
  files: NonNullable<SyncedTable<SyncTable>['cloudFiles']>,
  ids: readonly string[],
  attachments: RemovesFiles,
  goes: (row: Row) => boolean = () => true,
): Promise<void> {
  const paths: string[] = [];
  try {
    for (const part of chunks(ids, IDS_PER_REQUEST)) {
      const query = session.client
        .from(table)
        .select(`${files.columns}, updated_at`)
        .in('id', part);
      const { data, error } = await ask(session, query);
      if (error || !Array.isArray(data)) return;
      for (const row of data as unknown as Row[]) if (goes(row)) paths.push(...files.paths(row));
    }
  } catch {
    return;
  }
  if (paths.length === 0) return;
  try {
    await attachments.removeCloudFiles(paths);
  } catch {
    // Objects left behind take space only; the rows still go.
  }
}

/**
 * Deletes the table's rows that have tombstones and gives their ids; the
 * tombstones stay until the run is recorded. For a server that keeps no
 * tombstones of its own.
 */
export async function deleteTombstoned(
  session: RunSession,
  table: SyncTable,
  tombstones: readonly Tombstone[],
  attachments: RemovesFiles,
): Promise<string[]> {
  const ids = [...new Set(tombstones.filter((t) => t.table === table).map((t) => t.id))];
  if (ids.length === 0) return [];
  const files = SYNCED_TABLES[table].cloudFiles;
  if (files) await removeCloudFiles(session, table, files, ids, attachments);
  for (const part of chunks(ids, IDS_PER_REQUEST)) {
    const { error } = await ask(session, session.client.from(table).delete().in('id', part));
    if (error) fail(error);
  }
  return ids;
}

/**
 * Sends the table's tombstones, each with the stamp of its removal: the
 * server deletes each row unless it changed after that stamp, and keeps the
 * deletion so that no older copy brings the row back. Cloud files go only
 * with rows the deletion outranks. Gives the ids sent.
 */
export async function sendTombstones(
  session: RunSession,
  table: SyncTable,
  tombstones: readonly Tombstone[],
  attachments: RemovesFiles,
): Promise<string[]> {
  const mine = new Map<string, string>();
  for (const t of tombstones) if (t.table === table) mine.set(t.id, t.at);
  if (mine.size === 0) return [];
  const ids = [...mine.keys()];
  const files = SYNCED_TABLES[table].cloudFiles;
  if (files) {
    const outranked = (row: Row) => {
      const at = normalInstant(row.updated_at);
      const gone = mine.get(String(row.id));
      return at !== null && gone !== undefined && at <= gone;
    };
    await removeCloudFiles(session, table, files, ids, attachments, outranked);
  }
  for (const part of chunks(ids, IDS_PER_REQUEST)) {
    const body = part.map((id) => ({
      owner_id: session.userId,
      id,
      table_name: table,
      deleted_at: mine.get(id),
    }));
    const query = session.client.from(TOMBSTONES).upsert(body, { onConflict: 'owner_id,id' });
    const { error } = await ask(session, query, JSON.stringify(body).length);
    if (error) fail(error);
  }
  return ids;
}

// ---------------------------------------------------------------- what the server remembers

/** A deletion the server remembers: the record's table and id, and the deletion's stamp. */
export type ServerTombstone = { table: SyncTable; id: string; deletedAt: string };

export type PulledTombstones = {
  tombstones: ServerTombstone[];
  /** The newest change stamp among them, or the one before (the epoch when none ever came). */
  seenUpTo: string;
};

const TABLE_NAMES: ReadonlySet<string> = new Set(SYNC_TABLES);

/** The server's tombstone rows as the sync reads them; those of other tables (the vault's) move the mark only. */
export function tombstonesOf(
  rows: readonly Row[],
  seenBefore: string | undefined,
): PulledTombstones {
  let seenUpTo = seenBefore ?? EPOCH;
  const tombstones: ServerTombstone[] = [];
  for (const row of rows) {
    const deletedAt = normalInstant(row.deleted_at);
    const table = String(row.table_name);
    if (typeof row[CHANGE_STAMP] === 'string') {
      seenUpTo = laterStamp(seenUpTo, row[CHANGE_STAMP] as string) ?? seenUpTo;
    }
    if (deletedAt === null || !TABLE_NAMES.has(table)) continue;
    tombstones.push({ table: table as SyncTable, id: String(row.id), deletedAt });
  }
  return { tombstones, seenUpTo };
}

/**
 * The deletions the server recorded since the newest one seen, or null for a
 * server without them, which keeps to the listing alone.
 */
export async function pullTombstones(
  session: RunSession,
  seenBefore: string | undefined,
): Promise<PulledTombstones | null> {
  const from: PullFrom = seenBefore
    ? { column: CHANGE_STAMP, after: seenBefore }
    : { column: null };
  let rows: Row[];
  try {
    rows = await allPages(session, TOMBSTONES, 'id, table_name, deleted_at, changed_at', from);
  } catch (failure) {
    if (lacksTombstones(failure)) return null;
    throw failure;
  }
  return tombstonesOf(rows, seenBefore);
}
