import { CATEGORIES, type EventCategory } from '@/lib/data/categories';
import { DIAS, calendarDaysBetween, startOfDay } from '@/lib/data/dates';
import { TAGS, type NoteTag } from '@/lib/data/notes';
import { isValidRepeat } from '@/lib/data/repeats';
import { amountText } from '@/lib/data/text';
import { TEMPLATES } from '@/lib/data/tramiteTemplates';
import type { Repeat, TemplateId, TramiteRecurrence } from '@/lib/data/types';
import { now as clockNow } from '@/lib/platform/clock';
import { settleTitle, titleQuestion, unclearQuestion } from '@/lib/assistant/reading/titleWords';

import {
  BUSCAR_ASKS,
  isListKind,
  isTramiteStatusAction,
  type ConsultarIntent,
  type LibreIntent,
  type CrearIntent,
  type EditarIntent,
  type FueraIntent,
  type Intent,
  type SingleIntent,
  type TramiteExtras,
  type When,
} from '@/lib/assistant/reading/intents';

/*
 * The AI service's answer turned into the assistant's intents. Nothing from
 * the service is trusted as it comes: only known kinds and values are kept,
 * dates are read as local wall time, numbers are clamped, and an intent whose
 * essential field is missing is dropped. Pure: the only clock is `now`.
 */

/** One intent as the service sends it; unknown fields are ignored. */
export type RawIntent = { [field: string]: unknown };

/** The body of a successful answer: `intents` when it is a non-empty list, else `intent`. */
export type AiReply = { intents?: unknown; intent?: unknown };

/** The most requests of one answer that are carried out. */
export { amountText };

export const MAX_AI_INTENTS = 8;

const MAX_NOTE_TITLE = 60;
const MAX_APUNTE_TITLE = 120;
const MAX_REMIND_MIN = 86_400;
const NO_REMINDER = -2;
const MAX_RANGE_DAYS = 31;
/** The longest event a request may say, in minutes: a day. */
const MAX_LENGTH = 1_440;

const TEMPLATE_IDS: ReadonlySet<string> = new Set(TEMPLATES.map((t) => t.id));
const NAMED_TEMPLATES: ReadonlySet<string> = new Set([
  'suscripcion',
  'membresia',
  'seguro',
  'anualidad',
  'otro',
]);
const CATEGORY_IDS: ReadonlySet<string> = new Set(CATEGORIES.map((c) => c.id));
const RECURRENCES: ReadonlySet<string> = new Set([
  'mensual',
  'anual',
  'cada_2_anios',
  'cada_10_anios',
]);
const TAG_BY_LOWER: ReadonlyMap<string, NoteTag> = new Map(TAGS.map((t) => [t.toLowerCase(), t]));

// The service sometimes writes booleans as text; only these mean yes, so that
// "false" or "no" never records a payment or makes an all-day event.
const TRUE_TEXTS: ReadonlySet<string> = new Set(['true', 'sí', 'si', '1']);

// ---------------------------------------------------------------- reading values

function isObject(value: unknown): value is RawIntent {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The trimmed text, or undefined for anything that is not a non-blank text. */
function clean(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const t = value.trim();
  return t === '' ? undefined : t;
}

function flag(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return TRUE_TEXTS.has(value.trim().toLowerCase());
  return false;
}

/**
 * The first `units` UTF-16 code units, one fewer when the cut would split a
 * surrogate pair (a half character would not survive the backend's JSON),
 * trimmed again at the end.
 */
function cut(text: string, units: number): string {
  if (text.length <= units) return text;
  let end = units;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end).trimEnd();
}

function templateOf(value: unknown): TemplateId | null {
  return typeof value === 'string' && TEMPLATE_IDS.has(value) ? (value as TemplateId) : null;
}

function tagOf(value: unknown): NoteTag | null {
  const t = clean(value);
  return (t !== undefined && TAG_BY_LOWER.get(t.toLowerCase())) || null;
}

function dayOf(value: unknown): Date | null {
  const d = localDate(value);
  return d ? startOfDay(d) : null;
}

function roundHalfUp(n: number): number {
  return Math.floor(n + 0.5);
}

/** Undefined leaves the field out: nothing usable was sent. */
function minutesOf(value: unknown): number | null | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  if (value === NO_REMINDER) return null;
  if (value < 0 || value > MAX_REMIND_MIN) return undefined;
  return roundHalfUp(value);
}

/** The repeat rule sent, undefined when none was, null when the one sent is not valid. */
function repeatOf(raw: RawIntent): Repeat | null | undefined {
  const freq = raw.repeatFreq;
  if (typeof freq !== 'string' || freq === '') return undefined;
  const rule: Record<string, unknown> = { freq };
  if (Array.isArray(raw.repeatDays) && raw.repeatDays.length > 0) rule.days = [...raw.repeatDays];
  // The series' last day: a day key, never its first day.
  if (typeof raw.repeatUntil === 'string' && raw.repeatUntil !== '') rule.until = raw.repeatUntil;
  return isValidRepeat(rule) ? rule : null;
}

function extrasOf(raw: RawIntent): TramiteExtras {
  const out: TramiteExtras = {};
  const amount = amountText(raw.amount);
  if (amount !== undefined) out.amount = amount;
  const rec = raw.recurrence;
  if (rec === 'una_vez') out.recurrence = null;
  else if (typeof rec === 'string' && RECURRENCES.has(rec)) {
    out.recurrence = rec as TramiteRecurrence;
  }
  const days = raw.remindDays;
  if (typeof days === 'number' && Number.isFinite(days) && days >= 1 && days <= 365) {
    out.remindDays = roundHalfUp(days);
  }
  return out;
}

// ---------------------------------------------------------------- the three helpers

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/;

/**
 * A date text of the service read as local wall time: "2025-05-04T10:30" and
 * "2025-05-04T10:30:00Z" both mean 10:30 here, whatever zone is written, and a
 * day alone means 09:00. Parts out of range roll over as on a calendar. Null
 * for anything that does not begin with a year, month and day.
 */
export function localDate(text: unknown): Date | null {
  if (typeof text !== 'string' || text === '') return null;
  const m = DATE_TEXT.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const hour = m[4] === undefined ? 9 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const d = new Date(2000, 0, 1, 0, 0);
  // Set as a whole, so that years 0-99 stay themselves and overflow rolls over.
  d.setFullYear(year, month, day);
  d.setHours(hour, minute, 0, 0);
  return d;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "2025-06-05T14:07 (jueves)": local time and weekday, as the request tells the service now. */
export function localStamp(date: Date): string {
  const y = String(date.getFullYear()).padStart(4, '0');
  return (
    `${y}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}` +
    `T${pad2(date.getHours())}:${pad2(date.getMinutes())} (${DIAS[date.getDay()]})`
  );
}

// ---------------------------------------------------------------- intents

type Mapper = (raw: RawIntent, now: Date) => SingleIntent | null;

function target(raw: RawIntent): string {
  return clean(raw.target) ?? '';
}

function crear(raw: RawIntent, now: Date): CrearIntent | FueraIntent | null {
  const repeat = repeatOf(raw);
  if (repeat === null) return null;
  const start = localDate(raw.start);
  const hasTime = start !== null && flag(raw.hasTime);
  const intent: CrearIntent = {
    kind: 'crear',
    title: clean(raw.title) ?? '',
    start: start ?? new Date(now.getTime()),
    allDay: raw.allDay !== undefined && raw.allDay !== null ? flag(raw.allDay) : !hasTime,
    hasDate: (start !== null && flag(raw.hasDate)) || repeat !== undefined,
    hasTime,
    repeat: repeat ?? null,
    location: clean(raw.location) ?? null,
    allDaySaid: flag(raw.allDaySaid),
    category:
      typeof raw.category === 'string' && CATEGORY_IDS.has(raw.category)
        ? (raw.category as EventCategory)
        : null,
  };
  const remind = minutesOf(raw.remindMin);
  if (remind !== undefined) intent.remindMin = remind;
  // A day was said that could not be placed: the dialogue asks for it rather
  // than booking the default day the start holds.
  if (flag(raw.unplacedDay) && !intent.hasDate) intent.unplacedDay = true;
  const length = raw.durationMin;
  if (
    typeof length === 'number' &&
    Number.isFinite(length) &&
    length >= 1 &&
    length <= MAX_LENGTH
  ) {
    intent.durationMin = roundHalfUp(length);
  }
  // A title the model left with words of a day or a lead is held to the same
  // reading as a typed one: cut where they agree with the start, else asked.
  const settled = settleTitle(intent, startOfDay(now));
  if (settled.unclear) return { kind: 'fuera', reply: unclearQuestion(settled.unclear) };
  // A title that still holds what asked for it, the story or a filler is asked about.
  const story = titleQuestion(settled.title, intent.hasDate || intent.hasTime, settled.folded);
  if (story) return { kind: 'fuera', reply: story };
  if (intent.title) intent.title = settled.title;
  return intent;
}

function editar(raw: RawIntent): EditarIntent {
  const start = localDate(raw.start);
  const allDaySaid = flag(raw.allDaySaid);
  let when: When | null = null;
  if (start && (flag(raw.hasDate) || flag(raw.hasTime) || allDaySaid)) {
    when = {
      start,
      hasDate: flag(raw.hasDate),
      hasTime: flag(raw.hasTime) && !allDaySaid,
      allDay: allDaySaid,
    };
  }
  const intent: EditarIntent = {
    kind: 'editar',
    target: target(raw),
    when,
    location: clean(raw.location) ?? null,
    title: clean(raw.title) ?? null,
  };
  const remind = minutesOf(raw.remindMin);
  if (remind !== undefined) intent.remindMin = remind;
  const repeat = repeatOf(raw);
  if (repeat) intent.repeat = repeat;
  if (flag(raw.last)) intent.last = true;
  const on = localDate(raw.date);
  if (on) intent.date = new Date(on.getFullYear(), on.getMonth(), on.getDate());
  return intent;
}

const MAPPERS: Readonly<Record<SingleIntent['kind'], Mapper>> = {
  crear,
  editar,
  nota: (raw) => {
    const body = clean(raw.body) ?? '';
    return {
      kind: 'nota',
      title: clean(raw.title) ?? cut(body, MAX_NOTE_TITLE),
      body,
      quick: flag(raw.quick),
      tag: tagOf(raw.tag),
    };
  },
  tramite: (raw) => {
    const dueOn = dayOf(raw.dueOn);
    const template = templateOf(raw.template);
    if (!dueOn || !template) return null;
    const title = NAMED_TEMPLATES.has(template) ? clean(raw.title) : undefined;
    return {
      kind: 'tramite',
      template,
      dueOn,
      paid: flag(raw.paid),
      ...(title !== undefined ? { title } : {}),
      ...extrasOf(raw),
    };
  },
  registrar: (raw) => {
    const template = templateOf(raw.template);
    const named = template === null || NAMED_TEMPLATES.has(template);
    return {
      kind: 'registrar',
      template,
      title: named ? (clean(raw.title) ?? null) : null,
      dueOn: dayOf(raw.dueOn),
      ...extrasOf(raw),
      ...(flag(raw.paid) ? { paid: true as const } : {}),
    };
  },
  editar_nota: (raw) => ({
    kind: 'editar_nota',
    target: target(raw),
    body: clean(raw.body) ?? null,
    mode: raw.editMode === 'reemplazar' ? 'reemplazar' : 'agregar',
    title: clean(raw.title) ?? null,
    tag: tagOf(raw.tag),
  }),
  editar_tramite: (raw) => ({
    kind: 'editar_tramite',
    target: target(raw),
    dueOn: dayOf(raw.dueOn),
    title: clean(raw.title) ?? null,
    ...extrasOf(raw),
  }),
  compartir: (raw) => ({ kind: 'compartir', target: target(raw) }),
  hecho: (raw) => ({ kind: 'hecho', target: target(raw) }),
  pagado: (raw) => ({ kind: 'pagado', target: target(raw) }),
  conservar: (raw) => ({ kind: 'conservar', target: target(raw) }),
  listar: (raw) => {
    if (!isListKind(raw.list)) return null;
    if (raw.list === 'tramites') {
      const from = localDate(raw.date);
      const to = localDate(raw.dateEnd);
      if (from && to && to.getTime() >= from.getTime()) {
        return { kind: 'listar', what: 'tramites', from: startOfDay(from), to: startOfDay(to) };
      }
    }
    return { kind: 'listar', what: raw.list };
  },
  apunte: (raw) => ({
    kind: 'apunte',
    title: cut(clean(raw.title) ?? '', MAX_APUNTE_TITLE),
    body: clean(raw.body) ?? '',
  }),
  eliminar: (raw) => {
    const module = raw.module;
    return {
      kind: 'eliminar',
      target: target(raw),
      module: module === 'nota' || module === 'tramite' || module === 'tarea' ? module : 'evento',
      date: localDate(raw.date),
      ...(flag(raw.last) ? { last: true as const } : {}),
    };
  },
  estado_tramite: (raw) => {
    if (!isTramiteStatusAction(raw.statusAction)) return null;
    return { kind: 'estado_tramite', target: target(raw), action: raw.statusAction };
  },
  nota_a_evento: (raw) => {
    const start = localDate(raw.start);
    const hasDate = flag(raw.hasDate);
    const hasTime = flag(raw.hasTime);
    return {
      kind: 'nota_a_evento',
      target: target(raw),
      when:
        start && (hasDate || hasTime)
          ? { start, hasDate, hasTime, allDay: flag(raw.allDaySaid) }
          : null,
    };
  },
  boveda: () => ({ kind: 'boveda' }),
  deshacer: () => ({ kind: 'deshacer' }),
  ver_pendientes: () => ({ kind: 'ver_pendientes' }),
  pendiente: (raw) => ({
    kind: 'pendiente',
    items: (clean(raw.body) ?? '')
      .split('|')
      .map((s) => s.trim())
      .filter((s) => s !== ''),
  }),
  fuera: (raw) => ({ kind: 'fuera', reply: clean(raw.reply) ?? null }),
  consultar: (raw, now) => {
    const date = startOfDay(localDate(raw.date) ?? now);
    const intent: ConsultarIntent = { kind: 'consultar', date };
    const query = clean(raw.query);
    if (query !== undefined) intent.query = query;
    const end = dayOf(raw.dateEnd);
    // Counted in calendar days: across a change of clock the midnights of a
    // 31-day span lie an hour more or less than 31 × 24 hours apart.
    if (end) {
      const span = calendarDaysBetween(date, end);
      if (span > 0 && span <= MAX_RANGE_DAYS) intent.dateEnd = end;
    }
    return intent;
  },
  organizar: (raw, now) => ({ kind: 'organizar', date: dayOf(raw.date) ?? startOfDay(now) }),
  libre: (raw, now) => {
    const intent: LibreIntent = { kind: 'libre', date: dayOf(raw.date) ?? startOfDay(now) };
    if (raw.part === 'manana' || raw.part === 'tarde' || raw.part === 'noche')
      intent.part = raw.part;
    const end = dayOf(raw.dateEnd);
    if (end) {
      const span = calendarDaysBetween(intent.date, end);
      if (span > 0 && span <= MAX_RANGE_DAYS) intent.dateEnd = end;
    }
    return intent;
  },
  consultar_tramite: (raw) => {
    const template = templateOf(raw.template);
    return template ? { kind: 'consultar_tramite', template } : null;
  },
  buscar: (raw) => {
    const query = clean(raw.query);
    if (query === undefined) return null;
    const ask = BUSCAR_ASKS.find((a) => a === raw.ask);
    return ask ? { kind: 'buscar', query, ask } : { kind: 'buscar', query };
  },
  recordar: (raw) => {
    const fact = clean(raw.fact);
    return fact === undefined ? null : { kind: 'recordar', fact };
  },
};

/**
 * One raw intent of the service as an intent, or null when it is not an
 * object, its kind is unknown, or a field it cannot do without is missing.
 */
export function toIntent(raw: unknown, now: Date = clockNow()): SingleIntent | null {
  if (!isObject(raw) || typeof raw.kind !== 'string') return null;
  if (!Object.prototype.hasOwnProperty.call(MAPPERS, raw.kind)) return null;
  return MAPPERS[raw.kind as SingleIntent['kind']](raw, now);
}

/** The usable intents of a list: none gives null, one itself, more a `varios` of the first 8. */
export function toIntents(raws?: unknown, now: Date = clockNow()): Intent | null {
  if (!Array.isArray(raws)) return null;
  const items: SingleIntent[] = [];
  for (const raw of raws) {
    const intent = toIntent(raw, now);
    if (intent) items.push(intent);
  }
  if (items.length === 0) return null;
  if (items.length === 1) return items[0];
  return { kind: 'varios', items: items.slice(0, MAX_AI_INTENTS) };
}

/** The intent of a whole answer body: its `intents` when that is a non-empty list, else its `intent`. */
export function replyIntent(reply: unknown, now: Date = clockNow()): Intent | null {
  if (!isObject(reply)) return null;
  const list = reply.intents;
  if (Array.isArray(list) && list.length > 0) return toIntents(list, now);
  return reply.intent === undefined ? null : toIntents([reply.intent], now);
}
