import type { SyncTable, Tombstone } from '@/lib/data/types';

import type { Attachments } from './attachments';
import { normalInstant, type Row } from './rows';
import {
  IDS_PER_REQUEST,
  SYNCED_TABLES,
  TOMBSTONES,
  ask,
  chunks,
  fail,
  type RunSession,
  type SyncedTable,
} from './syncTables';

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
