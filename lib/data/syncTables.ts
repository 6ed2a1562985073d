import type { SupabaseClient } from '@supabase/supabase-js';

import type { Attachments } from './attachments';
import {
  apunteToRow,
  eventToRow,
  memoryToRow,
  missingNewTramiteColumn,
  noteToRow,
  pendienteToRow,
  rowToApunte,
  rowToEvent,
  rowToMemory,
  rowToNote,
  rowToPendiente,
  rowToTramite,
  tramiteToRow,
  withoutNewTramiteColumns,
  type PartnerContext,
  type Row,
} from './rows';
import { isShared } from './storeCore';
import type { RemoteRecords } from './storeRemote';
import type { PersistedState, SyncTable, Tombstone } from './types';

/** Rows of one pull request. */
export const PAGE_SIZE = 1_000;

/** Ids per delete or read by id, so that the request's address stays short. */
export const IDS_PER_REQUEST = 100;

/** The backend's own message when there is one, else the failure's text form. */
export function failureText(failure: unknown): string {
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    const message = (failure as { message: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return String(failure);
}

/** Ends the run with the failure's text. */
function fail(failure: unknown): never {
  throw new Error(failureText(failure));
}

function chunks<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

type Snapshot = Pick<
  PersistedState,
  'events' | 'notes' | 'tramites' | 'memories' | 'pendientes' | 'apuntes'
>;

function changedSince<R extends { updatedAt: string }>(list: readonly R[], since: string): R[] {
  return list.filter((r) => r.updatedAt > since);
}

/** The rows of the records changed since `since`; partners' copies never go up. */
export function rowsToPush(
  table: SyncTable,
  snapshot: Snapshot,
  userId: string,
  since: string,
): Record<string, unknown>[] {
  switch (table) {
    case 'events':
      return changedSince(snapshot.events, since)
        .filter((e) => !isShared(e))
        .map((e) => eventToRow(e, userId));
    case 'notes':
      return changedSince(snapshot.notes, since).map((n) => noteToRow(n, userId));
    case 'tramites':
      return changedSince(snapshot.tramites, since)
        .filter((t) => !isShared(t))
        .map((t) => tramiteToRow(t, userId));
    case 'memory_items':
      return changedSince(snapshot.memories, since).map((m) => memoryToRow(m, userId));
    case 'pendientes':
      return changedSince(snapshot.pendientes, since).map((p) => pendienteToRow(p, userId));
    case 'apuntes':
      return changedSince(snapshot.apuntes, since).map((a) => apunteToRow(a, userId));
  }
}

/** Upserts the table's changed rows in one request; gives how many were sent. */
export async function pushTable(
  client: SupabaseClient,
  table: SyncTable,
  snapshot: Snapshot,
  userId: string,
  since: string,
): Promise<number> {
  const rows = rowsToPush(table, snapshot, userId, since);
  if (rows.length === 0) return 0;
  let { error } = await client.from(table).upsert(rows, { onConflict: 'id' });
  if (error && table === 'tramites' && missingNewTramiteColumn(error)) {
    const older = withoutNewTramiteColumns(rows as ReturnType<typeof tramiteToRow>[]);
    ({ error } = await client.from(table).upsert(older, { onConflict: 'id' }));
  }
  if (error) fail(error);
  return rows.length;
}

function entryPaths(row: Row): string[] {
  const entries = Array.isArray(row.entries) ? row.entries : [];
  const paths: string[] = [];
  for (const entry of entries) {
    const file: unknown = typeof entry === 'object' && entry !== null ? entry.file : null;
    const cloud: unknown = typeof file === 'object' && file !== null ? (file as Row).cloud : null;
    if (typeof cloud === 'string' && cloud !== '') paths.push(cloud);
  }
  return paths;
}

/** The cloud files of apuntes about to be deleted; a failed read removes nothing. */
async function removeApunteFiles(
  client: SupabaseClient,
  ids: readonly string[],
  attachments: Pick<Attachments, 'removeCloudFiles'>,
): Promise<void> {
  const paths: string[] = [];
  try {
    for (const part of chunks(ids, IDS_PER_REQUEST)) {
      const { data, error } = await client.from('apuntes').select('id, entries').in('id', part);
      if (error || !Array.isArray(data)) return;
      for (const row of data as Row[]) paths.push(...entryPaths(row));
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

/** Deletes the table's rows that have tombstones; the tombstones stay until the run is recorded. */
export async function deleteTombstoned(
  client: SupabaseClient,
  table: SyncTable,
  tombstones: readonly Tombstone[],
  attachments: Pick<Attachments, 'removeCloudFiles'>,
): Promise<void> {
  const ids = [...new Set(tombstones.filter((t) => t.table === table).map((t) => t.id))];
  if (ids.length === 0) return;
  if (table === 'apuntes') await removeApunteFiles(client, ids, attachments);
  for (const part of chunks(ids, IDS_PER_REQUEST)) {
    const { error } = await client.from(table).delete().in('id', part);
    if (error) fail(error);
  }
}

/**
 * Every row the query selects, a page at a time in the order of `id`. Each
 * page starts after the last id of the one before, so rows written or deleted
 * meanwhile shift nothing: no row is skipped or read twice.
 */
async function allPages(
  client: SupabaseClient,
  table: SyncTable,
  columns: string,
  changedAfter: string | null,
): Promise<Row[]> {
  const rows: Row[] = [];
  let after: string | null = null;
  for (;;) {
    let query = client.from(table).select(columns);
    if (changedAfter !== null) query = query.gt('updated_at', changedAfter);
    if (after !== null) query = query.gt('id', after);
    const { data, error } = await query.order('id', { ascending: true }).limit(PAGE_SIZE);
    if (error) fail(error);
    const page = (Array.isArray(data) ? data : []) as unknown as Row[];
    rows.push(...page);
    if (page.length < PAGE_SIZE) return rows;
    after = String(page[page.length - 1].id);
  }
}

export type PulledTable = {
  table: SyncTable;
  /** The changed rows, read as records. */
  records: RemoteRecords[SyncTable][];
  /** The id of every row the server holds. */
  serverIds: ReadonlySet<string>;
};

function read(table: SyncTable, row: Row, partner: PartnerContext): RemoteRecords[SyncTable] {
  switch (table) {
    case 'events':
      return rowToEvent(row, partner);
    case 'notes':
      return rowToNote(row);
    case 'tramites':
      return rowToTramite(row, partner);
    case 'memory_items':
      return rowToMemory(row);
    case 'pendientes':
      return rowToPendiente(row);
    case 'apuntes':
      return rowToApunte(row);
  }
}

/** The rows changed after `changedAfter`, and the ids of all rows. */
export async function pullTable(
  client: SupabaseClient,
  table: SyncTable,
  changedAfter: string,
  partner: PartnerContext,
): Promise<PulledTable> {
  const changed = await allPages(client, table, '*', changedAfter);
  const ids = await allPages(client, table, 'id', null);
  return {
    table,
    records: changed.map((row) => read(table, row, partner)),
    serverIds: new Set(ids.map((row) => String(row.id))),
  };
}
