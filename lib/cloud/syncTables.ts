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
import { eventDayFault } from '@/lib/data/storeCore';
import { RECORD_TABLES, type RecordOf, type RecordTable } from '@/lib/data/tables';
import type { SyncTable } from '@/lib/data/types';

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
