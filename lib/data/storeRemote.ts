import { mergeLocal } from './apuntes';
import { ganaLocal } from './rows';
import {
  scheduleEvent,
  scheduleNote,
  scheduleTramite,
  type OrukData,
  type StoreContext,
} from './storeCore';
import type {
  Apunte,
  Event,
  Memory,
  Note,
  NoteFile,
  Pendiente,
  PersistedState,
  SyncTable,
  Tramite,
} from './types';

/** The record each synced table holds. */
export type RemoteRecords = {
  events: Event;
  notes: Note;
  tramites: Tramite;
  memory_items: Memory;
  pendientes: Pendiente;
  apuntes: Apunte;
};

export type RemoteActions = {
  /**
   * Merges the records read from the server's changed rows of one table and
   * drops the ids the server no longer holds. A device copy changed at or
   * after the server's, or after the run began, stays.
   */
  applyRemote<T extends SyncTable>(
    table: T,
    records: readonly RemoteRecords[T][],
    dropIds: readonly string[],
    syncStart: string,
  ): Promise<void>;
};

type Record_ = { id: string; updatedAt: string };

type ListField = 'events' | 'notes' | 'tramites' | 'memories' | 'pendientes' | 'apuntes';

const LIST_OF: { [T in SyncTable]: ListField } = {
  events: 'events',
  notes: 'notes',
  tramites: 'tramites',
  memory_items: 'memories',
  pendientes: 'pendientes',
  apuntes: 'apuntes',
};

type Placement = 'head' | 'tail';

function tombstoneIds(state: OrukData): ReadonlySet<string> {
  return new Set(state.tombstones.map((t) => t.id));
}

/**
 * Lays the incoming records over the list: each replaces the record of its id
 * unless that one wins, and records the list lacks are added, except those
 * removed on the device meanwhile (their tombstone is still waiting to go).
 */
function merged<R extends Record_>(
  current: readonly R[],
  drop: ReadonlySet<string>,
  incoming: readonly R[],
  state: OrukData,
  syncStart: string,
  placement: Placement,
  adopt: (incoming: R, local: R | undefined) => R = (r) => r,
): R[] {
  const list = current.filter((r) => !drop.has(r.id));
  const at = new Map<string, number>();
  list.forEach((r, i) => at.set(r.id, i));
  const gone = tombstoneIds(state);
  const added: R[] = [];
  const addedAt = new Map<string, number>();
  for (const remote of incoming) {
    if (drop.has(remote.id)) continue;
    const i = at.get(remote.id);
    if (i !== undefined) {
      if (!ganaLocal(list[i], remote, syncStart)) list[i] = adopt(remote, list[i]);
      continue;
    }
    const j = addedAt.get(remote.id);
    if (j !== undefined) {
      if (!ganaLocal(added[j], remote, syncStart)) added[j] = adopt(remote, added[j]);
      continue;
    }
    if (gone.has(remote.id)) continue;
    addedAt.set(remote.id, added.length);
    added.push(adopt(remote, undefined));
  }
  if (added.length === 0) return list;
  // Each record added at the head goes before the ones added earlier.
  return placement === 'head' ? [...added.reverse(), ...list] : [...list, ...added];
}

function withDeviceFiles(remote: Note, local: Note | undefined): Note {
  if (!remote.files) return remote;
  const known = new Map<string, string | null>();
  for (const f of local?.files ?? []) known.set(f.id, f.local);
  return {
    ...remote,
    files: remote.files.map((f): NoteFile => ({ ...f, local: known.get(f.id) ?? null })),
  };
}

function withDeviceEntries(remote: Apunte, local: Apunte | undefined): Apunte {
  return { ...remote, entries: mergeLocal(remote.entries, local?.entries ?? []) };
}

function noticesOf(record: Event | Note | Tramite): string[] {
  if ('notificationIds' in record) return record.notificationIds ?? [];
  return record.notificationId ? [record.notificationId] : [];
}

async function prepared<R extends Event | Note | Tramite>(table: SyncTable, remote: R): Promise<R> {
  if (table === 'tramites') {
    return { ...remote, notificationIds: await scheduleTramite(remote as Tramite) };
  }
  const notificationId =
    table === 'events' ? await scheduleEvent(remote as Event) : await scheduleNote(remote as Note);
  return { ...remote, notificationId };
}

export function remoteActions(ctx: StoreContext): RemoteActions {
  function applyAtOnce<R extends Record_>(
    field: 'memories' | 'pendientes' | 'apuntes',
    records: readonly R[],
    drop: ReadonlySet<string>,
    syncStart: string,
    placement: Placement,
    adopt?: (incoming: R, local: R | undefined) => R,
  ): void {
    if (records.length === 0 && drop.size === 0) return;
    ctx.set((s) => {
      const current = s[field] as unknown as R[];
      const next = merged(current, drop, records, s, syncStart, placement, adopt);
      return { [field]: next } as Partial<PersistedState>;
    });
  }

  /**
   * Notices of the records about to go are cancelled first, against the list
   * as it stands now; the commit then decides again against the list as it
   * stands after those waits, since the user may have changed it meanwhile.
   */
  async function applyInTwoPhases<R extends Event | Note | Tramite>(
    table: 'events' | 'notes' | 'tramites',
    records: readonly R[],
    drop: ReadonlySet<string>,
    syncStart: string,
    placement: Placement,
  ): Promise<void> {
    if (records.length === 0 && drop.size === 0) return;
    const field = LIST_OF[table];
    const before = new Map<string, R>();
    for (const r of ctx.get()[field] as unknown as R[]) before.set(r.id, r);

    const cancels: Promise<void>[] = [];
    const cancel = (record: R | undefined) => {
      if (!record) return;
      for (const id of noticesOf(record)) cancels.push(ctx.deps.cancelReminder(id));
    };
    drop.forEach((id) => cancel(before.get(id)));

    const ready: Promise<R>[] = [];
    for (const remote of records) {
      if (drop.has(remote.id)) continue;
      const local = before.get(remote.id);
      if (ganaLocal(local, remote, syncStart)) continue;
      cancel(local);
      ready.push(prepared(table, remote));
    }
    const replacements = await Promise.all(ready);
    await Promise.all(cancels);

    const adopt =
      table === 'notes'
        ? (remote: R, local: R | undefined) =>
            withDeviceFiles(remote as Note, local as Note | undefined) as R
        : undefined;
    ctx.set((s) => {
      const current = s[field] as unknown as R[];
      const next = merged(current, drop, replacements, s, syncStart, placement, adopt);
      return { [field]: next } as Partial<PersistedState>;
    });
  }

  return {
    async applyRemote(table, records, dropIds, syncStart) {
      const drop = new Set(dropIds);
      switch (table) {
        case 'events':
          return applyInTwoPhases('events', records as readonly Event[], drop, syncStart, 'tail');
        case 'notes':
          return applyInTwoPhases('notes', records as readonly Note[], drop, syncStart, 'head');
        case 'tramites':
          return applyInTwoPhases(
            'tramites',
            records as readonly Tramite[],
            drop,
            syncStart,
            'tail',
          );
        case 'memory_items':
          return applyAtOnce('memories', records as readonly Memory[], drop, syncStart, 'head');
        case 'pendientes':
          return applyAtOnce(
            'pendientes',
            records as readonly Pendiente[],
            drop,
            syncStart,
            'tail',
          );
        case 'apuntes':
          return applyAtOnce(
            'apuntes',
            records as readonly Apunte[],
            drop,
            syncStart,
            'head',
            withDeviceEntries,
          );
      }
    },
  };
}
