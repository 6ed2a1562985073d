import {
  DIAS,
  addDays,
  calendarDaysBetween,
  capitalize,
  dayKey,
  formatTime,
  laHora,
  startOfDay,
} from '@/lib/data/dates';
import { DEFAULT_ADVANCE_DAYS, DEFAULT_MORNING_HOUR } from '@/lib/data/storeCore';
import { isOpen, kindOf, parseDay, reminderDates, remindable } from '@/lib/data/tramites';
import type {
  AlertMode,
  DayKey,
  Event,
  Note,
  Occurrence,
  Pendiente,
  Tramite,
} from '@/lib/data/types';
import { now as clockNow } from '@/lib/platform/clock';

import {
  countsFromSpan,
  expandSpan,
  itemsFromSpan,
  startMs,
  weekItems,
  type CountsOf,
  type ItemsOf,
} from './expand';
import { dueThatWeek, leftBehind, listJoin, singlePeriods } from './week';

/*
 * The plan of local notices: a pure computation from the user's records and
 * notice settings. Notices carry counts, weekdays, days of the month and times,
 * never a record's title or detail: they show on a locked screen.
 */

// ---------------------------------------------------------------- settings

/** Hours of the midday and evening blocks. */
export const BLOCKS = { mediodia: 13, tarde: 18 } as const;
/** Hour of the question on a payment's due day. */
export const DUE_ASK_HOUR = 10;
/** The morning hours the settings offer. */
export const MORNING_HOURS = [5, 6, 7, 8] as const;
/** The days of advance notice the settings offer; 0 switches them off. */
export const ADVANCE_OPTIONS = [0, 1, 2, 3, 7] as const;
/** Occurrences in a day from which the day counts as busy. */
export const BUSY_DAY = 3;
/** Earliest hour of an advance notice. */
export const ADVANCE_HOUR = 9;
/** The weekly summary: Sunday at a quarter past six, so it does not land on the evening block. */
export const WEEKLY = { day: 0, hour: 18, minute: 15 } as const;
/** The nudge: Wednesday at seven in the evening. */
export const NUDGE = { day: 3, hour: 19 } as const;
/** Most notices in one plan: with the timer's ten the app stays within the phone's 64. */
export const MAX_PLANNED = 54;
/**
 * A notice this close is left to the platform as it stands: scheduling it anew
 * could miss its moment.
 */
export const DUE_WINDOW_MS = 5_000;

const NOTE_NOTICE_HOUR = 9;
const NOTE_NOTICE_DAYS = 3;
const DAY_MINUTES = 1_440;

// ---------------------------------------------------------------- records

export type { Occurrence } from '@/lib/data/types';

/** What the planner reads. */
export type PlanInput = {
  events: readonly Event[];
  tramites: readonly Tramite[];
  notes: readonly Note[];
  pendientes?: readonly Pendiente[];
  /** No notice uses it; kept so a change of name is seen to change nothing. */
  name?: string;
  mode: AlertMode;
  morningHour?: number;
  advanceDays?: number;
  weeklySummary?: boolean;
  nudges?: boolean;
};

/** The records a day's agenda is built from. */
export type AgendaData = Pick<PlanInput, 'events' | 'tramites' | 'notes' | 'pendientes'>;

/** One day's agenda. */
export type DayAgenda = {
  /** That day's occurrences not done, by start. */
  events: Occurrence[];
  /** Open trámites due that day or with a reminder that day. */
  tramites: Tramite[];
  /** Unlocked quick notes whose expiry falls three days after that day. */
  notes: Note[];
  busy: boolean;
  tasksOpen: number;
};

export type NoticeKind = 'exacto' | 'resumen' | 'bloque' | 'anticipo' | 'semana' | 'empujon';

/** One dated notice of the plan. */
export type PlannedNotice = {
  /** A family prefix and the record's identity; scheduled under "oruk:" and this id. */
  id: string;
  at: Date;
  title: string;
  body: string;
  kind: NoticeKind;
  /** The route a tap opens. */
  url: string;
  /** The busy day's morning summary only, for its two buttons. */
  category?: 'resumen';
};

// ---------------------------------------------------------------- words

const WORDS = [
  'cero',
  'una',
  'dos',
  'tres',
  'cuatro',
  'cinco',
  'seis',
  'siete',
  'ocho',
  'nueve',
  'diez',
] as const;

/** A count as the morning summary speaks it: words up to ten, digits above. */
function words(n: number): string {
  return n >= 0 && n < WORDS.length && Number.isInteger(n) ? WORDS[n] : String(n);
}

function list<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}

function at(day: Date, hour: number, minute = 0): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
}

/** "a la" for one o'clock, "a las" for every other hour. */
function aLas(start: Date): string {
  const h = start.getHours();
  return h === 1 || h === 13 ? 'a la' : 'a las';
}

// ---------------------------------------------------------------- occurrences

/**
 * The occurrences of the events on `days` calendar days from the day of
 * `from`, leaving out what is done, by start.
 */
export function occurrences(events: readonly Event[], from: Date, days: number): Occurrence[] {
  return weekItems(events, from, days).filter((i) => !i.done);
}

// ---------------------------------------------------------------- the day's agenda

type Agendas = (day: Date) => DayAgenda;

function noteNoticeDay(note: Note): Date | null {
  if (typeof note.expiresAt !== 'string') return null;
  const expiry = new Date(note.expiresAt);
  if (Number.isNaN(expiry.getTime())) return null;
  return addDays(startOfDay(expiry), -NOTE_NOTICE_DAYS);
}

/**
 * Prepares the agendas of many days at one `now`: which trámites and notes
 * touch which day is worked out once, not once a day.
 */
function agendasOf(data: AgendaData, now: Date, itemsOf: ItemsOf): Agendas {
  const sinceYesterday = startOfDay(addDays(now, -1));
  const tramitesOn = new Map<DayKey, Tramite[]>();
  for (const t of list(data.tramites)) {
    const days: DayKey[] = typeof t.dueOn === 'string' ? [t.dueOn] : [];
    for (const r of reminderDates(t.dueOn, list(t.remindDaysBefore), sinceYesterday)) {
      const key = dayKey(r);
      if (!days.includes(key)) days.push(key);
    }
    for (const key of days) {
      const on = tramitesOn.get(key);
      if (on) on.push(t);
      else tramitesOn.set(key, [t]);
    }
  }
  const notesOn = new Map<DayKey, Note[]>();
  for (const n of list(data.notes)) {
    if (!n.isQuick || n.locked) continue;
    const day = noteNoticeDay(n);
    if (day === null) continue;
    const key = dayKey(day);
    const on = notesOn.get(key);
    if (on) on.push(n);
    else notesOn.set(key, [n]);
  }
  const tasksOpen = list(data.pendientes).filter((p) => !p.done).length;

  return (day) => {
    const midnight = startOfDay(day);
    const key = dayKey(midnight);
    const events = itemsOf(midnight, 1).filter((i) => !i.done);
    return {
      events,
      tramites: (tramitesOn.get(key) ?? []).filter((t) => isOpen(t, day)),
      notes: notesOn.get(key) ?? [],
      busy: events.length >= BUSY_DAY,
      tasksOpen,
    };
  };
}

/** The agenda of `day`; `now` only sets from when a trámite's reminders count. */
export function dayAgenda(data: AgendaData, day: Date, now: Date = day): DayAgenda {
  const span = expandSpan(data.events, startOfDay(day), 1);
  return agendasOf(data, now, itemsFromSpan(data.events, span))(day);
}

// ---------------------------------------------------------------- texts

/** The day phrase of a trámite seen from `day`: "vence hoy", "vence mañana", "vence en 4 días". */
function duePhrase(tramite: Tramite, day: Date): string {
  const n = calendarDaysBetween(day, parseDay(tramite.dueOn));
  if (n <= 0) return 'vence hoy';
  if (n === 1) return 'vence mañana';
  return `vence en ${n} días`;
}

/** "Luz (casa) vence en 3 días". */
export function tramiteLine(tramite: Tramite, day: Date): string {
  const detail = tramite.detail ? ` (${tramite.detail})` : '';
  return `${tramite.title}${detail} ${duePhrase(tramite, day)}`;
}

/** The spoken summary of a day's agenda. */
export function morningSpeech(
  agenda: DayAgenda,
  name: string,
  now: Date = clockNow(),
  greeting: string | null = 'Buenos días',
): string {
  const out: string[] = [];
  if (greeting) out.push(`${greeting}${name ? `, ${name}` : ''}.`);
  const n = agenda.events.length;
  if (n === 0) out.push('Hoy no tienes actividades agendadas.');
  else {
    out.push(
      agenda.busy
        ? `Hoy vas a tener un día movido: tienes ${words(n)} actividades.`
        : `Hoy tienes ${words(n)} ${n === 1 ? 'actividad' : 'actividades'}.`,
    );
    const allDay = agenda.events.filter((o) => o.e.allDay).map((o) => o.e.title);
    if (allDay.length > 0) out.push(`Para hoy: ${listJoin(allDay, '; ')}.`);
    const timed = agenda.events
      .filter((o) => !o.e.allDay)
      .map((o) => `${aLas(o.start)} ${formatTime(o.start)}, ${o.e.title}`);
    if (timed.length > 0) out.push(`${capitalize(listJoin(timed, '; '))}.`);
  }
  if (agenda.tramites.length > 0) {
    out.push(
      `No olvides: ${listJoin(
        agenda.tramites.map((t) => tramiteLine(t, now)),
        '; ',
      )}.`,
    );
  }
  const q = agenda.notes.length;
  if (q === 1) out.push('Una nota temporal se borra en 3 días.');
  else if (q > 1) out.push(`${capitalize(words(q))} notas temporales se borran en 3 días.`);
  const t = agenda.tasksOpen;
  if (t === 1) out.push('Además, tienes una tarea por hacer.');
  else if (t > 1) out.push(`Además, tienes ${words(t)} tareas por hacer.`);
  if (agenda.busy) out.push('¡Tú puedes!');
  return singlePeriods(out.join(' '));
}

const DETAIL = '. Abre Oruk para ver el detalle.';

function activities(n: number): string {
  return n === 1 ? '1 actividad' : `${n} actividades`;
}

// ---------------------------------------------------------------- the families

/** When the reminder of an occurrence shows, or NaN when its event asks for none. */
function exactInstant(o: Occurrence, morningHour: number, now: number): number {
  const before = o.e.remindBeforeMin;
  if (typeof before !== 'number' || !Number.isFinite(before)) return NaN;
  if (o.e.allDay) {
    const n = Math.max(1, Math.floor(before / DAY_MINUTES));
    const s = o.start;
    return new Date(s.getFullYear(), s.getMonth(), s.getDate() - n, morningHour).getTime();
  }
  const start = o.start.getTime();
  const ms = start - before * 60_000;
  // The reminder's time has gone by but the event has not begun: it comes at the start.
  return ms <= now && start > now + 60_000 ? start : ms;
}

/** The reminder of one occurrence, or null when its event asks for none. */
export function exactFor(o: Occurrence, morningHour: number, now: Date): PlannedNotice | null {
  const ms = exactInstant(o, morningHour, now.getTime());
  if (Number.isNaN(ms)) return null;
  const e = o.e;
  let body: string;
  if (e.allDay) {
    const n = Math.max(1, Math.floor((e.remindBeforeMin ?? 0) / DAY_MINUTES));
    body = `${n === 1 ? 'Mañana' : `En ${n} días`}${DETAIL}`;
  } else {
    const time = formatTime(o.start).replace(/\.$/, '');
    body = `${ms === o.start.getTime() ? `Ahora, ${time}` : `A ${laHora(time)}`}${DETAIL}`;
  }
  return {
    id: `ev:${e.id}:${o.key}`,
    at: new Date(ms),
    title:
      e.kind === 'recordatorio' ? 'Tienes un recordatorio pendiente' : 'Tienes un próximo evento',
    body,
    kind: 'exacto',
    url: `/evento/${e.id}`,
  };
}

/** The morning summary of day `d`, or null when there is nothing to count. */
export function morningAlert(
  agenda: DayAgenda,
  d: Date,
  morningHour: number,
  bloques: boolean,
): PlannedNotice | null {
  const parts: string[] = [];
  if (agenda.events.length > 0) parts.push(activities(agenda.events.length));
  const counted = bloques ? agenda.tramites.filter((t) => remindable(t, d)) : [];
  if (counted.length === 1) {
    parts.push(`1 ${kindOf(counted[0]) === 'tramite' ? 'trámite' : 'pago'} por vencer`);
  } else if (counted.length > 1) {
    parts.push(`${counted.length} pagos o trámites por vencer`);
  }
  if (bloques) {
    const q = agenda.notes.length;
    if (q === 1) parts.push('1 nota temporal por borrarse');
    else if (q > 1) parts.push(`${q} notas temporales por borrarse`);
  }
  if (agenda.tasksOpen === 1) parts.push('1 tarea por hacer');
  else if (agenda.tasksOpen > 1) parts.push(`${agenda.tasksOpen} tareas por hacer`);
  if (parts.length === 0) return null;
  const key = dayKey(d);
  const close = agenda.busy
    ? ' Toca para escuchar el resumen o ver la lista.'
    : ' Toca para ver tu día.';
  const notice: PlannedNotice = {
    id: `res:${key}`,
    at: at(d, morningHour),
    title: agenda.busy ? 'Hoy vas a tener un día movido' : 'Buenos días',
    body: `Hoy: ${parts.join(' · ')}.${close}`,
    kind: 'resumen',
    url: `/hoy?dia=${key}`,
  };
  if (agenda.busy) notice.category = 'resumen';
  return notice;
}

/** When the advance notice of a single event shows, or NaN when it gets none. */
function advanceInstant(e: Event, advanceDays: number, morningHour: number, start: Date): number {
  if (e.repeat || e.done || e.kind !== 'evento') return NaN;
  if (e.remindBeforeMin === null || e.remindBeforeMin === undefined) return NaN;
  return new Date(
    start.getFullYear(),
    start.getMonth(),
    start.getDate() - advanceDays,
    Math.max(ADVANCE_HOUR, morningHour + 1),
  ).getTime();
}

/** The notice some days before a single event, or null when it gets none. */
export function advanceAlert(
  e: Event,
  advanceDays: number,
  morningHour: number,
): PlannedNotice | null {
  const start = new Date(e.start);
  const ms = advanceInstant(e, advanceDays, morningHour, start);
  if (Number.isNaN(ms)) return null;
  const date = `El ${DIAS[start.getDay()]} ${start.getDate()}`;
  return {
    id: `ant:${e.id}`,
    at: new Date(ms),
    title:
      advanceDays === 1 ? 'Mañana tienes un evento' : `En ${advanceDays} días tienes un evento`,
    body: e.allDay ? `${date}.` : `${date} ${aLas(start)} ${formatTime(start)}`,
    kind: 'anticipo',
    url: `/evento/${e.id}`,
  };
}

function middayBlock(d: Date, key: DayKey, today: readonly Occurrence[]): PlannedNotice | null {
  const n = today.filter((o) => {
    if (o.e.allDay) return false;
    const h = o.start.getHours();
    return h >= BLOCKS.mediodia && h <= 19;
  }).length;
  if (n === 0) return null;
  return {
    id: `blq:${key}:mediodia`,
    at: at(d, BLOCKS.mediodia),
    title: 'Esta tarde',
    body: `Tienes ${activities(n)}${DETAIL}`,
    kind: 'bloque',
    url: '/',
  };
}

function eveningBlock(
  d: Date,
  key: DayKey,
  tomorrow: DayKey,
  nextDay: readonly Occurrence[],
  tramites: readonly Tramite[],
): PlannedNotice | null {
  const parts: string[] = [];
  if (nextDay.length > 0) parts.push(activities(nextDay.length));
  const due = tramites.filter((t) => t.dueOn === tomorrow && remindable(t, d)).length;
  if (due === 1) parts.push('1 pago o trámite que vence');
  else if (due > 1) parts.push(`${due} pagos o trámites que vencen`);
  if (parts.length === 0) return null;
  return {
    id: `blq:${key}:tarde`,
    at: at(d, BLOCKS.tarde),
    title: 'Para mañana',
    body: `${parts.join(' · ')}. Abre Oruk para ver el detalle.`,
    kind: 'bloque',
    url: '/agenda',
  };
}

function tramiteReminders(t: Tramite, now: Date): PlannedNotice[] {
  const noun = kindOf(t) === 'tramite' ? 'trámite' : 'pago';
  return reminderDates(t.dueOn, list(t.remindDaysBefore), now).map((r) => ({
    id: `tr:${t.id}:${dayKey(r)}`,
    at: r,
    title: `Tienes un ${noun} por vencer`,
    body: `${capitalize(duePhrase(t, r))}. Abre Oruk para ver cuál.`,
    kind: 'exacto' as const,
    url: `/tramite/${t.id}`,
  }));
}

function noteNotice(n: Note): PlannedNotice | null {
  if (!n.isQuick) return null;
  const day = noteNoticeDay(n);
  if (day === null) return null;
  return {
    id: `nq:${n.id}`,
    at: at(day, NOTE_NOTICE_HOUR),
    title: 'Una nota temporal se borra en 3 días',
    body: 'Ábrela si quieres conservarla.',
    kind: 'exacto',
    url: `/nota/${n.id}`,
  };
}

function dueQuestion(t: Tramite): PlannedNotice {
  const procedure = kindOf(t) === 'tramite';
  return {
    id: `due:${t.id}:${t.dueOn}`,
    at: at(parseDay(t.dueOn), DUE_ASK_HOUR),
    title: procedure ? 'Hoy vence un trámite' : 'Hoy vence un pago',
    body: procedure
      ? '¿Ya lo hiciste? Toca para decírselo a Oruk.'
      : '¿Ya lo pagaste? Toca para decírselo a Oruk.',
    kind: 'exacto',
    url: `/tramite/${t.id}?preguntar=${t.dueOn}`,
  };
}

function weeklySummary(
  input: PlanInput,
  d: Date,
  itemsOf: ItemsOf,
  countsOf: CountsOf,
): PlannedNotice | null {
  const w = at(d, WEEKLY.hour, WEEKLY.minute);
  // The past week: the six days before, whole, and the Sunday up to the summary.
  const before = countsOf(addDays(d, -6), 6);
  const sunday = itemsOf(d, 1).filter((i) => i.e.allDay || i.start.getTime() <= w.getTime());
  const pastItems = before.total + sunday.length;
  const pastDone = before.total - before.open + sunday.filter((i) => i.done).length;
  const items = countsOf(addDays(d, 1), 7).open;
  const dues = dueThatWeek(input.tramites, addDays(d, 1)).length;
  if (pastItems === 0 && items === 0 && dues === 0) return null;
  const first = pastItems > 0 ? `Hiciste ${pastDone} de ${pastItems}.` : 'Semana tranquila.';
  let second: string;
  if (items > 0) {
    const pays = dues === 0 ? '' : ` y ${dues === 1 ? 'un pago' : `${dues} pagos`}`;
    second = `Para la que viene: ${items} ${items === 1 ? 'actividad' : 'actividades'}${pays}.`;
  } else if (dues > 0) second = 'Para la que viene: trámites por vencer.';
  else second = 'La que viene está libre.';
  return {
    id: `sem:${dayKey(d)}`,
    at: w,
    title: 'Tu semana con Oruk',
    body: `${first} ${second} Toca para escucharla.`,
    kind: 'semana',
    url: '/semana',
  };
}

function nudge(input: PlanInput, d: Date, countsOf: CountsOf): PlannedNotice | null {
  const when = at(d, NUDGE.hour);
  const p = countsOf(addDays(d, -7), 7).open;
  const rest = leftBehind(input, when);
  const id = `emp:${dayKey(d)}`;
  if (p + rest.overdue.length + rest.expiring.length > 0) {
    const parts: string[] = [];
    if (p > 0) parts.push(`${p} ${p === 1 ? 'cosa' : 'cosas'} de estos días sin marcar`);
    const o = rest.overdue.length;
    if (o > 0) parts.push(o === 1 ? 'un pago vencido' : `${o} pagos vencidos`);
    const x = rest.expiring.length;
    if (x > 0)
      parts.push(`${x === 1 ? 'una nota temporal' : `${x} notas temporales`} por borrarse`);
    return {
      id,
      at: when,
      title: '¿Cómo vas con tu semana?',
      body: `Tienes ${listJoin(parts, ', ')}. Ponte al día en un minuto.`,
      kind: 'empujon',
      url: '/semana?vista=pasada',
    };
  }
  if (!rest.quietNotes) return null;
  // Only things the assistant may keep: a password said aloud would be
  // refused, and never reaches the AI.
  return {
    id,
    at: when,
    title: '¿Algo que no quieras olvidar?',
    body: 'Díselo a Oruk y queda guardado: una idea, un dato, una medida.',
    kind: 'empujon',
    url: '/voz',
  };
}

// ---------------------------------------------------------------- the plan

/** A notice of the plan, or what it will be made from once it has a place. */
type Candidate = { ms: number; notice?: PlannedNotice; occurrence?: Occurrence; event?: Event };

function settingHour(value: number | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * The notices that should be waiting on the phone for the coming `days` days:
 * at most `MAX_PLANNED`, by instant, each more than `DUE_WINDOW_MS` ahead.
 */
export function planAlerts(input: PlanInput, now: Date = clockNow(), days = 7): PlannedNotice[] {
  const h = settingHour(input.morningHour, DEFAULT_MORNING_HOUR);
  const a = settingHour(input.advanceDays, DEFAULT_ADVANCE_DAYS);
  const bloques = input.mode !== 'exactos';
  const today = startOfDay(now);
  const n = Math.max(0, Math.floor(days));
  const end = addDays(today, n).getTime();
  const from = now.getTime() + DUE_WINDOW_MS;
  const events = list(input.events);
  const tramites = list(input.tramites);

  // One expansion serves the plan's days (and the one after, which event
  // reminders and the last evening block look at), with counts for the week
  // before, where the first Wednesday's catch-up looks, and the week after,
  // where the last Sunday's summary looks.
  const span = expandSpan(events, addDays(today, -7), n + 15, { first: 7, count: n + 1 });
  const itemsOf = itemsFromSpan(events, span);
  const countsOf = countsFromSpan(events, span);
  const agendas = agendasOf(input, now, itemsOf);
  // The plan's days and the one after: event reminders look one day further.
  const planDays = Array.from({ length: n + 1 }, (_, i) => addDays(today, i));
  const occurrencesOn = planDays.map((d) => itemsOf(d, 1).filter((i) => !i.done));
  planDays.pop();

  // Thousands of occurrences compete for 54 places: the event reminders and
  // advance notices are weighed by their instant alone, and only those kept
  // get their texts.
  const out: Candidate[] = [];
  const add = (notice: PlannedNotice | null) => {
    if (notice) out.push({ ms: notice.at.getTime(), notice });
  };

  const nowMs = now.getTime();
  for (const day of occurrencesOn) {
    for (const o of day) {
      const before = o.e.remindBeforeMin;
      if (o.e.allDay && (typeof before !== 'number' || before < DAY_MINUTES)) continue;
      const ms = exactInstant(o, h, nowMs);
      if (ms > from) out.push({ ms, occurrence: o });
    }
  }

  planDays.forEach((d) => add(morningAlert(agendas(d), d, h, bloques)));

  if (a > 0) {
    // A start before today or past the plan by more than the notice's days
    // cannot give a notice inside it.
    const earliest = today.getTime();
    const latest = addDays(today, n + a + 1).getTime();
    for (const e of events) {
      const start = startMs(e);
      if (!(start >= earliest && start < latest)) continue;
      const ms = advanceInstant(e, a, h, new Date(start));
      if (ms > from && ms < end) out.push({ ms, event: e });
    }
  }

  if (!bloques) {
    for (const t of tramites) if (remindable(t, now)) tramiteReminders(t, now).forEach(add);
    for (const note of list(input.notes)) add(noteNotice(note));
  } else {
    planDays.forEach((d, i) => {
      const key = dayKey(d);
      add(middayBlock(d, key, occurrencesOn[i]));
      add(eveningBlock(d, key, dayKey(addDays(d, 1)), occurrencesOn[i + 1], tramites));
    });
  }

  for (const t of tramites) {
    const due = parseDay(t.dueOn).getTime();
    if (due >= today.getTime() && due < end && remindable(t, now)) add(dueQuestion(t));
  }

  for (const d of planDays) {
    if (input.weeklySummary !== false && d.getDay() === WEEKLY.day) {
      add(weeklySummary(input, d, itemsOf, countsOf));
    }
    if (input.nudges !== false && d.getDay() === NUDGE.day) add(nudge(input, d, countsOf));
  }

  // A stable sort: equal instants keep the order in which the families were made.
  const kept = out
    .filter((c) => c.ms > from)
    .sort((x, y) => x.ms - y.ms)
    .slice(0, MAX_PLANNED);
  const notices: PlannedNotice[] = [];
  for (const c of kept) {
    const notice =
      c.notice ??
      (c.occurrence
        ? exactFor(c.occurrence, h, now)
        : c.event
          ? advanceAlert(c.event, a, h)
          : null);
    if (notice) notices.push(notice);
  }
  return notices;
}
