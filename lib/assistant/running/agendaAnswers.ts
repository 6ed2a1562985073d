import {
  addDays,
  calendarDaysBetween,
  capitalize,
  dayKey,
  endSentence,
  formatLongDate,
  formatTime,
  laHora,
  sameDay,
  startOfDay,
} from '@/lib/data/dates';
import { eventsOnDay } from '@/lib/data/repeats';
import { daysUntil, isOpen, isOverdue, parseDay, tramiteStatus } from '@/lib/data/tramites';
import type { DayPart } from '@/lib/assistant/reading/intents';
import type { DayEvent, Event, Pendiente, Tramite } from '@/lib/data/types';
import { now as clockNow } from '@/lib/platform/clock';
import { festivoDe } from '@/lib/tools/holidays';

import { haveOn } from './agendaSpeech';

/*
 * Spoken answers about time: a range of days, the payments due in it, the
 * free time of a day and a plan for a day that ends in one recommendation.
 * Each is a pure function of the user's records and the current moment, and
 * counts only what the user keeps in the app.
 */

/** The planning day runs from 07:00 to 21:00. */
export const DAY_FROM_H = 7;
export const DAY_TO_H = 21;

const DAY_FROM = DAY_FROM_H * 60;
const DAY_TO = DAY_TO_H * 60;
export const MAX_RANGE_DAYS = 31;
const MAX_DAY_LINES = 7;
const EVENTS_PER_LINE = 3;
const MAX_DUE_ITEMS = 8;
const MIN_FREE = 30;

/** Minutes after local midnight of the day in question. */
export type MinuteRange = { from: number; to: number };
export type BusyRange = MinuteRange & { event: DayEvent };

const minuteOf = (d: Date) => d.getHours() * 60 + d.getMinutes();
const byDue = (a: Tramite, b: Tramite) => (a.dueOn < b.dueOn ? -1 : a.dueOn > b.dueOn ? 1 : 0);

/** "hoy", "mañana", "pasado mañana", else "el lunes 3 de marzo" (past days too). */
export function relDay(day: Date, now: Date = clockNow()): string {
  const n = calendarDaysBetween(now, day);
  if (n === 0) return 'hoy';
  if (n === 1) return 'mañana';
  if (n === 2) return 'pasado mañana';
  return `el ${formatLongDate(day)}`;
}

/** Trámites open now whose due day lies between the two days, both included, by due day. */
export function dueBetween(
  tramites: readonly Tramite[],
  first: Date,
  last: Date,
  now: Date = clockNow(),
): Tramite[] {
  const from = dayKey(first);
  const to = dayKey(last);
  return tramites.filter((t) => t.dueOn >= from && t.dueOn <= to && isOpen(t, now)).sort(byDue);
}

/** How long an event holds the day: 60 minutes when it says none, never under 15. */
function busyLength(e: Event): number {
  const d = typeof e.durationMin === 'number' && e.durationMin > 0 ? e.durationMin : 60;
  return Math.max(15, d);
}

/*
 * Each answer expands its day once (`eventsOnDay` is the costly part) and
 * hands the list to the helpers below; the exported forms expand it themselves.
 */

function busyOf(dayEvents: readonly DayEvent[]): BusyRange[] {
  const out: BusyRange[] = [];
  for (const e of dayEvents) {
    if (e.done || e.allDay) continue;
    const from = minuteOf(new Date(e.start));
    out.push({ from, to: from + busyLength(e), event: e });
  }
  return out.sort((a, b) => a.from - b.from);
}

/** The day's busy ranges from its timed, open events, by start. */
export function busy(events: readonly Event[], day: Date): BusyRange[] {
  return busyOf(eventsOnDay(events, day));
}

const WHOLE_DAY: MinuteRange = { from: DAY_FROM, to: DAY_TO };

/** The parts of the planning day a question may name. */
export const DAY_PARTS: Record<DayPart, MinuteRange> = {
  manana: { from: DAY_FROM, to: 12 * 60 },
  tarde: { from: 12 * 60, to: 18 * 60 },
  noche: { from: 18 * 60, to: DAY_TO },
};
const PART_NAMES: Record<DayPart, string> = {
  manana: 'en la mañana',
  tarde: 'en la tarde',
  noche: 'en la noche',
};

function freeIn(
  dayEvents: readonly DayEvent[],
  day: Date,
  now: Date,
  window: MinuteRange = WHOLE_DAY,
): MinuteRange[] {
  let at = window.from;
  if (sameDay(day, now)) at = Math.max(window.from, Math.ceil(minuteOf(now) / 15) * 15);
  const free: MinuteRange[] = [];
  for (const range of busyOf(dayEvents)) {
    if (range.from > window.to || range.to <= at) {
      continue;
    }
    if (range.from - at >= MIN_FREE) free.push({ from: at, to: range.from });
    at = Math.max(at, range.to);
  }
  if (window.to - at >= MIN_FREE) free.push({ from: at, to: window.to });
  return free;
}

/** Gaps of at least 30 minutes between 07:00 and 21:00; today's start at the next quarter hour. */
export function freeOf(events: readonly Event[], day: Date, now: Date = clockNow()): MinuteRange[] {
  return freeIn(eventsOnDay(events, day), day, now);
}

type Timed = { e: DayEvent; start: number; end: number };

function timedOf(dayEvents: readonly DayEvent[]): Timed[] {
  const out: Timed[] = [];
  for (const e of dayEvents) {
    if (e.done || e.allDay) continue;
    const start = new Date(e.start).getTime();
    out.push({ e, start, end: start + busyLength(e) * 60_000 });
  }
  return out.sort((a, b) => a.start - b.start);
}

/** Pairs of the day's timed, open events whose times overlap, each in order of start. */
export function clashes(events: readonly Event[], day: Date): [DayEvent, DayEvent][] {
  const timed = timedOf(eventsOnDay(events, day));
  const out: [DayEvent, DayEvent][] = [];
  for (let i = 0; i < timed.length; i++) {
    // In order of start, the first event that begins after this one ends closes its pairs.
    for (let j = i + 1; j < timed.length && timed[j].start < timed[i].end; j++) {
      out.push([timed[i].e, timed[j].e]);
    }
  }
  return out;
}

/** The first pair `clashes` would list: an event and the one right after it, when they overlap. */
function firstClash(dayEvents: readonly DayEvent[]): [DayEvent, DayEvent] | null {
  const timed = timedOf(dayEvents);
  for (let i = 0; i + 1 < timed.length; i++) {
    if (timed[i + 1].start < timed[i].end) return [timed[i].e, timed[i + 1].e];
  }
  return null;
}

/** «las 3:00 p. m.» for an event's start. */
function hora(e: Event): string {
  return laHora(formatTime(new Date(e.start)));
}

function clock(day: Date, minutes: number): string {
  return formatTime(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, minutes));
}

/** Sentences joined with a period, without a second one after «p. m.». */
function closeWith(text: string, mark: string): string {
  return text.endsWith('.') ? text : text + mark;
}

/** What a range of days holds, at most 31 of them, and the payments due in the whole range. */
export function agendaRange(
  events: readonly Event[],
  tramites: readonly Tramite[],
  first: Date,
  last: Date,
  now: Date = clockNow(),
): string {
  const from = startOfDay(first);
  const to = startOfDay(last).getTime() < from.getTime() ? from : startOfDay(last);
  const span = Math.min(MAX_RANGE_DAYS, calendarDaysBetween(from, to) + 1);
  let total = 0;
  const lines: string[] = [];
  for (let i = 0; i < span; i++) {
    const day = addDays(from, i);
    const open = eventsOnDay(events, day).filter((e) => !e.done);
    total += open.length;
    if (open.length === 0 || lines.length >= MAX_DAY_LINES) continue;
    const items = open
      .slice(0, EVENTS_PER_LINE)
      .map((e) => (e.allDay ? e.title : `${e.title} a ${hora(e)}`))
      .join('; ');
    const more = open.length > EVENTS_PER_LINE ? ` y ${open.length - EVENTS_PER_LINE} más` : '';
    lines.push(capitalize(`${relDay(day, now)}: ${items}${more}`));
  }
  const due = dueBetween(tramites, from, to, now);
  const payments =
    due.length === 0
      ? ''
      : ` Además ${due.length === 1 ? 'vence' : 'vencen'}: ${due
          .map((t) => `${t.title} (${relDay(parseDay(t.dueOn), now)})`)
          .join(', ')}.`;
  const have = haveOn(to, now);
  if (total === 0) {
    // «Entre hoy y hoy» is no way to speak of a single day.
    const none =
      span === 1
        ? `${capitalize(relDay(from, now))} no ${have} eventos agendados.`
        : `No ${have} eventos agendados entre ${relDay(from, now)} y ${relDay(to, now)}.`;
    return none + payments;
  }
  let body = lines[0] ?? '';
  for (let i = 1; i < lines.length; i++) body = `${closeWith(body, '.')} ${lines[i]}`;
  if (lines.length === MAX_DAY_LINES) body += '…';
  return `${capitalize(have)} ${total} ${total === 1 ? 'evento' : 'eventos'}. ${closeWith(body, '.')}${payments}`;
}

/** The payments due in a range of days, and a warning of those already overdue. */
export function dueInRange(
  tramites: readonly Tramite[],
  first: Date,
  last: Date,
  now: Date = clockNow(),
  total = false,
): string {
  const due = dueBetween(tramites, first, last, now);
  // Overdue means due before today: the day key (compared as text) rules out the rest first.
  const today = dayKey(now);
  const overdue = tramites.filter((t) => t.dueOn < today && isOverdue(t, now));
  const titles = overdue.map((t) => t.title).join(', ');
  const warning =
    overdue.length === 0
      ? ''
      : overdue.length === 1
        ? ` Ojo: 1 pago ya está vencido (${titles}).`
        : ` Ojo: ${overdue.length} pagos ya están vencidos (${titles}).`;
  if (due.length === 0) {
    return `En ese periodo no se te vence ningún pago ni recordatorio registrado en Oruk.${warning}`;
  }
  const items = due
    .slice(0, MAX_DUE_ITEMS)
    .map((t) => {
      const detail = /[$\d]/.test(t.detail ?? '') ? ` (${t.detail})` : '';
      return `${t.title}${detail}, ${relDay(parseDay(t.dueOn), now)}`;
    })
    .join('; ');
  const more = due.length > MAX_DUE_ITEMS ? ` y ${due.length - MAX_DUE_ITEMS} más` : '';
  const lead = due.length === 1 ? 'Se te vence 1' : `Se te vencen ${due.length}`;
  return `${lead}: ${items}${more}.${total ? sumOf(due) : ''}${warning}`;
}

/** « En total: $290.000.», of the payments that say their amount; which do not, it says too. */
function sumOf(due: readonly Tramite[]): string {
  let sum = 0;
  let unknown = 0;
  for (const t of due) {
    const m = /\$\s*([\d.]+)/.exec(t.detail ?? '');
    if (m) sum += Number(m[1].replace(/\./g, ''));
    else unknown += 1;
  }
  if (sum === 0) return ' No tengo registrado el valor de esos pagos.';
  const without = unknown === 0 ? '' : ` (sin contar ${unknown} sin valor registrado)`;
  return ` En total: $${sum.toLocaleString('es-CO')}${without}.`;
}

const CLOSING = ' Solo cuento lo que tienes en Oruk.';

/** The free time of a day between 07:00 and 21:00, or in the part of it named. */
export function freeSlots(
  events: readonly Event[],
  day: Date,
  now: Date = clockNow(),
  part?: DayPart,
): string {
  if (calendarDaysBetween(now, day) < 0) return 'Ese día ya pasó.';
  const window = part ? DAY_PARTS[part] : WHOLE_DAY;
  const dayEvents = eventsOnDay(events, day);
  const free = freeIn(dayEvents, day, now, window);
  const allDay = dayEvents.filter((e) => e.allDay && !e.done);
  const allDayText =
    allDay.length === 0
      ? ''
      : ` Ese día también tienes ${allDay.map((e) => `“${e.title}”`).join(', ')} (todo el día).`;
  const dia = capitalize(relDay(day, now)) + (part ? ` ${PART_NAMES[part]}` : '');
  if (free.length === 0) {
    const span = `entre ${laHora(clock(day, window.from))} y ${laHora(clock(day, window.to))}`;
    return `${closeWith(`${dia} no veo espacios libres ${span}`, '.')}${allDayText}${CLOSING}`;
  }
  const range = (r: MinuteRange) => `de ${clock(day, r.from)} a ${clock(day, r.to)}`;
  if (free.length === 1 && free[0].from <= window.from && free[0].to >= window.to) {
    const whole = part ? 'todo libre' : 'todo el día libre';
    return `${closeWith(`${dia} tienes ${whole}, ${range(free[0])}`, '.')}${allDayText}${CLOSING}`;
  }
  return `${closeWith(`${dia} tienes libre: ${free.map(range).join(', ')}`, '.')}${allDayText}${CLOSING}`;
}

/**
 * Free time over a range of days: the days with nothing at all, then the
 * widest gap of each of the others, at most a week of them.
 */
export function freeOverDays(
  events: readonly Event[],
  first: Date,
  last: Date,
  now: Date = clockNow(),
): string {
  const from = calendarDaysBetween(now, first) < 0 ? startOfDay(now) : startOfDay(first);
  const span = Math.min(MAX_RANGE_DAYS, calendarDaysBetween(from, startOfDay(last)) + 1);
  if (span <= 0) return 'Esos días ya pasaron.';
  const empty: string[] = [];
  const gaps: string[] = [];
  for (let i = 0; i < span; i++) {
    const day = addDays(from, i);
    const dayEvents = eventsOnDay(events, day).filter((e) => !e.done);
    if (dayEvents.length === 0 && !sameDay(day, now)) {
      empty.push(relDay(day, now));
      continue;
    }
    const free = freeIn(dayEvents, day, now);
    if (free.length === 0 || gaps.length >= MAX_DAY_LINES) continue;
    const wide = free.reduce((a, b) => (b.to - b.from > a.to - a.from ? b : a));
    gaps.push(`${relDay(day, now)} de ${clock(day, wide.from)} a ${clock(day, wide.to)}`);
  }
  const out: string[] = [];
  if (empty.length > 0) {
    out.push(
      `${empty.length === 1 ? 'Tienes libre del todo' : 'Tienes libres del todo'}: ${listed(empty)}.`,
    );
  }
  if (gaps.length > 0) {
    const lead =
      empty.length > 0
        ? 'Y los espacios más amplios de los otros días'
        : 'Tus espacios más amplios';
    out.push(closeWith(`${lead}: ${gaps.join('; ')}`, '.'));
  }
  if (out.length === 0)
    return `No veo espacios libres esos días entre las 7:00 a. m. y las 9:00 p. m.${CLOSING}`;
  return `${capitalize(out.join(' '))}${CLOSING}`;
}

/** «a, b y c». */
function listed(items: readonly string[]): string {
  return items.length < 2
    ? items.join('')
    : `${items.slice(0, -1).join(', ')} y ${items[items.length - 1]}`;
}

/** A plan for one day: what it holds, what is due, and one recommendation. */
export function organizeDay(
  events: readonly Event[],
  tramites: readonly Tramite[],
  pendientes: readonly Pendiente[],
  day: Date,
  now: Date = clockNow(),
): string {
  const planned = startOfDay(day);
  const dia = capitalize(relDay(planned, now));
  const out: string[] = [];
  const holiday = festivoDe(planned);
  if (holiday) out.push(`${dia} es festivo (${holiday}).`);

  const dayEvents = eventsOnDay(events, planned);
  const open = dayEvents.filter((e) => !e.done);
  if (open.length > 0) {
    out.push(`${dia} tienes ${open.length} ${open.length === 1 ? 'evento' : 'eventos'}.`);
    const today = sameDay(planned, now);
    const next = open.find(
      (e) => !e.allDay && (!today || new Date(e.start).getTime() > now.getTime()),
    );
    if (next) out.push(endSentence(`El próximo es “${next.title}” a ${hora(next)}`));
  } else {
    out.push(`${dia} no tienes eventos agendados.`);
  }

  const crossed = firstClash(dayEvents);
  if (crossed) out.push(`Ojo: se cruzan “${crossed[0].title}” y “${crossed[1].title}”.`);

  const todos = pendientes.filter((p) => !p.done);
  if (todos.length === 1) out.push('Te queda 1 tarea.');
  else if (todos.length > 1) out.push(`Te quedan ${todos.length} tareas.`);

  // Only a payment due within three days of the planned day can be overdue or
  // due soon, so the day keys (compared as text) pick the few worth a status.
  const soonKey = dayKey(addDays(planned, 3));
  const overdue: Tramite[] = [];
  const soon: Tramite[] = [];
  for (const t of tramites) {
    if (typeof t.dueOn !== 'string' || t.dueOn > soonKey) continue;
    const status = tramiteStatus(t, planned);
    if (status === 'vencido') overdue.push(t);
    else if (status !== 'pagado' && status !== 'completado' && status !== 'cancelado') {
      const n = daysUntil(t.dueOn, planned);
      if (n >= 0 && n <= 3) soon.push(t);
    }
  }
  overdue.sort(byDue);
  soon.sort(byDue);
  if (overdue.length > 0) {
    const titles = overdue.map((t) => t.title).join(', ');
    out.push(
      overdue.length === 1
        ? `1 pago está vencido: ${titles}.`
        : `${overdue.length} pagos están vencidos: ${titles}.`,
    );
  }
  if (soon.length > 0) {
    out.push(
      `Vence pronto: ${soon.map((t) => `${t.title} (${relDay(parseDay(t.dueOn), now)})`).join(', ')}.`,
    );
  }

  out.push(recommendation(dayEvents, planned, now, open, overdue, soon, crossed !== null, todos));
  return out.join(' ');
}

function recommendation(
  dayEvents: readonly DayEvent[],
  day: Date,
  now: Date,
  open: readonly DayEvent[],
  overdue: readonly Tramite[],
  soon: readonly Tramite[],
  crossed: boolean,
  todos: readonly Pendiente[],
): string {
  if (overdue.length > 0) return `Te recomiendo empezar por “${overdue[0].title}”, que ya venció.`;
  if (soon.length > 0 && daysUntil(soon[0].dueOn, day) <= 1) {
    return `Te recomiendo resolver primero “${soon[0].title}”, que vence ${relDay(parseDay(soon[0].dueOn), now)}.`;
  }
  if (crossed) return 'Te recomiendo mover uno de los dos eventos que se cruzan.';
  if (todos.length > 0) {
    const wide = freeIn(dayEvents, day, now).find((r) => r.to - r.from >= 60);
    if (wide) {
      return `Aprovecha el espacio de ${clock(day, wide.from)} a ${clock(day, wide.to)} para avanzar en “${todos[0].text}”.`;
    }
    return `Cuando tengas un rato, avanza en “${todos[0].text}”.`;
  }
  if (open.length > 0) return 'Tu día está en orden.';
  return 'Tienes el día despejado.';
}
