import type { SupabaseClient } from '@supabase/supabase-js';

import type { Attachments } from './attachments';
import {
  EPOCH,
  apunteToRow,
  normalInstant,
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
import { eventDayFault } from '@/lib/data/storeCore';
import {
  RECORD_TABLES,
  isPartnerCopy,
  type RecordLists,
  type RecordOf,
  type RecordTable,
} from '@/lib/data/tables';
import { SYNC_TABLES, type RefusalReason, type SyncTable, type Tombstone } from '@/lib/data/types';

import { laterStamp, sameInstant } from './syncMarks';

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
  /** How the record is named to the user: the kind with its article, and the record's own words. */
  noun: { article: 'el' | 'la'; word: string };
  /**
   * Whether a list of days in the record holds one that does not exist: the
   * server refuses such a day in a date column, but would keep it in a list.
   */
  impossibleDay(record: RecordOf[T]): boolean;
  name(record: RecordOf[T]): string;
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
    noun: { article: 'el', word: 'evento' },
    name: (e) => e.title,
    impossibleDay: (e) => eventDayFault({ doneDates: e.doneDates }) !== null,
  },
  notes: {
    ...RECORD_TABLES.notes,
    toRow: noteToRow,
    fromRow: rowToNote,
    wakesSync: true,
    olderServer: null,
    cloudFiles: null,
    noun: { article: 'la', word: 'nota' },
    name: (n) => n.title,
    impossibleDay: () => false,
  },
  tramites: {
    ...RECORD_TABLES.tramites,
    toRow: tramiteToRow,
    fromRow: rowToTramite,
    wakesSync: true,
    olderServer: { refused: missingNewTramiteColumn, rows: withoutNewTramiteColumns },
    cloudFiles: null,
    noun: { article: 'el', word: 'trámite' },
    name: (t) => t.title,
    impossibleDay: () => false,
  },
  memory_items: {
    ...RECORD_TABLES.memory_items,
    toRow: memoryToRow,
    fromRow: rowToMemory,
    wakesSync: true,
    olderServer: null,
    cloudFiles: null,
    noun: { article: 'el', word: 'recuerdo' },
    name: (m) => m.content,
    impossibleDay: () => false,
  },
  pendientes: {
    ...RECORD_TABLES.pendientes,
    toRow: pendienteToRow,
    fromRow: rowToPendiente,
    wakesSync: true,
    olderServer: null,
    cloudFiles: null,
    noun: { article: 'el', word: 'pendiente' },
    name: (p) => p.text,
    impossibleDay: () => false,
  },
  // Apuntes are kept for later and change often: their changes wait for another reason to sync.
  apuntes: {
    ...RECORD_TABLES.apuntes,
    toRow: apunteToRow,
    fromRow: rowToApunte,
    wakesSync: false,
    olderServer: null,
    cloudFiles: { columns: 'id, entries', paths: entryPaths },
    noun: { article: 'el', word: 'apunte' },
    name: (a) => a.title,
    impossibleDay: () => false,
  },
};

/** How a record is named to the user: its kind with the article, and its own words. */
export function describeRecord(
  table: SyncTable,
  record: RecordOf[SyncTable],
): { article: 'el' | 'la'; word: string; name: string } {
  const facts = SYNCED_TABLES[table] as SyncedTable<SyncTable>;
  return { ...facts.noun, name: (facts.name as (r: RecordOf[SyncTable]) => string)(record) };
}

/** Rows asked for by one pull request; a server may give fewer per page. */
export const PAGE_SIZE = 1_000;

/** Ids per delete or read by id, so that the request's address stays short. */
export const IDS_PER_REQUEST = 100;

/** The server's own stamp of a row's last write, on the server's clock. */
export const CHANGE_STAMP = 'changed_at';

export const NOT_A_LIST =
  'La nube respondió algo que no es una lista de registros. Vuelve a intentarlo.';
export const INCOMPLETE =
  'La nube no entregó la lista completa de tus registros. Vuelve a intentarlo.';
export const REPEATED_PAGE =
  'La nube repitió una parte de la lista de tus registros. Vuelve a intentarlo.';
export const TOO_MANY_PAGES =
  'La nube entregó más páginas de las que caben en una sincronización. Vuelve a intentarlo.';

/** Pages one run may read over every listing, so that no server can keep it going for ever. */
export const PAGES_PER_RUN = 5_000;

/**
 * One run's hold on the account: the client, and the user and access token
 * taken when the run began. Every request of the run carries that token, so a
 * sign-out or another sign-in meanwhile cannot turn its answers into another
 * account's rows or into an empty account.
 */
export type RunSession = {
  client: SupabaseClient;
  userId: string;
  token: string;
  /** The pages the run may still read. */
  pages: { left: number };
};

/** The server's table of deleted records, absent from servers of before it. */
export const TOMBSTONES = 'tombstones';

type ListedTable = SyncTable | typeof TOMBSTONES;

type Pinnable<B> = { setHeader(name: string, value: string): B };

function pinned<B extends Pinnable<B>>(session: RunSession, builder: B): B {
  return builder.setHeader('Authorization', `Bearer ${session.token}`);
}

/** A backend failure as the run reports it, with the backend's code kept for the checks below. */
export class BackendFailure extends Error {
  readonly code: string | null;
  constructor(message: string, code: string | null = null) {
    super(message);
    this.name = 'BackendFailure';
    this.code = code;
  }
}

/** The backend's own message when there is one, else the failure's text form. */
export function failureText(failure: unknown): string {
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    const message = (failure as { message: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return String(failure);
}

type BackendError = { code?: unknown; message?: unknown };

/** Ends the run with the failure's text. */
function fail(failure: unknown): never {
  const code =
    typeof failure === 'object' && failure !== null && 'code' in failure
      ? String((failure as BackendError).code)
      : null;
  throw new BackendFailure(failureText(failure), code);
}

/** What a select answered, as rows: anything but a list is a failure, never an empty table. */
function rowsOf(data: unknown): Row[] {
  if (!Array.isArray(data)) throw new BackendFailure(NOT_A_LIST);
  return data as Row[];
}

function chunks<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

// ---------------------------------------------------------------- push

/**
 * The rows of the records `changed` picks; partners' copies never go up, nor
 * records that hold a day that does not exist (`withImpossibleDays`). Every
 * server refuses such a day in a date column, but a list of days (an event's
 * done days) would keep it.
 */
export function rowsToPush<T extends SyncTable>(
  table: T,
  lists: RecordLists,
  userId: string,
  changed: (record: RecordOf[T]) => boolean,
): RowOf[T][] {
  const facts: SyncedTable<T> = SYNCED_TABLES[table];
  return facts
    .list(lists)
    .filter((r) => changed(r) && !isPartnerCopy(r) && !facts.impossibleDay(r))
    .map((r) => facts.toRow(r, userId));
}

/** The records `changed` picks that hold a day that does not exist, refused as the server refuses one. */
export function withImpossibleDays<T extends SyncTable>(
  table: T,
  lists: RecordLists,
  changed: (record: RecordOf[T]) => boolean,
): Refused[] {
  const facts: SyncedTable<T> = SYNCED_TABLES[table];
  return facts
    .list(lists)
    .filter((r) => changed(r) && !isPartnerCopy(r) && facts.impossibleDay(r))
    .map((r) => ({ id: r.id, updatedAt: r.updatedAt, reason: 'fecha' as const }));
}

/**
 * A refusal of particular rows rather than of the request: values the table
 * cannot take (a day that does not exist, text where a number goes), a key
 * another row holds, or a row the row rules do not let this account write
 * (an id another account owns).
 */
function refusesRows(error: BackendError): boolean {
  const code = typeof error.code === 'string' ? error.code : '';
  const message = typeof error.message === 'string' ? error.message : '';
  return (
    code.startsWith('22') ||
    code.startsWith('23') ||
    (code === '42501' && /row-level security/i.test(message))
  );
}

function reasonOf(error: BackendError): RefusalReason {
  const code = typeof error.code === 'string' ? error.code : '';
  const message = typeof error.message === 'string' ? error.message : '';
  return code === '22007' || code === '22008' || /date|time/i.test(message) ? 'fecha' : 'rechazo';
}

export type Refused = { id: string; updatedAt: string; reason: RefusalReason };

export type Pushed = {
  /** The rows the server took: id and the `updatedAt` sent. */
  accepted: { id: string; updatedAt: string }[];
  /**
   * The rows sent that the server did not write: it holds a newer copy, or a
   * deletion that outranks them.
   */
  skipped: { id: string; updatedAt: string }[];
  /** The rows it refused one by one. */
  refused: Refused[];
  /** What stopped the push before every row was settled, or null. */
  failure: Error | null;
};

/**
 * Requests one table's push may spend finding refused rows: a few refused
 * rows among thousands take a few dozen. Past it the run fails as before,
 * keeping the rows found so far aside, so the next run gets further.
 */
export const SPLIT_REQUESTS = 60;

/**
 * Upserts the table's changed rows in one request. When the server refuses
 * the batch for some of its rows, the batch is halved until each refused row
 * stands alone; those are set aside and the rest go up. Any other refusal
 * fails the run.
 */
export async function pushTable<T extends SyncTable>(
  session: RunSession,
  table: T,
  rows: readonly RowOf[T][],
): Promise<Pushed> {
  const out: Pushed = { accepted: [], skipped: [], refused: [], failure: null };
  if (rows.length === 0) return out;
  const older = SYNCED_TABLES[table].olderServer;
  let withoutNewest = false;
  let requests = 0;

  const upsert = async (part: readonly RowOf[T][]) => {
    const body = withoutNewest && older ? older.rows([...part]) : part;
    // The ids written come back: a row the server skipped is not among them.
    const { data, error } = await pinned(
      session,
      session.client
        .from(table)
        .upsert(body as object[], { onConflict: 'id' })
        .select('id'),
    );
    return { data, error };
  };

  async function send(part: readonly RowOf[T][]): Promise<void> {
    requests++;
    let { data, error } = await upsert(part);
    if (error && !withoutNewest && older?.refused(error)) {
      withoutNewest = true;
      ({ data, error } = await upsert(part));
    }
    if (!error) {
      const written = Array.isArray(data)
        ? new Set((data as Row[]).map((r) => String(r.id)))
        : null;
      for (const row of part) {
        const sent = { id: row.id, updatedAt: row.updated_at };
        // An answer without the ids tells nothing of skips: every row counts as written.
        if (written === null || written.has(row.id)) out.accepted.push(sent);
        else out.skipped.push(sent);
      }
      return;
    }
    if (!refusesRows(error) || (part.length > 1 && requests >= SPLIT_REQUESTS)) fail(error);
    if (part.length === 1) {
      const [row] = part;
      out.refused.push({ id: row.id, updatedAt: row.updated_at, reason: reasonOf(error) });
      return;
    }
    const half = Math.ceil(part.length / 2);
    await send(part.slice(0, half));
    await send(part.slice(half));
  }

  try {
    await send(rows);
  } catch (failure) {
    // The rows settled so far are kept: sent ones are known sent, refused ones set aside.
    out.failure = failure instanceof Error ? failure : new Error(failureText(failure));
  }
  return out;
}

// ---------------------------------------------------------------- deletes

/** The cloud files the rows about to be deleted name; a failed read removes nothing. */
async function removeCloudFiles(
  session: RunSession,
  table: SyncTable,
  files: NonNullable<SyncedTable<SyncTable>['cloudFiles']>,
  ids: readonly string[],
  attachments: Pick<Attachments, 'removeCloudFiles'>,
  goes: (row: Row) => boolean = () => true,
): Promise<void> {
  const paths: string[] = [];
  try {
    for (const part of chunks(ids, IDS_PER_REQUEST)) {
      const { data, error } = await pinned(
        session,
        session.client.from(table).select(`${files.columns}, updated_at`).in('id', part),
      );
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
 * tombstones stay until the run is recorded.
 */
export async function deleteTombstoned(
  session: RunSession,
  table: SyncTable,
  tombstones: readonly Tombstone[],
  attachments: Pick<Attachments, 'removeCloudFiles'>,
): Promise<string[]> {
  const ids = [...new Set(tombstones.filter((t) => t.table === table).map((t) => t.id))];
  if (ids.length === 0) return [];
  const files = SYNCED_TABLES[table].cloudFiles;
  if (files) await removeCloudFiles(session, table, files, ids, attachments);
  for (const part of chunks(ids, IDS_PER_REQUEST)) {
    const { error } = await pinned(session, session.client.from(table).delete().in('id', part));
    if (error) fail(error);
  }
  return ids;
}

/** A deletion the server remembers: the record's table and id, and the deletion's stamp. */
export type ServerTombstone = { table: SyncTable; id: string; deletedAt: string };

export type PulledTombstones = {
  tombstones: ServerTombstone[];
  /** The newest change stamp among them, or the one before (the epoch when none ever came). */
  seenUpTo: string;
};

const TABLE_NAMES: ReadonlySet<string> = new Set(SYNC_TABLES);

/** Whether the failure says the server has no table of tombstones. */
export function lacksTombstones(failure: unknown): boolean {
  return (
    failure instanceof BackendFailure &&
    (failure.code === 'PGRST205' || failure.code === '42P01') &&
    failure.message.includes(TOMBSTONES)
  );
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
 * Sends the table's tombstones, each with the stamp of its removal: the
 * server deletes each row unless it changed after that stamp, and keeps the
 * deletion so that no older copy brings the row back. Cloud files go only
 * with rows the deletion outranks. Gives the ids sent.
 */
export async function sendTombstones(
  session: RunSession,
  table: SyncTable,
  tombstones: readonly Tombstone[],
  attachments: Pick<Attachments, 'removeCloudFiles'>,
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
    const { error } = await pinned(
      session,
      session.client.from(TOMBSTONES).upsert(body, { onConflict: 'owner_id,id' }),
    );
    if (error) fail(error);
  }
  return ids;
}

// ---------------------------------------------------------------- pull

/** Which rows the bulk pull asks for: those changed after an instant, by one column, or all. */
export type PullFrom =
  { column: typeof CHANGE_STAMP | 'updated_at'; after: string } | { column: null };

/**
 * Every row the query selects, a page at a time in the order of `id`. Each
 * page starts after the last id of the one before, so rows written or deleted
 * meanwhile shift nothing, and the listing goes on until a page comes back
 * shorter than the server's own pages: a server may cap its pages below the
 * size asked for, and a row written meanwhile past the last page seen would be
 * missed by stopping at the count given with the first page. Only a first
 * page that holds its whole count ends the listing at once. The count then
 * checks the distinct ids received; a page that brings no id not seen before
 * (a server repeating itself) fails the run, as does a run past its pages.
 */
async function allPages(
  session: RunSession,
  table: ListedTable,
  columns: string,
  from: PullFrom,
): Promise<Row[]> {
  const rows: Row[] = [];
  const ids = new Set<string>();
  let total: number | null = null;
  let after: string | null = null;
  let widest = 0;
  for (;;) {
    if (session.pages.left <= 0) throw new BackendFailure(TOO_MANY_PAGES);
    session.pages.left--;
    const first = after === null;
    let query = session.client.from(table).select(columns, first ? { count: 'exact' } : undefined);
    if (from.column !== null) query = query.gt(from.column, from.after);
    if (after !== null) query = query.gt('id', after);
    const { data, error, count } = await pinned(
      session,
      query.order('id', { ascending: true }).limit(PAGE_SIZE),
    );
    if (error) fail(error);
    const page = rowsOf(data);
    if (first && typeof count === 'number') total = count;
    if (page.length === 0) break;
    let last: string | null = after;
    let fresh = 0;
    for (const row of page) {
      const id = String(row.id);
      if (ids.has(id)) continue;
      ids.add(id);
      rows.push(row);
      fresh++;
      if (last === null || id > last) last = id;
    }
    if (fresh === 0) throw new BackendFailure(REPEATED_PAGE);
    // The count and the first page are one answer: together they are the whole listing.
    if (first && total !== null && ids.size >= total) break;
    if (page.length < widest) break;
    widest = Math.max(widest, page.length);
    after = last;
  }
  if (total !== null && ids.size < total) throw new BackendFailure(INCOMPLETE);
  return rows;
}

/** The rows with those ids, a request per `IDS_PER_REQUEST`. */
async function rowsById(session: RunSession, table: SyncTable, ids: readonly string[]) {
  const rows: Row[] = [];
  for (const part of chunks(ids, IDS_PER_REQUEST)) {
    const { data, error } = await pinned(
      session,
      session.client.from(table).select('*').in('id', part),
    );
    if (error) fail(error);
    rows.push(...rowsOf(data));
  }
  return rows;
}

export type PulledTable<T extends SyncTable> = {
  table: T;
  /** The rows received, read as records. */
  records: RecordOf[T][];
  /** Every row the server holds: its id and the `updatedAt` of its copy. */
  listed: ReadonlyMap<string, string>;
  /**
   * The newest server change stamp among the rows received, or the one
   * before; null when the server has no stamp column.
   */
  seenUpTo: string | null;
};

/** Whether the failure says the table has no change stamp column. */
export function lacksStamps(failure: unknown): boolean {
  return (
    failure instanceof BackendFailure &&
    (failure.code === '42703' || failure.code === 'PGRST204' || /column/i.test(failure.message)) &&
    failure.message.includes(CHANGE_STAMP)
  );
}

/**
 * One table's pull: the rows changed since `from` in bulk, then the id and
 * `updatedAt` of every row. The listing is the server's truth: any row whose
 * copy this device does not hold (a change whose stamp fell before the bulk's
 * threshold, pushed late or committed late) is then fetched by id, so nothing
 * changed on the server is missed whatever the clocks say.
 */
export async function pullTable<T extends SyncTable>(
  session: RunSession,
  table: T,
  from: PullFrom,
  fallback: PullFrom,
  lists: RecordLists,
  skip: ReadonlySet<string>,
  seenBefore: string | null,
  partner: PartnerContext,
): Promise<PulledTable<T>> {
  const facts: SyncedTable<T> = SYNCED_TABLES[table];
  let stamps = true;
  let bulk: Row[];
  try {
    bulk = await allPages(session, table, '*', from);
  } catch (failure) {
    if (from.column !== CHANGE_STAMP || !lacksStamps(failure)) throw failure;
    stamps = false;
    bulk = await allPages(session, table, '*', fallback);
  }
  const ids = await allPages(session, table, 'id, updated_at', { column: null });
  const listed = new Map<string, string>();
  for (const row of ids) listed.set(String(row.id), normalInstant(row.updated_at) ?? '');

  const have = new Map<string, string>();
  for (const r of facts.list(lists)) have.set(r.id, r.updatedAt);
  for (const row of bulk) have.set(String(row.id), normalInstant(row.updated_at) ?? '');
  const missing: string[] = [];
  for (const [id, version] of listed) {
    if (!skip.has(id) && !sameInstant(have.get(id), version)) missing.push(id);
  }
  const received =
    missing.length === 0 ? bulk : [...bulk, ...(await rowsById(session, table, missing))];

  let seenUpTo = stamps ? seenBefore : null;
  for (const row of received) {
    const stamp = row[CHANGE_STAMP];
    if (typeof stamp === 'string') seenUpTo = laterStamp(seenUpTo, stamp);
  }
  return {
    table,
    records: received.map((row) => facts.fromRow(row, partner)),
    listed,
    seenUpTo,
  };
}
