import { isPartnerCopy, type RecordLists, type RecordOf } from '@/lib/data/tables';
import type { RefusalReason, SyncTable } from '@/lib/data/types';

import type { Row } from './rows';
import { SYNCED_TABLES, type RowOf, type SyncedTable } from './syncTables';
import { ask, fail, failureText, type BackendError, type RunSession } from './syncSession';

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
 * another row holds, a row the row rules do not let this account write (an id
 * another account owns), or a body larger than the server takes.
 */
function refusesRows(error: BackendError, status: number): boolean {
  const code = typeof error.code === 'string' ? error.code : '';
  const message = typeof error.message === 'string' ? error.message : '';
  return (
    status === 413 ||
    code.startsWith('22') ||
    code.startsWith('23') ||
    (code === '42501' && /row-level security/i.test(message))
  );
}

function reasonOf(error: BackendError, status: number): RefusalReason {
  if (status === 413) return 'grande';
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
 * The most one push request carries, as JSON text: well under what servers
 * take in one body, and short enough to go up on a slow connection within a
 * request's time. A single row larger than this goes alone.
 */
export const BATCH_BYTES = 1_048_576;

type Sized<R> = { row: R; bytes: number };

/** The rows in order, cut into batches of at most `limit` bytes (a larger row alone). */
export function batchesOf<R>(rows: readonly R[], limit: number = BATCH_BYTES): Sized<R>[][] {
  const out: Sized<R>[][] = [];
  let batch: Sized<R>[] = [];
  let size = 2;
  for (const row of rows) {
    const bytes = JSON.stringify(row).length + 1;
    if (batch.length > 0 && size + bytes > limit) {
      out.push(batch);
      batch = [];
      size = 2;
    }
    batch.push({ row, bytes });
    size += bytes;
  }
  if (batch.length > 0) out.push(batch);
  return out;
}

const bytesOf = (part: readonly Sized<unknown>[]) => part.reduce((n, r) => n + r.bytes, 2);

/**
 * Upserts the table's changed rows, in batches bounded by size. When the
 * server refuses a batch for some of its rows (or for its size), the batch is
 * halved until each refused row stands alone; those are set aside and the
 * rest go up. Any other refusal fails the run.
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
  // The requests spent halving batches, beyond the batches themselves.
  let splits = 0;

  const upsert = async (part: readonly Sized<RowOf[T]>[]) => {
    const list = part.map((p) => p.row);
    const body = withoutNewest && older ? older.rows(list) : list;
    // The ids written come back: a row the server skipped is not among them.
    const query = session.client
      .from(table)
      .upsert(body as object[], { onConflict: 'id' })
      .select('id');
    const { data, error, status } = await ask(session, query, bytesOf(part));
    return { data, error, status };
  };

  async function send(part: readonly Sized<RowOf[T]>[], split = false): Promise<void> {
    if (split) splits++;
    let { data, error, status } = await upsert(part);
    if (error && !withoutNewest && older?.refused(error)) {
      withoutNewest = true;
      ({ data, error, status } = await upsert(part));
    }
    if (!error) {
      const written = Array.isArray(data)
        ? new Set((data as Row[]).map((r) => String(r.id)))
        : null;
      for (const { row } of part) {
        const sent = { id: row.id, updatedAt: row.updated_at };
        // An answer without the ids tells nothing of skips: every row counts as written.
        if (written === null || written.has(row.id)) out.accepted.push(sent);
        else out.skipped.push(sent);
      }
      return;
    }
    if (!refusesRows(error, status) || (part.length > 1 && splits + 1 >= SPLIT_REQUESTS)) {
      fail(error);
    }
    if (part.length === 1) {
      const [{ row }] = part;
      out.refused.push({ id: row.id, updatedAt: row.updated_at, reason: reasonOf(error, status) });
      return;
    }
    const half = Math.ceil(part.length / 2);
    await send(part.slice(0, half), true);
    await send(part.slice(half), true);
  }

  try {
    for (const batch of batchesOf(rows)) await send(batch);
  } catch (failure) {
    // The rows settled so far are kept: sent ones are known sent, refused ones set aside.
    out.failure = failure instanceof Error ? failure : new Error(failureText(failure));
  }
  return out;
}
