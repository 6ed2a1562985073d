import { mergeLocal } from './apuntes';
import { isShared, scheduleEvent, scheduleNote, scheduleTramite } from './storeCore';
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
export type RecordOf = {
  events: Event;
  notes: Note;
  tramites: Tramite;
  memory_items: Memory;
  pendientes: Pendiente;
  apuntes: Apunte;
};

/** The store's record lists, one per synced table. */
export type RecordLists = Pick<
  PersistedState,
  'events' | 'notes' | 'tramites' | 'memories' | 'pendientes' | 'apuntes'
>;

/** Where records new to the device go in their list. */
export type Placement = 'head' | 'tail';

/** The notices the device plans for a kind of record. */
export type Notices<R> = {
  /** The ids of the notices a record carries. */
  of(record: R): string[];
  /** The record as the device keeps it, with the notices planned for it now. */
  prepared(record: R): Promise<R>;
};

/**
 * What the store knows of one synced table. Every loop over the tables (the
 * merge here, and the push, pull and id listing of the sync) goes over
 * `RECORD_TABLES`; nothing names a table apart.
 */
export type RecordTable<T extends SyncTable> = {
  table: T;
  /** The store field of the table's records. */
  field: keyof RecordLists;
  list(lists: RecordLists): RecordOf[T][];
  /** The change that puts `list` in the table's field. */
  withList(list: RecordOf[T][]): Partial<RecordLists>;
  placement: Placement;
  /** Whether the list holds a partner's copies, which never go up and go only when the server drops them. */
  partnerCopies: boolean;
  /** The kind's notices, which go before a record is replaced or dropped; null for kinds without any. */
  notices: Notices<RecordOf[T]> | null;
  /** A record from the server with what only the device knows of it kept from the device's copy. */
  withDeviceParts(remote: RecordOf[T], local: RecordOf[T] | undefined): RecordOf[T];
};

function asItComes<R>(remote: R): R {
  return remote;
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

function legacyNotice(record: { notificationId: string | null }): string[] {
  return record.notificationId ? [record.notificationId] : [];
}

export const RECORD_TABLES: { readonly [T in SyncTable]: RecordTable<T> } = {
  events: {
    table: 'events',
    field: 'events',
    list: (lists) => lists.events,
    withList: (events) => ({ events }),
    placement: 'tail',
    partnerCopies: true,
    notices: {
      of: legacyNotice,
      prepared: async (event) => ({ ...event, notificationId: await scheduleEvent(event) }),
    },
    withDeviceParts: asItComes,
  },
  notes: {
    table: 'notes',
    field: 'notes',
    list: (lists) => lists.notes,
    withList: (notes) => ({ notes }),
    placement: 'head',
    partnerCopies: false,
    notices: {
      of: legacyNotice,
      prepared: async (note) => ({ ...note, notificationId: await scheduleNote(note) }),
    },
    withDeviceParts: withDeviceFiles,
  },
  tramites: {
    table: 'tramites',
    field: 'tramites',
    list: (lists) => lists.tramites,
    withList: (tramites) => ({ tramites }),
    placement: 'tail',
    partnerCopies: true,
    notices: {
      of: (tramite) => tramite.notificationIds ?? [],
      prepared: async (tramite) => ({
        ...tramite,
        notificationIds: await scheduleTramite(tramite),
      }),
    },
    withDeviceParts: asItComes,
  },
  memory_items: {
    table: 'memory_items',
    field: 'memories',
    list: (lists) => lists.memories,
    withList: (memories) => ({ memories }),
    placement: 'head',
    partnerCopies: false,
    notices: null,
    withDeviceParts: asItComes,
  },
  pendientes: {
    table: 'pendientes',
    field: 'pendientes',
    list: (lists) => lists.pendientes,
    withList: (pendientes) => ({ pendientes }),
    placement: 'tail',
    partnerCopies: false,
    notices: null,
    withDeviceParts: asItComes,
  },
  apuntes: {
    table: 'apuntes',
    field: 'apuntes',
    list: (lists) => lists.apuntes,
    withList: (apuntes) => ({ apuntes }),
    placement: 'head',
    partnerCopies: false,
    notices: null,
    withDeviceParts: withDeviceEntries,
  },
};

/** Whether the record is a partner's copy: only events and trámites can be. */
export function isPartnerCopy(record: RecordOf[SyncTable]): boolean {
  return 'sharedBy' in record && isShared(record);
}
