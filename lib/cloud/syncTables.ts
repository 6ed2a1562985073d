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
  type ApunteRow,
  type EventRow,
  type MemoryRow,
  type NoteRow,
  type PartnerContext,
  type PendienteRow,
  type Row,
  type TramiteRow,
} from './rows';
import {
  RECORD_TABLES,
  isPartnerCopy,
  type RecordLists,
  type RecordOf,
  type RecordTable,
} from '@/lib/data/tables';
import type { SyncTable, Tombstone } from '@/lib/data/types';

/** The row each synced table holds. */
export type RowOf = {
  events: EventRow;
  notes: NoteRow;
  tramites: TramiteRow;
  memory_items: MemoryRow;
  pendientes: PendienteRow;
  apuntes: ApunteRow;
};

/**
 * One synced table as the sync sees it: what the store knows of it, with its
 * row writer and reader and what the server side asks. The push, the pull,
 * the deletes and the id listing loop over `SYNCED_TABLES`.
 */
export type SyncedTable<T extends SyncTable> = RecordTable<T> & {
  toRow(record: RecordOf[T], ownerId: string): RowOf[T];
  /** The partner context marks rows of another owner as a partner's copies. */
  fromRow(row: Row, partner: PartnerContext): RecordOf[T];
  /** Whether a change of the list calls for a run soon. */
  wakesSync: boolean;
  /** For a server whose table lacks the newest columns: which refusal says so, and the rows without them. */
  olderServer: {
    refused(error: { code?: unknown; message?: unknown }): boolean;
    rows(rows: RowOf[T][]): object[];
  } | null;
  /** The cloud files its rows name, removed before the rows are deleted. */
  cloudFiles: { columns: string; paths(row: Row): string[] } | null;
};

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

export const SYNCED_TABLES: { readonly [T in SyncTable]: SyncedTable<T> } = {
  events: {
    ...RECORD_TABLES.events,
    toRow: eventToRow,
    fromRow: rowToEvent,
    wakesSync: true,
    olderServer: null,
    cloudFiles: null,
  },
  notes: {
    ...RECORD_TABLES.notes,
    toRow: noteToRow,
    fromRow: rowToNote,
    wakesSync: true,
    olderServer: null,
    cloudFiles: null,
  },
  tramites: {
    ...RECORD_TABLES.tramites,
    toRow: tramiteToRow,
    fromRow: rowToTramite,
    wakesSync: true,
    olderServer: { refused: missingNewTramiteColumn, rows: withoutNewTramiteColumns },
    cloudFiles: null,
  },
  memory_items: {
    ...RECORD_TABLES.memory_items,
    toRow: memoryToRow,
    fromRow: rowToMemory,
    wakesSync: true,
    olderServer: null,
    cloudFiles: null,
  },
  pendientes: {
    ...RECORD_TABLES.pendientes,
    toRow: pendienteToRow,
    fromRow: rowToPendiente,
    wakesSync: true,
    olderServer: null,
    cloudFiles: null,
  },
  // Apuntes are kept for later and change often: their changes wait for another reason to sync.
  apuntes: {
    ...RECORD_TABLES.apuntes,
    toRow: apunteToRow,
    fromRow: rowToApunte,
    wakesSync: false,
    olderServer: null,
    cloudFiles: { columns: 'id, entries', paths: entryPaths },
  },
};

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

/** What a select answered, taken as rows: nothing about their columns is trusted yet. */
function rowsOf(data: unknown): Row[] {
  return Array.isArray(data) ? (data as Row[]) : [];
}

function chunks<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

function changedSince<R extends { updatedAt: string }>(list: readonly R[], since: string): R[] {
  return list.filter((r) => r.updatedAt > since);
}

/** The rows of the records changed since `since`; partners' copies never go up. */
export function rowsToPush<T extends SyncTable>(
  table: T,
  lists: RecordLists,
  userId: string,
  since: string,
): RowOf[T][] {
  const facts: SyncedTable<T> = SYNCED_TABLES[table];
  return changedSince(facts.list(lists), since)
    .filter((r) => !isPartnerCopy(r))
    .map((r) => facts.toRow(r, userId));
}

/** Upserts the table's changed rows in one request; gives how many were sent. */
export async function pushTable<T extends SyncTable>(
  client: SupabaseClient,
  table: T,
  lists: RecordLists,
  userId: string,
  since: string,
): Promise<number> {
  const facts: SyncedTable<T> = SYNCED_TABLES[table];
  const rows = rowsToPush(table, lists, userId, since);
  if (rows.length === 0) return 0;
  let { error } = await client.from(table).upsert(rows, { onConflict: 'id' });
  const older = facts.olderServer;
  if (error && older?.refused(error)) {
    ({ error } = await client.from(table).upsert(older.rows(rows), { onConflict: 'id' }));
  }
  if (error) fail(error);
  return rows.length;
}

/** The cloud files the rows about to be deleted name; a failed read removes nothing. */
async function removeCloudFiles(
  client: SupabaseClient,
  table: SyncTable,
  files: NonNullable<SyncedTable<SyncTable>['cloudFiles']>,
  ids: readonly string[],
  attachments: Pick<Attachments, 'removeCloudFiles'>,
): Promise<void> {
  const paths: string[] = [];
  try {
    for (const part of chunks(ids, IDS_PER_REQUEST)) {
      const { data, error } = await client.from(table).select(files.columns).in('id', part);
      if (error || !Array.isArray(data)) return;
      for (const row of rowsOf(data)) paths.push(...files.paths(row));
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
  const files = SYNCED_TABLES[table].cloudFiles;
  if (files) await removeCloudFiles(client, table, files, ids, attachments);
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
    const page = rowsOf(data);
    rows.push(...page);
    if (page.length < PAGE_SIZE) return rows;
    after = String(page[page.length - 1].id);
  }
}

export type PulledTable<T extends SyncTable> = {
  table: T;
  /** The changed rows, read as records. */
  records: RecordOf[T][];
  /** The id of every row the server holds. */
  serverIds: ReadonlySet<string>;
};

/** The rows changed after `changedAfter`, and the ids of all rows. */
export async function pullTable<T extends SyncTable>(
  client: SupabaseClient,
  table: T,
  changedAfter: string,
  partner: PartnerContext,
): Promise<PulledTable<T>> {
  const facts: SyncedTable<T> = SYNCED_TABLES[table];
  const changed = await allPages(client, table, '*', changedAfter);
  const ids = await allPages(client, table, 'id', null);
  return {
    table,
    records: changed.map((row) => facts.fromRow(row, partner)),
    serverIds: new Set(ids.map((row) => String(row.id))),
  };
}
