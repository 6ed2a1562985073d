/**
 * The user's records as the main store keeps them on the device. Records are
 * plain data and are never changed in place: every change makes a new record.
 *
 * Conventions shared by every record: `id` is a version-4 UUID text;
 * `createdAt` and `updatedAt` are ISO-8601 UTC instants with milliseconds,
 * compared as text; a day key is the local calendar date "YYYY-MM-DD".
 */

/** Local calendar day, four-digit year, two-digit month and day: "2025-03-05". */
export type DayKey = string;

/** ISO-8601 UTC instant with milliseconds: "2025-03-04T15:20:00.000Z". */
export type Instant = string;

// ---------------------------------------------------------------- profile

export type Gender = 'hombre' | 'mujer' | 'otro';
export type VoiceChoice = 'f' | 'm' | 'n';
export type Tone = 'calido' | 'cercano' | 'formal';
export type AlertMode = 'bloques' | 'exactos';

/**
 * The user's settings. Optional fields are absent until set; readers apply the
 * meaning of absence (morning hour 6, three days of advance notice, the weekly
 * summary, nudges, sounds and haptics on, "bloques" alerts).
 */
export type Profile = {
  name: string;
  gender?: Gender;
  voice: VoiceChoice;
  tone: Tone;
  onboarded: boolean;
  alertMode?: AlertMode;
  morningHour?: number;
  advanceDays?: number;
  weeklySummary?: boolean;
  nudges?: boolean;
  sounds?: boolean;
  haptics?: boolean;
};

// ---------------------------------------------------------------- events

export type RepeatFreq = 'diaria' | 'semanal' | 'mensual' | 'anual';

/** The rule of a repeating event; the event's `start` is the series start. */
export type Repeat = {
  freq: RepeatFreq;
  /** Weekly only: weekdays 0 (Sunday) to 6; absent, null or empty means the start's weekday. */
  days?: number[] | null;
  /** Last day of the series, inclusive; absent, null or empty means no end. */
  until?: DayKey | null;
};

export type EventKind = 'evento' | 'recordatorio';

/** One agenda entry; a repeating one stands for its whole series. */
export type Event = {
  id: string;
  title: string;
  note?: string;
  location: string | null;
  /** "recordatorio" for all-day entries, set together with `allDay`. */
  kind: EventKind;
  /** A category id chosen by the user, or null to guess it from the title. */
  category: string | null;
  start: Instant;
  durationMin: number;
  allDay: boolean;
  remindBeforeMin: number | null;
  /** Done flag of a one-off event. */
  done: boolean;
  repeat: Repeat | null;
  /** Days done of a repeating event: ascending, at most 400. */
  doneDates?: DayKey[];
  /** Notice id left by earlier versions of the app. */
  notificationId: string | null;
  /** Display name of the partner when the record belongs to another account. */
  sharedBy?: string | null;
  createdAt: Instant;
  updatedAt: Instant;
};

/**
 * What the day expansion gives: a one-off event as stored, or a per-day copy of
 * a repeating one carrying its day in `occurrence`. Copies are never stored.
 */
export type DayEvent = Event & { occurrence?: DayKey };

/** One event on one day, as the planners and reviews build them over a span. */
export type Occurrence = {
  e: Event;
  start: Date;
  key: DayKey;
  done?: boolean;
};

// ---------------------------------------------------------------- notes

export type FileKind = 'foto' | 'archivo';

/** One attachment of a note. */
export type NoteFile = {
  id: string;
  kind: FileKind;
  name: string;
  size: number;
  mime: string;
  /** File name of the device copy; never sent to the backend. */
  local: string | null;
  /** Object path in the bucket "notas", null until uploaded. */
  cloud: string | null;
  createdAt: Instant;
};

export type Note = {
  id: string;
  /** 1 to 80 characters; "Nota" when nothing else is given. */
  title: string;
  body: string;
  tags: string[];
  isQuick: boolean;
  expiresAt: Instant | null;
  linkedDate: DayKey | null;
  /** Opens only after the owner's check; documents kept from before locks read as unlocked. */
  locked?: boolean;
  /** At most five. */
  files?: NoteFile[];
  notificationId: string | null;
  createdAt: Instant;
  updatedAt: Instant;
};

// ---------------------------------------------------------------- trámites

export type TemplateId =
  | 'soat'
  | 'rtm'
  | 'impuesto_vehicular'
  | 'pila'
  | 'renta'
  | 'pasaporte'
  | 'licencia'
  | 'suscripcion'
  | 'membresia'
  | 'seguro'
  | 'anualidad'
  | 'otro';

/** How often the obligation comes back; null on a trámite means once. */
export type TramiteRecurrence = 'mensual' | 'anual' | 'cada_2_anios' | 'cada_10_anios';

export type TramiteStoredStatus = 'activo' | 'completado' | 'cancelado';

export type TramiteStep = { text: string; done: boolean };

export type Responsible = 'yo' | 'pareja';

/** A due date to pay, renew or complete. */
export type Tramite = {
  id: string;
  template: TemplateId;
  title: string;
  category: string;
  dueOn: DayKey;
  recurrence: TramiteRecurrence | null;
  /** Days before `dueOn` to remind on; empty means no reminders. */
  remindDaysBefore: number[];
  steps: TramiteStep[];
  responsible: Responsible;
  detail: string;
  /** Days on which payments were recorded, in the order recorded. */
  paidHistory: DayKey[];
  /** Due days already covered by a payment or a completion; absent on old records. */
  paidPeriods?: DayKey[];
  /** Absent on older records, read as "activo". */
  status?: TramiteStoredStatus;
  /** Day of month (1-31) the due date returns to after a shorter month. */
  dueDay?: number | null;
  documentPath: string | null;
  notificationIds: string[];
  sharedBy?: string | null;
  createdAt: Instant;
  updatedAt: Instant;
};

// ---------------------------------------------------------------- the rest

/** A to-do. */
export type Pendiente = {
  id: string;
  text: string;
  done: boolean;
  doneAt: Instant | null;
  createdAt: Instant;
  updatedAt: Instant;
};

export type ApunteEntryKind = 'texto' | 'foto' | 'archivo';

export type ApunteFile = {
  name: string;
  size: number;
  mime: string;
  /** Device file name in the apuntes area; never sent to the backend. */
  local: string | null;
  /** Object path in the bucket "apuntes", null until uploaded. */
  cloud: string | null;
};

/** Entries are only appended or removed, never edited, so they carry no `updatedAt`. */
export type ApunteEntry = {
  id: string;
  kind: ApunteEntryKind;
  /** "texto" entries. */
  text?: string;
  /** "foto" and "archivo" entries. */
  file?: ApunteFile;
  createdAt: Instant;
};

/** A titled running log. */
export type Apunte = {
  id: string;
  /** Trimmed, 1 to 120 characters. */
  title: string;
  temporal: boolean;
  expiresAt: Instant | null;
  /** Oldest first. */
  entries: ApunteEntry[];
  createdAt: Instant;
  updatedAt: Instant;
};

/** A fact the assistant keeps about the user. */
export type Memory = {
  id: string;
  content: string;
  source: string;
  confirmed: boolean;
  createdAt: Instant;
  updatedAt: Instant;
};

/** Backend tables of the synced records, in the order the sync walks them. */
export const SYNC_TABLES = [
  'events',
  'notes',
  'tramites',
  'memory_items',
  'pendientes',
  'apuntes',
] as const;

export type SyncTable = (typeof SYNC_TABLES)[number];

/** A removal not yet sent to the backend; at most one per id. */
export type Tombstone = {
  table: SyncTable;
  id: string;
  at: Instant;
};

/**
 * Why the server refused a record's row: an impossible date, a row larger
 * than it takes in one request, or anything else it would not take.
 */
export type RefusalReason = 'fecha' | 'grande' | 'rechazo';

/** A row the server refused, kept aside until its record changes. */
export type RefusedRow = { updatedAt: Instant; reason: RefusalReason };

/**
 * The sync's own bookkeeping, kept in the document with the records it is
 * about so that one write holds both. Null until the first run of this
 * version of the app; the resets put it back to null.
 */
export type SyncMarks = {
  /**
   * Per table, once the table has been listed: the copy of each record the
   * server is known to hold, by id, as the `updatedAt` of the row last
   * listed, sent or received. A record whose own `updatedAt` differs changed
   * on this device and goes up; a record named here that the server no longer
   * lists was removed elsewhere.
   */
  onServer: Partial<Record<SyncTable, Record<string, Instant>>>;
  /** Per table: the newest server change stamp among the rows received. */
  seenUpTo: Partial<Record<SyncTable, string>>;
  /** Per table: the rows the server refused, by id. */
  refused: Partial<Record<SyncTable, Record<string, RefusedRow>>>;
  /** Notes known removed (here, or gone from the server) whose cloud folders are still to be swept. */
  notesGone: string[];
  /**
   * The stamp of each of those removals, on the server's clock: their files
   * stay while a removal can still be undone, or lose to a later edit.
   */
  notesGoneAt?: Record<string, Instant>;
  /** The account's settings row is still to be read before this device writes over it. */
  profilePending: boolean;
  /**
   * The newest server change stamp among the server's tombstones received;
   * absent until they have been read once, the epoch when there were none.
   */
  tombstonesSeen?: string;
  /**
   * How far the server's clock is ahead of this device's, in ms, as learnt
   * from the server's answers; the store's stamps carry it. Absent or 0 for
   * a clock that is right.
   */
  clockOffsetMs?: number;
  /** The server's time when the last successful run began. */
  serverSyncAt?: string;
};

/** The persisted part of the main store, as written under its storage key. */
export type PersistedState = {
  profile: Profile;
  events: Event[];
  notes: Note[];
  tramites: Tramite[];
  memories: Memory[];
  pendientes: Pendiente[];
  apuntes: Apunte[];
  tombstones: Tombstone[];
  lastSyncAt: Instant | null;
  syncOwner: string | null;
  syncMarks: SyncMarks | null;
};
