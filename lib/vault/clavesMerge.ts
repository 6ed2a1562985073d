import type { ClavesItem, ClavesLocal } from './clavesCore';

export { learntOffset as learnedOffset } from '@/lib/cloud/serverClock';

/** An item as the backend holds it. */
export type ItemRow = Omit<ClavesItem, 'synced'>;

/** What one run sent of each pending item: the copy's stamp, and whether the backend wrote it. */
export type PushedItems = ReadonlyMap<string, { updatedAt: string; written: boolean }>;

export function pushedMarks(
  pending: readonly ClavesItem[],
  written: ReadonlySet<string>,
): PushedItems {
  return new Map(
    pending.map((i) => [i.id, { updatedAt: i.updated_at, written: written.has(i.id) }]),
  );
}

function instant(text: string): number {
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? 0 : ms;
}

function synced(row: ItemRow): ClavesItem {
  return { ...row, updated_at: new Date(instant(row.updated_at)).toISOString(), synced: true };
}

/**
 * The record's items with the backend's rows merged in, after this run's
 * push. A row newer than the item replaces it; a change made here and still
 * waiting (saved after the push, or never sent) is never replaced, and goes
 * with the next run, where the backend keeps whichever copy is newer. An item
 * the backend no longer holds goes when it was known there, or when this run
 * sent it and the backend did not write it (a deletion there outranked it).
 */
export function mergeRows(
  record: ClavesLocal,
  rows: readonly ItemRow[],
  pushed: PushedItems,
): ClavesItem[] {
  const gone = new Set(record.deleted);
  const byId = new Map(record.items.map((i) => [i.id, i]));
  const listed = new Set<string>();
  const sentAsIs = (item: ClavesItem) => pushed.get(item.id)?.updatedAt === item.updated_at;
  for (const row of rows) {
    listed.add(row.id);
    if (gone.has(row.id)) continue;
    const local = byId.get(row.id);
    if (!local) {
      byId.set(row.id, synced(row));
      continue;
    }
    if (!local.synced && !sentAsIs(local)) continue;
    const newer = instant(row.updated_at) - instant(local.updated_at);
    if (newer > 0) byId.set(row.id, synced(row));
    else if (newer === 0) byId.set(row.id, { ...local, synced: true });
  }
  return [...byId.values()].filter((item) => {
    if (listed.has(item.id)) return true;
    if (item.synced) return false;
    return !(sentAsIs(item) && pushed.get(item.id)?.written === false);
  });
}
