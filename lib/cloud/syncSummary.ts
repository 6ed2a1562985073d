import { SYNC_TABLES, type SyncMarks, type SyncTable } from '@/lib/data/types';

import { normalInstant, type Row } from './rows';
import type { TableSummary } from './syncMarks';
import { tombstonesOf, type PulledTombstones } from './syncDeletes';
import { BackendFailure, ask, fail, type RunSession } from './syncSession';

export type Summary = {
  /** The server's time as it answered. */
  now: string;
  tables: Partial<Record<SyncTable, TableSummary>>;
  /** The deletions since the newest one seen; null when there were too many for one answer. */
  tombstones: PulledTombstones | null;
};

/** The procedure that answers the summary; a server of before it lacks it. */
export const SUMMARY = 'sync_summary';

/** Whether the failure says the server has no such procedure. */
function lacksSummary(error: { code?: unknown; message?: unknown }, status: number): boolean {
  const message = typeof error.message === 'string' ? error.message : '';
  return (error.code === 'PGRST202' || status === 404) && message.includes(SUMMARY);
}

function tableSummary(value: unknown): TableSummary | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.changed !== 'boolean' || typeof v.digest !== 'string') return null;
  return { changed: v.changed, digest: v.digest };
}

/**
 * Asks the server, in one request, what changed since this device's marks;
 * null from a server without the procedure, which the run then reads table by
 * table as before.
 */
export async function readSummary(
  session: RunSession,
  marks: SyncMarks | null,
): Promise<Summary | null> {
  const query = session.client.rpc(SUMMARY, {
    seen: marks?.seenUpTo ?? {},
    tombstones_after: marks?.tombstonesSeen ?? null,
  });
  const { data, error, status } = await ask(session, query);
  if (error) {
    if (lacksSummary(error, status)) return null;
    fail(error);
  }
  if (typeof data !== 'object' || data === null) throw new BackendFailure(NOT_A_SUMMARY);
  const answer = data as Record<string, unknown>;
  const now = normalInstant(answer.now);
  if (now === null || typeof answer.tables !== 'object' || answer.tables === null) {
    throw new BackendFailure(NOT_A_SUMMARY);
  }
  const tables: Summary['tables'] = {};
  for (const table of SYNC_TABLES) {
    const one = tableSummary((answer.tables as Record<string, unknown>)[table]);
    if (one) tables[table] = one;
  }
  const rows = Array.isArray(answer.tombstones) ? (answer.tombstones as Row[]) : null;
  const tombstones =
    rows && answer.more !== true ? tombstonesOf(rows, marks?.tombstonesSeen) : null;
  return { now, tables, tombstones };
}

export const NOT_A_SUMMARY =
  'La nube respondió algo que no es el resumen de tus registros. Vuelve a intentarlo.';
