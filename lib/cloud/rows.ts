/*
 * Turns device records into rows for the backend's tables and rows back into records. On the way
 * up, the record writers add the owner's id, copy nested lists and leave out what belongs to the
 * device, such as notification ids and attachment file names. On the way down, small helpers
 * replace unusable values with a default or null and bring stamps to one text form.
 * remotelyDeleted relies on that form, because it compares stamps as strings. The last two
 * functions recognise the error of a table without the newest trámite columns and strip those
 * columns from the rows.
 */
import { entriesForCloud } from '@/lib/data/apuntes';
import { DEFAULT_ADVANCE_DAYS, DEFAULT_MORNING_HOUR, INITIAL_PROFILE } from '@/lib/data/storeCore';
import { TEMPLATES } from '@/lib/data/tramiteTemplates';
import type {
  AlertMode,
  Apunte,
  ApunteEntry,
  Event,
  Gender,
  Memory,
  Note,
  NoteFile,
  Pendiente,
  Profile,
  Repeat,
  RepeatFreq,
  TemplateId,
  Tone,
  Tramite,
  TramiteRecurrence,
  TramiteStep,
  TramiteStoredStatus,
  VoiceChoice,
} from '@/lib/data/types';

/**
 * The formats in which records travel to and from the backend's tables.
 * Writers give exactly the table's columns; readers coerce whatever the server
 * holds into a complete record and never fail on a missing column.
 */

/** A row as the backend gives it: nothing about its columns is trusted. */
export type Row = Readonly<Record<string, unknown>>;

/** Whose rows are whose: rows of another owner are read as the partner's copies. */
export type PartnerContext = { me: string; partnerName: string };

/**
 * Shared by the row types below except ProfileRow, which has no id, owner or record stamps.
 */
type Common = { id: string; owner_id: string; created_at: string; updated_at: string };

/**
 * The event's nested repeat is flattened into three columns, and recurrence decides: when it is
 * null or unknown, the reader ignores the other two.
 */
export type EventRow = Common & {
  title: string;
  note: string | null;
  location: string | null;
  kind: Event['kind'];
  category: string | null;
  starts_at: string;
  duration_min: number;
  all_day: boolean;
  remind_before_min: number | null;
  done: boolean;
  recurrence: RepeatFreq | null;
  recurrence_days: number[] | null;
  recurrence_until: string | null;
  done_dates: string[];
};

/** A note attachment as the server keeps it: without the device's file name. */
export type CloudNoteFile = Omit<NoteFile, 'local'>;

export type NoteRow = Common & {
  title: string;
  body: string;
  tags: string[];
  is_quick: boolean;
  expires_at: string | null;
  linked_date: string | null;
  locked: boolean;
  files: CloudNoteFile[];
};

export type TramiteRow = Common & {
  template: TemplateId;
  title: string;
  category: string;
  due_on: string;
  recurrence: TramiteRecurrence | null;
  remind_days_before: number[];
  steps: TramiteStep[];
  responsible_label: Tramite['responsible'];
  detail: string;
  paid_history: string[];
  status: TramiteStoredStatus;
  paid_periods: string[];
  /**
   * Null only when the trámite has no usable dueDay and its dueOn has no day part to take one
   * from.
   */
  due_day: number | null;
  document_path: string | null;
};

/** The columns an older server's `tramites` table may lack. */
export const NEW_TRAMITE_COLUMNS = ['status', 'paid_periods', 'due_day'] as const;

/**
 * Follows the constant by type, but withoutNewTramiteColumns names the columns itself. A name
 * added to the constant must be added there too, and the compiler does not notice when it is
 * missing.
 */
export type OldTramiteRow = Omit<TramiteRow, (typeof NEW_TRAMITE_COLUMNS)[number]>;

export type MemoryRow = Common & { content: string; source: string; confirmed: boolean };

export type PendienteRow = Common & { text: string; done: boolean; done_at: string | null };

export type ApunteRow = Common & {
  title: string;
  temporal: boolean;
  expires_at: string | null;
  entries: ApunteEntry[];
};

/**
 * Carries neither an id nor an owner, so whoever writes it has to say which profile it belongs to.
 */
export type ProfileRow = {
  name: string;
  gender: Gender | null;
  voice: VoiceChoice;
  tone: Tone;
  alert_mode: AlertMode;
  morning_hour: number;
  advance_days: number;
  weekly_summary: boolean;
  nudges: boolean;
  app_seen_at: string;
  timezone?: string;
};

/** The nine settings columns read back on an account switch. */
export const PROFILE_COLUMNS =
  'name, gender, voice, tone, alert_mode, morning_hour, advance_days, weekly_summary, nudges';

/** The nine settings that travel with the account. */
export type ProfileSettings = Pick<
  Profile,
  | 'name'
  | 'gender'
  | 'voice'
  | 'tone'
  | 'alertMode'
  | 'morningHour'
  | 'advanceDays'
  | 'weeklySummary'
  | 'nudges'
>;

/**
 * Stands in for a missing or unreadable stamp. It sorts before any later instant, so such a record
 * counts as long unchanged and not as the newest.
 */
export const EPOCH = '1970-01-01T00:00:00.000Z';

// ---------------------------------------------------------------- coercion

function text(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  // Numbers become text, so an id of 7 reads as '7'; objects, arrays and null take the fallback.
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function bool(value: unknown): boolean {
  // Only a real true counts: the number 1 and the text 'true' both read as false.
  return value === true;
}

function num(value: unknown): number | null {
  // Number(null) and Number('') are both 0, so without this line an empty column would read as a
  // real zero, for example a reminder 0 minutes before.
  if (value === null || value === undefined || value === '') return null;
  const n = typeof value === 'number' ? value : Number(value);
  // Text such as 'abc' gives NaN; it becomes null like an infinite value, so callers can apply
  // their own default with ??.
  return Number.isFinite(n) ? n : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // typeof also gives 'object' for null and for arrays, and neither has the named fields the
  // callers read.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function oneOf<T extends string>(value: unknown, allowed: readonly T[]): T | null {
  return typeof value === 'string' && (allowed as readonly string[]).includes(value)
    ? (value as T)
    : null;
}

// Postgres writes "2025-03-04 15:20:00.123456+00"; the device compares
// "2025-03-04T15:20:00.123Z" as text, so both sides must share one form.
const INSTANT =
  /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2})(:\d{2})?(?:[.,](\d+))?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

// The two forms nearly every instant comes in: the device's own, and the server's in UTC.
const DEVICE_FORM = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
/**
 * Takes only a T separator and a zero offset, since then the date and time can be copied without
 * arithmetic; a value with a space goes to the general parse.
 */
const SERVER_UTC = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d{1,6}))?\+00(?::00)?$/;

/** The instant as ISO-8601 UTC text with milliseconds, or null when it is not one. */
export function normalInstant(value: unknown): string | null {
  // toISOString throws a RangeError on an invalid Date, hence the check first.
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString();
  if (typeof value !== 'string') return null;
  // Thousands of these per sync: the usual forms skip the general parse.
  if (DEVICE_FORM.test(value)) return value;
  const utc = SERVER_UTC.exec(value);
  // Decimals are padded and then cut to three: 5 becomes 500, and 123456 becomes 123. Cutting
  // instead of rounding means they cannot carry over into the seconds.
  if (utc) return `${utc[1]}.${(utc[2] ?? '').padEnd(3, '0').slice(0, 3)}Z`;
  const m = INSTANT.exec(value.trim());
  let ms: number;
  if (m) {
    const fraction = (m[4] ?? '').padEnd(3, '0').slice(0, 3);
    // A value without a zone is taken as UTC; left bare, Date.parse would read it in the device's
    // local time.
    let zone = (m[5] ?? 'Z').toUpperCase();
    // The standard date format wants offsets as +HH:MM, so +00 becomes +00:00 and +0530 becomes
    // +05:30 before parsing.
    if (/^[+-]\d{2}$/.test(zone)) zone += ':00';
    else if (/^[+-]\d{4}$/.test(zone)) zone = `${zone.slice(0, 3)}:${zone.slice(3)}`;
    // Missing seconds count as zero. As an example, 10:20 with the offset -05:00 comes out as
    // 15:20 UTC.
    ms = Date.parse(`${m[1]}T${m[2]}${m[3] ?? ':00'}.${fraction}${zone}`);
  } else {
    ms = Date.parse(value);
  }
  return Number.isNaN(ms) ? null : new Date(ms).toISOString();
}

function instant(value: unknown): string {
  return normalInstant(value) ?? EPOCH;
}

function day(value: unknown): string | null {
  // Cuts the text instead of parsing it, so no time zone can move the day: 2025-12-31T00:00:00
  // stays 2025-12-31.
  return typeof value === 'string' && value !== '' ? value.slice(0, 10) : null;
}

function days(value: unknown): string[] {
  return Array.isArray(value) ? value.map(day).filter((d): d is string => d !== null) : [];
}

function dayNumber(dayKey: string | null): number | null {
  // Positions 8 and 9 hold the day: 2025-03-05 gives '05' and then 5. An empty key gives null.
  return dayKey ? num(dayKey.slice(8, 10)) : null;
}

function sharedBy(row: Row, context?: PartnerContext): string | null {
  if (!context) return null;
  const owner = row.owner_id;
  // A row that names no owner counts as not shared, so it does not get the partner's name.
  if (owner === null || owner === undefined || owner === '') return null;
  return String(owner) !== String(context.me) ? context.partnerName : null;
}

function common(row: Row): { id: string; createdAt: string; updatedAt: string } {
  // A missing id gives an empty string and a missing stamp the epoch. rowToMemory builds these
  // fields itself, because its updatedAt falls back differently.
  return {
    id: text(row.id),
    createdAt: instant(row.created_at),
    updatedAt: instant(row.updated_at),
  };
}

// ---------------------------------------------------------------- events

const FREQS: readonly RepeatFreq[] = ['diaria', 'semanal', 'mensual', 'anual'];

/**
 * Lists are copied, so later changes to the event do not reach a row waiting to be sent.
 * notificationId and sharedBy have no column and stay behind.
 */
export function eventToRow(event: Event, ownerId: string): EventRow {
  const repeat = event.repeat;
  return {
    id: event.id,
    owner_id: ownerId,
    title: event.title,
    note: event.note ?? null,
    location: event.location ?? null,
    kind: event.kind,
    category: event.category ?? null,
    starts_at: event.start,
    duration_min: event.durationMin,
    all_day: event.allDay,
    remind_before_min: event.remindBeforeMin ?? null,
    done: event.done,
    recurrence: repeat ? repeat.freq : null,
    recurrence_days: repeat?.days && repeat.days.length > 0 ? [...repeat.days] : null,
    recurrence_until: (repeat && repeat.until) || null,
    done_dates: event.doneDates && event.doneDates.length > 0 ? [...event.doneDates] : [],
    created_at: event.createdAt,
    updated_at: event.updatedAt,
  };
}

function repeatOf(row: Row): Repeat | null {
  const freq = oneOf(row.recurrence, FREQS);
  if (!freq) return null;
  const repeat: Repeat = { freq, until: day(row.recurrence_until) };
  const list = row.recurrence_days;
  if (Array.isArray(list) && list.length > 0) {
    // Entries that are no numbers are dropped, and days is set only if one is left. A repeat
    // without weekdays therefore has no days key, matching the null the writer sends for an empty
    // list.
    const weekdays = list.map(num).filter((d): d is number => d !== null);
    if (weekdays.length > 0) return { ...repeat, days: weekdays };
  }
  return repeat;
}

export function rowToEvent(row: Row, context?: PartnerContext): Event {
  // The ?? keeps a stored duration of 0 and gives 60 only when the column is missing or no number.
  // An unknown kind reads as evento.
  const event: Event = {
    ...common(row),
    title: text(row.title),
    location: textOrNull(row.location),
    kind: row.kind === 'recordatorio' ? 'recordatorio' : 'evento',
    category: textOrNull(row.category),
    start: instant(row.starts_at),
    durationMin: num(row.duration_min) ?? 60,
    allDay: bool(row.all_day),
    remindBeforeMin: num(row.remind_before_min),
    done: bool(row.done),
    repeat: repeatOf(row),
    doneDates: days(row.done_dates),
    notificationId: null,
    sharedBy: sharedBy(row, context),
  };
  // The note key is added only for text, so an event without a note has no such key at all, while
  // an empty note is kept.
  return typeof row.note === 'string' ? { ...event, note: row.note } : event;
}

// ---------------------------------------------------------------- notes

export function noteToRow(note: Note, ownerId: string): NoteRow {
  return {
    id: note.id,
    owner_id: ownerId,
    title: note.title,
    body: note.body,
    tags: [...note.tags],
    is_quick: note.isQuick,
    expires_at: note.expiresAt ?? null,
    linked_date: note.linkedDate || null,
    locked: note.locked ?? false,
    files: (note.files ?? []).map(({ local, ...cloud }) => {
      // Pulling local out by name keeps it from the copy that is sent; void merely marks the
      // variable as used.
      void local;
      return cloud;
    }),
    created_at: note.createdAt,
    updated_at: note.updatedAt,
  };
}

function noteFile(value: Record<string, unknown>): NoteFile {
  // local must come after the spread, so that null wins over a value in the row. The other fields
  // are taken as stored.
  return { ...(value as unknown as NoteFile), local: null };
}

export function rowToNote(row: Row): Note {
  // An unreadable expires_at becomes null and not the epoch: a note expiring in 1970 would look
  // long out of date.
  return {
    ...common(row),
    title: text(row.title),
    body: text(row.body),
    tags: Array.isArray(row.tags) ? row.tags.filter((t): t is string => typeof t === 'string') : [],
    isQuick: bool(row.is_quick),
    expiresAt: normalInstant(row.expires_at),
    linkedDate: day(row.linked_date),
    locked: bool(row.locked),
    files: Array.isArray(row.files) ? row.files.filter(isRecord).map(noteFile) : [],
    notificationId: null,
  };
}

// ---------------------------------------------------------------- trámites

const TEMPLATE_IDS: readonly TemplateId[] = TEMPLATES.map((t) => t.id);
const RECURRENCES: readonly TramiteRecurrence[] = [
  'mensual',
  'anual',
  'cada_2_anios',
  'cada_10_anios',
];
/**
 * Used only when the column holds no array, and copied on use so that changing one trámite's list
 * does not change the default.
 */
const DEFAULT_REMIND_DAYS = [15, 1];

export function tramiteToRow(tramite: Tramite, ownerId: string): TramiteRow {
  // An explicit dueDay goes first: 31 with a dueOn of 2025-02-28 is sent as 31, and 28 is sent
  // only when dueDay is unset.
  return {
    id: tramite.id,
    owner_id: ownerId,
    template: tramite.template,
    title: tramite.title,
    category: tramite.category,
    due_on: tramite.dueOn,
    recurrence: tramite.recurrence ?? null,
    remind_days_before: [...tramite.remindDaysBefore],
    steps: tramite.steps.map((s) => ({ ...s })),
    responsible_label: tramite.responsible,
    detail: tramite.detail,
    paid_history: [...tramite.paidHistory],
    status: tramite.status ?? 'activo',
    paid_periods: [...(tramite.paidPeriods ?? [])],
    due_day: num(tramite.dueDay) ?? dayNumber(tramite.dueOn),
    document_path: tramite.documentPath ?? null,
    created_at: tramite.createdAt,
    updated_at: tramite.updatedAt,
  };
}

function step(value: Record<string, unknown>): TramiteStep {
  // Rebuilds the step from its two known fields, so extra keys in the stored object do not reach
  // the record.
  return { text: text(value.text), done: bool(value.done) };
}

export function rowToTramite(row: Row, context?: PartnerContext): Tramite {
  // Computed first because dueDay may be derived from it. Without a due date it is empty, and
  // dueDay is then null unless the row has its own.
  const dueOn = day(row.due_on) ?? '';
  const remind = row.remind_days_before;
  // For status, oneOf is given only completado and cancelado, because activo is the fallback
  // anyway. Category uses ||, so an empty text also becomes personal.
  return {
    ...common(row),
    template: oneOf(row.template, TEMPLATE_IDS) ?? 'otro',
    title: text(row.title),
    category: text(row.category) || 'personal',
    dueOn,
    recurrence: oneOf(row.recurrence, RECURRENCES),
    remindDaysBefore: Array.isArray(remind)
      ? remind.map(num).filter((d): d is number => d !== null)
      : [...DEFAULT_REMIND_DAYS],
    steps: Array.isArray(row.steps) ? row.steps.filter(isRecord).map(step) : [],
    responsible: row.responsible_label === 'pareja' ? 'pareja' : 'yo',
    detail: text(row.detail),
    paidHistory: days(row.paid_history),
    status: oneOf(row.status, ['completado', 'cancelado'] as const) ?? 'activo',
    paidPeriods: days(row.paid_periods),
    dueDay: num(row.due_day) ?? dayNumber(dueOn),
    documentPath:
      typeof row.document_path === 'string' && row.document_path !== '' ? row.document_path : null,
    notificationIds: [],
    sharedBy: sharedBy(row, context),
  };
}

// ---------------------------------------------------------------- the rest

export function memoryToRow(memory: Memory, ownerId: string): MemoryRow {
  return {
    id: memory.id,
    owner_id: ownerId,
    content: memory.content,
    source: memory.source,
    confirmed: memory.confirmed,
    created_at: memory.createdAt,
    updated_at: memory.updatedAt,
  };
}

export function rowToMemory(row: Row): Memory {
  // common is not used here: a memory without updated_at counts as changed when it was made, since
  // with the epoch other copies would look newer. If both stamps are unreadable, both become the
  // epoch.
  const createdAt = instant(row.created_at);
  return {
    id: text(row.id),
    content: text(row.content),
    source: text(row.source),
    confirmed: bool(row.confirmed),
    createdAt,
    updatedAt: normalInstant(row.updated_at) ?? createdAt,
  };
}

export function pendienteToRow(pendiente: Pendiente, ownerId: string): PendienteRow {
  return {
    id: pendiente.id,
    owner_id: ownerId,
    text: pendiente.text,
    done: pendiente.done,
    done_at: pendiente.doneAt ?? null,
    created_at: pendiente.createdAt,
    updated_at: pendiente.updatedAt,
  };
}

export function rowToPendiente(row: Row): Pendiente {
  // done and doneAt are read independently, so a row with done true and no done_at gives a
  // finished to-do without a time.
  return {
    ...common(row),
    text: text(row.text),
    done: bool(row.done),
    doneAt: normalInstant(row.done_at),
  };
}

export function apunteToRow(apunte: Apunte, ownerId: string): ApunteRow {
  // entriesForCloud clears the device's file names in the entries that are sent; the apunte keeps
  // its own.
  return {
    id: apunte.id,
    owner_id: ownerId,
    title: apunte.title,
    temporal: apunte.temporal,
    expires_at: apunte.expiresAt ?? null,
    entries: entriesForCloud(apunte.entries),
    created_at: apunte.createdAt,
    updated_at: apunte.updatedAt,
  };
}

export function rowToApunte(row: Row): Apunte {
  // Entries are passed on as stored, apart from elements that are not objects, so a new entry
  // field needs no change here.
  return {
    ...common(row),
    title: text(row.title),
    temporal: bool(row.temporal),
    expiresAt: normalInstant(row.expires_at),
    entries: Array.isArray(row.entries)
      ? (row.entries.filter(isRecord) as unknown as ApunteEntry[])
      : [],
  };
}

// ---------------------------------------------------------------- profile

/** The settings row written at every sync; `timezone` is left out when the device gives none. */
export function profileToRow(
  profile: Profile,
  seenAt: string,
  timeZone: string | null,
): ProfileRow {
  // Comparing with false makes an unset switch count as on. The hour uses ??, so a chosen 0 is
  // kept and not replaced by the default.
  const row: ProfileRow = {
    name: profile.name,
    gender: profile.gender ?? null,
    voice: profile.voice,
    tone: profile.tone,
    alert_mode: profile.alertMode ?? 'bloques',
    morning_hour: profile.morningHour ?? DEFAULT_MORNING_HOUR,
    advance_days: profile.advanceDays ?? DEFAULT_ADVANCE_DAYS,
    weekly_summary: profile.weeklySummary !== false,
    nudges: profile.nudges !== false,
    app_seen_at: seenAt,
  };
  // A null or empty zone adds no key, which differs from sending null: the row then says nothing
  // about that column.
  return timeZone ? { ...row, timezone: timeZone } : row;
}

/**
 * The nine settings of the initial profile, every one of them named: laid over
 * a profile, they leave nothing of the previous account's settings behind.
 */
export const INITIAL_SETTINGS: ProfileSettings = {
  name: INITIAL_PROFILE.name,
  gender: INITIAL_PROFILE.gender,
  voice: INITIAL_PROFILE.voice,
  tone: INITIAL_PROFILE.tone,
  alertMode: INITIAL_PROFILE.alertMode,
  morningHour: INITIAL_PROFILE.morningHour,
  advanceDays: INITIAL_PROFILE.advanceDays,
  weeklySummary: INITIAL_PROFILE.weeklySummary,
  nudges: INITIAL_PROFILE.nudges,
};

/**
 * The account's settings from its `profiles` row. Every one of the nine is
 * named, so a null column clears what the device held (an undefined optional
 * field reads as absent); the two settings a profile cannot lack fall back to
 * the initial profile's.
 */
export function rowToProfileSettings(row: Row): ProfileSettings {
  const hour = num(row.morning_hour);
  const advance = num(row.advance_days);
  // An unset switch stays undefined here and is not turned into true; profileToRow applies that
  // default when the profile is next written. Unknown values of voice and tone are treated like
  // null.
  return {
    name: text(row.name),
    gender: oneOf(row.gender, ['hombre', 'mujer', 'otro'] as const) ?? undefined,
    voice: oneOf(row.voice, ['f', 'm', 'n'] as const) ?? INITIAL_PROFILE.voice,
    tone: oneOf(row.tone, ['calido', 'cercano', 'formal'] as const) ?? INITIAL_PROFILE.tone,
    alertMode: oneOf(row.alert_mode, ['bloques', 'exactos'] as const) ?? 'bloques',
    morningHour: hour ?? undefined,
    advanceDays: advance ?? undefined,
    weeklySummary: typeof row.weekly_summary === 'boolean' ? row.weekly_summary : undefined,
    nudges: typeof row.nudges === 'boolean' ? row.nudges : undefined,
  };
}

// ---------------------------------------------------------------- conflicts

type Stamped = { updatedAt: string };

/**
 * The local records the server no longer holds and the device has not changed
 * since the last sync. Nothing on a first sync: the server cannot have
 * deleted what it never knew.
 */
export function remotelyDeleted(
  local: readonly (Stamped & { id: string })[],
  serverIds: ReadonlySet<string>,
  lastSyncAt?: string | null,
): string[] {
  if (!lastSyncAt) return [];
  // Comparing as text works only because the stamps are UTC with milliseconds in one layout, and
  // lastSyncAt must share it. serverIds must be the full list, or records merely left out of it
  // would count as deleted. A stamp equal to the last sync counts as unchanged.
  return local.filter((r) => !serverIds.has(r.id) && r.updatedAt <= lastSyncAt).map((r) => r.id);
}

/** An error of an older server whose `tramites` lacks one of the newest columns. */
export function missingNewTramiteColumn(
  error: { code?: unknown; message?: unknown } | null | undefined,
): boolean {
  if (!error) return false;
  const message = typeof error.message === 'string' ? error.message : '';
  // The word column in the message is accepted too, for a server that answers with another code.
  const aboutColumn =
    error.code === 'PGRST204' || error.code === '42703' || /column/i.test(message);
  // A column error alone is not enough: when some other column is the trouble, stripping these
  // three would not cure it.
  return aboutColumn && NEW_TRAMITE_COLUMNS.some((c) => message.includes(c));
}

export function withoutNewTramiteColumns(rows: readonly TramiteRow[]): OldTramiteRow[] {
  // Builds new rows and leaves the given ones as they are. The three values do not reach such a
  // server, so a trámite read back from it is activo, has no paid periods and takes its dueDay
  // from dueOn.
  return rows.map(({ status, paid_periods, due_day, ...rest }) => {
    void status;
    void paid_periods;
    void due_day;
    return rest;
  });
}
