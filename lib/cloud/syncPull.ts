import type { RecordLists, RecordOf } from '@/lib/data/tables';
import type { SyncTable } from '@/lib/data/types';

import { normalInstant, type PartnerContext, type Row } from './rows';
import { digestOf, laterStamp, sameInstant, type TableSummary } from './syncMarks';
import {
  CHANGE_STAMP,
  IDS_PER_REQUEST,
  INCOMPLETE,
  PAGE_SIZE,
  REPEATED_PAGE,
  SYNCED_TABLES,
  TOO_MANY_PAGES,
  type SyncedTable,
} from './syncTables';
import {
  BackendFailure,
  ask,
  chunks,
  fail,
  lacksStamps,
  rowsOf,
  type ListedTable,
  type RunSession,
} from './syncSession';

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
export async function allPages(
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
    const { data, error, count } = await ask(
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
    const { data, error } = await ask(
      session,
      session.client.from(table).select('*').in('id', part),
    );
    if (error) fail(error);
    rows.push(...rowsOf(data));
  }
  return rows;
}

// ---------------------------------------------------------------- one table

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

export type TablePull<T extends SyncTable> = {
  table: T;
  /** Which rows the bulk asks for, and the same by the devices' stamps for a server without its own. */
  from: PullFrom;
  fallback: PullFrom;
  /** The device's records. */
  lists: RecordLists;
  /** Ids removed here whose tombstones still wait: not fetched. */
  skip: ReadonlySet<string>;
  seenBefore: string | null;
  partner: PartnerContext;
  /** What the run's summary says of the table, or null on a server without one. */
  summary: TableSummary | null;
  /** The copies this device knows the server holds, or null before the table was listed. */
  known: ReadonlyMap<string, string> | null;
  /** Ids the server's tombstones name in this table: no longer held there. */
  gone: ReadonlySet<string>;
};

/**
 * What the server holds, from what this device knew and the rows just
 * received, when that gives the digest the server gave; null otherwise.
 */
function listingFromDigest<T extends SyncTable>(
  pull: TablePull<T>,
  bulk: readonly Row[],
  stamps: boolean,
): Map<string, string> | null {
  if (!pull.summary || !stamps) return null;
  let base: Map<string, string>;
  if (pull.from.column === null) base = new Map();
  else if (pull.known) base = new Map(pull.known);
  else return null;
  for (const id of pull.gone) base.delete(id);
  for (const row of bulk) base.set(String(row.id), normalInstant(row.updated_at) ?? '');
  return digestOf(base) === pull.summary.digest ? base : null;
}

/**
 * Rows the listing names whose copy this device never took: with the
 * listing read, any it does not hold as listed; with the listing known from
 * the digest (nothing on the server this device has not seen), only those it
 * lacks or holds older, since a newer copy here is its own change.
 */
function missingFrom(
  listed: ReadonlyMap<string, string>,
  have: ReadonlyMap<string, string>,
  skip: ReadonlySet<string>,
  read: boolean,
): string[] {
  const missing: string[] = [];
  for (const [id, version] of listed) {
    if (skip.has(id)) continue;
    const held = have.get(id);
    if (read ? !sameInstant(held, version) : held === undefined || held < version) {
      missing.push(id);
    }
  }
  return missing;
}

/**
 * One table's pull: the rows changed since `from` in bulk, then the id and
 * `updatedAt` of every row. The listing is the server's truth: any row whose
 * copy this device does not hold (a change whose stamp fell before the bulk's
 * threshold, pushed late or committed late) is then fetched by id, so nothing
 * changed on the server is missed whatever the clocks say. With the server's
 * summary, a table where nothing changed and whose digest is the one this
 * device knows costs no request, and a listing the rows received complete to
 * the digest is not read.
 */
export async function pullTable<T extends SyncTable>(
  session: RunSession,
  pull: TablePull<T>,
): Promise<PulledTable<T>> {
  const { table, summary } = pull;
  const facts: SyncedTable<T> = SYNCED_TABLES[table];
  let stamps = true;
  let bulk: Row[] = [];
  let listed: Map<string, string> | null = null;
  if (summary && !summary.changed && pull.known && digestOf(pull.known) === summary.digest) {
    listed = new Map(pull.known);
  } else {
    try {
      bulk = await allPages(session, table, '*', pull.from);
    } catch (failure) {
      if (pull.from.column !== CHANGE_STAMP || !lacksStamps(failure)) throw failure;
      stamps = false;
      bulk = await allPages(session, table, '*', pull.fallback);
    }
    listed = listingFromDigest(pull, bulk, stamps);
  }
  const read = listed === null;
  if (listed === null) {
    listed = new Map();
    const ids = await allPages(session, table, 'id, updated_at', { column: null });
    for (const row of ids) listed.set(String(row.id), normalInstant(row.updated_at) ?? '');
  }

  const have = new Map<string, string>();
  for (const r of facts.list(pull.lists)) have.set(r.id, normalInstant(r.updatedAt) ?? r.updatedAt);
  for (const row of bulk) have.set(String(row.id), normalInstant(row.updated_at) ?? '');
  const missing = missingFrom(listed, have, pull.skip, read);
  const received =
    missing.length === 0 ? bulk : [...bulk, ...(await rowsById(session, table, missing))];

  let seenUpTo = stamps ? pull.seenBefore : null;
  for (const row of received) {
    const stamp = row[CHANGE_STAMP];
    if (typeof stamp === 'string') seenUpTo = laterStamp(seenUpTo, stamp);
  }
  return {
    table,
    records: received.map((row) => facts.fromRow(row, pull.partner)),
    listed,
    seenUpTo,
  };
}
