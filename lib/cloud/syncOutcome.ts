import { esteEquipo } from '@/lib/data/deviceWords';
import type { RecordOf } from '@/lib/data/tables';
import { SYNC_TABLES, type RefusalReason, type SyncTable } from '@/lib/data/types';

import { withOnServer, withRefused } from './syncMarks';
import type { Pushed } from './syncPush';
import { SYNCED_TABLES, describeRecord } from './syncTables';
import type { RunContext, SetAside } from './syncTypes';

const NAME_CHARS = 40;

function quoted(name: string): string {
  const flat = name.replace(/\s+/g, ' ').trim();
  if (flat === '') return '';
  const cut = flat.length > NAME_CHARS ? `${flat.slice(0, NAME_CHARS - 1).trimEnd()}…` : flat;
  return ` «${cut}»`;
}

/** How a refused record is told to the user, by its kind and its own words. */
export function setAsideMessage(
  table: SyncTable,
  record: RecordOf[SyncTable],
  reason: RefusalReason,
): string {
  const { article, word, name } = describeRecord(table, record);
  const what = `${article} ${word}${quoted(name)}`;
  const feminine = article === 'la';
  if (reason === 'fecha') {
    return `No pude guardar en tu cuenta ${what} porque tiene una fecha que no existe. Cuando la corrijas, se sube en la próxima sincronización.`;
  }
  if (reason === 'grande') {
    return `No pude guardar en tu cuenta ${what}: es demasiado grande para la nube. Sigue guardad${feminine ? 'a' : 'o'} en ${esteEquipo()}; si ${feminine ? 'la' : 'lo'} acortas, se sube en la próxima sincronización.`;
  }
  return `No pude guardar en tu cuenta ${what}: la nube no ${feminine ? 'la' : 'lo'} aceptó. Sigue guardad${feminine ? 'a' : 'o'} en ${esteEquipo()}.`;
}

/**
 * Records what the pushes came to: the copies the server took, and the rows
 * it refused. A table not listed yet gets its copies only on a store that
 * never synced, which knows of nothing else on the server.
 */
export function markPushed(
  ctx: RunContext,
  results: readonly [SyncTable, Pushed][],
  trackCopies: boolean,
): void {
  const done = results.filter(([, p]) => p.accepted.length > 0 || p.refused.length > 0);
  if (done.length === 0) return;
  ctx.setMarks((m) => {
    let next = m;
    for (const [table, pushed] of done) {
      const known = next.onServer[table];
      if (known || trackCopies) {
        const copies = { ...known };
        for (const row of pushed.accepted) copies[row.id] = row.updatedAt;
        next = withOnServer(next, table, copies);
      }
      const refused = { ...next.refused[table] };
      for (const row of pushed.accepted) delete refused[row.id];
      for (const row of pushed.refused) {
        refused[row.id] = { updatedAt: row.updatedAt, reason: row.reason };
      }
      next = withRefused(next, table, refused);
    }
    return next;
  });
}

/** The records set aside now: refused, and unchanged since. */
export function setAsideNow(ctx: Pick<RunContext, 'state'>): SetAside[] {
  const s = ctx.state();
  const out: SetAside[] = [];
  for (const table of SYNC_TABLES) {
    const refused = s.syncMarks?.refused[table];
    if (!refused) continue;
    for (const record of SYNCED_TABLES[table].list(s)) {
      const row = refused[record.id];
      if (row && row.updatedAt === record.updatedAt) {
        out.push({ table, id: record.id, message: setAsideMessage(table, record, row.reason) });
      }
    }
  }
  return out;
}
